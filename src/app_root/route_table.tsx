import type { ComponentType } from 'react';

import type { RouteName } from '../global/navigation';
import { LoginScreen } from '../login_screen/login_screen';
import { lazyMorePage, lazyScreen } from './lazy_screen';
import { sessionOnly } from './session_guard';

// The login page is in the entry bundle; every other page loads its code on first use.
export const lazyActivityScreen = lazyScreen(
  (pages) => pages.ActivityScreen(),
  (pages) => pages.activityScreenSteps,
);

const lazyPages = {
  '/worklog': lazyMorePage((pages) => pages.WorklogScreen()),
  '/dislist': lazyScreen((pages) => pages.DismissedListScreen()),
  '/incident-detail': lazyScreen((pages) => pages.IncidentScreen()),
  '/License': lazyMorePage((pages) => pages.LicenseScreen()),
  '/pinned': lazyMorePage((pages) => pages.PinnedScreen()),
  '/pinlist': lazyMorePage((pages) => pages.PinnedListScreen()),
  '/Preferences': lazyMorePage((pages) => pages.PreferencesScreen()),
  '/Profile': lazyMorePage((pages) => pages.ProfileScreen()),
  '/Help': lazyMorePage((pages) => pages.HelpScreen()),
  '/About': lazyMorePage((pages) => pages.AboutScreen()),
  '/Posture': lazyMorePage((pages) => pages.PostureScreen()),
  '/close-incident': lazyMorePage((pages) => pages.CloseScreen()),
  '/Notes': lazyMorePage((pages) => pages.NotesScreen()),
  '/AddNotes': lazyMorePage((pages) => pages.AddNoteScreen()),
};

/** Pages anyone may see; every other page shows the signed-in analyst's data. */
const PUBLIC_PAGES: ReadonlySet<string> = new Set(['/login', '/Help', '/About', '/License']);

const pages: Record<Exclude<RouteName, '/'>, ComponentType> = {
  '/home': lazyActivityScreen.Screen,
  '/login': LoginScreen,
  ...(Object.fromEntries(Object.entries(lazyPages).map(([name, page]) => [name, page.Screen])) as Record<
    keyof typeof lazyPages,
    ComponentType
  >),
};

/** The screens of the named routes; "/" is the start page, which the shell adds itself. */
export const routeTable = Object.fromEntries(
  Object.entries(pages).map(([name, page]) => [name, PUBLIC_PAGES.has(name) ? page : sessionOnly(page)]),
) as Record<Exclude<RouteName, '/'>, ComponentType>;
