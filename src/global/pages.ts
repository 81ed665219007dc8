// Everything that the first page does not need, in one chunk that the web build loads on demand.
export { AboutScreen } from '../about_screen/about_screen';
export { ActivityScreen } from '../activity_screen/activity_screen';
export { AddNoteScreen } from '../add_note_screen/add_note_screen';
export { CloseScreen } from '../close_screen/close_screen';
export { DismissedListScreen } from '../dismissed_list_screen/dismissed_list_screen';
export { HelpScreen } from '../help_screen/help_screen';
export { IncidentScreen } from '../incident_screen/incident_screen';
export { LicenseScreen } from '../license_screen/license_screen';
export { NotesScreen } from '../notes_screen/notes_screen';
export { PinnedListScreen } from '../pinned_list_screen/pinned_list_screen';
export { PinnedScreen } from '../pinned_screen/pinned_screen';
export { PostureScreen } from '../posture_screen/posture_screen';
export { PreferencesScreen } from '../preferences_screen/preferences_screen';
export { ProfileScreen } from '../profile_screen/profile_screen';
export { WorklogScreen } from '../worklog_screen/worklog_screen';
export { DualRing } from './widgets/dual_ring';
