import type { ComponentType } from 'react';

import { LoginScreen } from '../login_screen/login_screen';
import { lazyScreen } from './lazy_screen';
import { preloadBusyRing } from './widgets/busy_ring';
import type { RouteName } from './navigation';

// The login page is in the entry bundle; every other page loads its code on first use.
export const lazyActivityScreen = lazyScreen(() =>
  import('../activity_screen/activity_screen').then((m) => m.ActivityScreen),
);

const lazyPages = {
  '/worklog': lazyScreen(() => import('../worklog_screen/worklog_screen').then((m) => m.WorklogScreen)),
  '/dislist': lazyScreen(() =>
    import('../dismissed_list_screen/dismissed_list_screen').then((m) => m.DismissedListScreen),
  ),
  '/incident-detail': lazyScreen(() =>
    import('../incident_screen/incident_screen').then((m) => m.IncidentScreen),
  ),
  '/License': lazyScreen(() => import('../license_screen/license_screen').then((m) => m.LicenseScreen)),
  '/pinned': lazyScreen(() => import('../pinned_screen/pinned_screen').then((m) => m.PinnedScreen)),
  '/pinlist': lazyScreen(() =>
    import('../pinned_list_screen/pinned_list_screen').then((m) => m.PinnedListScreen),
  ),
  '/Preferences': lazyScreen(() =>
    import('../preferences_screen/preferences_screen').then((m) => m.PreferencesScreen),
  ),
  '/Profile': lazyScreen(() => import('../profile_screen/profile_screen').then((m) => m.ProfileScreen)),
  '/Help': lazyScreen(() => import('../help_screen/help_screen').then((m) => m.HelpScreen)),
  '/About': lazyScreen(() => import('../about_screen/about_screen').then((m) => m.AboutScreen)),
  '/Posture': lazyScreen(() => import('../posture_screen/posture_screen').then((m) => m.PostureScreen)),
  '/close-incident': lazyScreen(() => import('../close_screen/close_screen').then((m) => m.CloseScreen)),
  '/Notes': lazyScreen(() => import('../notes_screen/notes_screen').then((m) => m.NotesScreen)),
  '/AddNotes': lazyScreen(() => import('../add_note_screen/add_note_screen').then((m) => m.AddNoteScreen)),
};

/** Loads every page's code once the first page is up, so that later pages open at once. */
export function preloadScreens(): void {
  preloadBusyRing();
  lazyActivityScreen.preload();
  Object.values(lazyPages).forEach((page) => page.preload());
}

/** The screens of the named routes; "/" is the start page, which the shell adds itself. */
export const routeTable: Record<Exclude<RouteName, '/'>, ComponentType> = {
  '/home': lazyActivityScreen.Screen,
  '/login': LoginScreen,
  ...(Object.fromEntries(Object.entries(lazyPages).map(([name, page]) => [name, page.Screen])) as Record<
    keyof typeof lazyPages,
    ComponentType
  >),
};
