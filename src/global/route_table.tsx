import type { ComponentType } from 'react';

import { AboutScreen } from '../about_screen/about_screen';
import { ActivityScreen } from '../activity_screen/activity_screen';
import { AddNoteScreen } from '../add_note_screen/add_note_screen';
import { CloseScreen } from '../close_screen/close_screen';
import { DismissedListScreen } from '../dismissed_list_screen/dismissed_list_screen';
import { HelpScreen } from '../help_screen/help_screen';
import { IncidentScreen } from '../incident_screen/incident_screen';
import { LicenseScreen } from '../license_screen/license_screen';
import { LoginScreen } from '../login_screen/login_screen';
import { NotesScreen } from '../notes_screen/notes_screen';
import { PinnedListScreen } from '../pinned_list_screen/pinned_list_screen';
import { PinnedScreen } from '../pinned_screen/pinned_screen';
import { PostureScreen } from '../posture_screen/posture_screen';
import { PreferencesScreen } from '../preferences_screen/preferences_screen';
import { ProfileScreen } from '../profile_screen/profile_screen';
import { WorklogScreen } from '../worklog_screen/worklog_screen';

import type { RouteName } from './navigation';

/** The screens of the named routes; "/" is the start page, which the shell adds itself. */
export const routeTable: Record<Exclude<RouteName, '/'>, ComponentType> = {
  '/home': ActivityScreen,
  '/worklog': WorklogScreen,
  '/dislist': DismissedListScreen,
  '/incident-detail': IncidentScreen,
  '/License': LicenseScreen,
  '/login': LoginScreen,
  '/pinned': PinnedScreen,
  '/pinlist': PinnedListScreen,
  '/Preferences': PreferencesScreen,
  '/Profile': ProfileScreen,
  '/Help': HelpScreen,
  '/About': AboutScreen,
  '/Posture': PostureScreen,
  '/close-incident': CloseScreen,
  '/Notes': NotesScreen,
  '/AddNotes': AddNoteScreen,
};
