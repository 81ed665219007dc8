/* eslint-disable @typescript-eslint/no-require-imports -- each require runs when its page is first wanted */
// The pages reached from the menu and from an incident, in a chunk of their own that the web build
// loads after the report's: each page's code runs the first time the page is asked for.
import type * as About from '../about_screen/about_screen';
import type * as AddNote from '../add_note_screen/add_note_screen';
import type * as Close from '../close_screen/close_screen';
import type * as Help from '../help_screen/help_screen';
import type * as License from '../license_screen/license_screen';
import type * as Notes from '../notes_screen/notes_screen';
import type * as PinnedList from '../pinned_list_screen/pinned_list_screen';
import type * as Pinned from '../pinned_screen/pinned_screen';
import type * as Posture from '../posture_screen/posture_screen';
import type * as Preferences from '../preferences_screen/preferences_screen';
import type * as Profile from '../profile_screen/profile_screen';
import type * as Worklog from '../worklog_screen/worklog_screen';

export const AboutScreen = () => (require('../about_screen/about_screen') as typeof About).AboutScreen;
export const AddNoteScreen = () =>
  (require('../add_note_screen/add_note_screen') as typeof AddNote).AddNoteScreen;
export const CloseScreen = () => (require('../close_screen/close_screen') as typeof Close).CloseScreen;
export const HelpScreen = () => (require('../help_screen/help_screen') as typeof Help).HelpScreen;
export const LicenseScreen = () =>
  (require('../license_screen/license_screen') as typeof License).LicenseScreen;
export const NotesScreen = () => (require('../notes_screen/notes_screen') as typeof Notes).NotesScreen;
export const PinnedListScreen = () =>
  (require('../pinned_list_screen/pinned_list_screen') as typeof PinnedList).PinnedListScreen;
export const PinnedScreen = () => (require('../pinned_screen/pinned_screen') as typeof Pinned).PinnedScreen;
export const PostureScreen = () =>
  (require('../posture_screen/posture_screen') as typeof Posture).PostureScreen;
export const PreferencesScreen = () =>
  (require('../preferences_screen/preferences_screen') as typeof Preferences).PreferencesScreen;
export const ProfileScreen = () =>
  (require('../profile_screen/profile_screen') as typeof Profile).ProfileScreen;
export const WorklogScreen = () =>
  (require('../worklog_screen/worklog_screen') as typeof Worklog).WorklogScreen;
