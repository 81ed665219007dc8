/*
 * Maps route names to screen components. Pages other than login are wrapped by lazyScreen, whose
 * loader waits for loadPages and picks one page out of the result. The activity screen stands
 * apart from the other lazy pages because it is exported as well as used for "/home". At the end,
 * the Screen of each page in lazyPages is copied into the table under the same route name.
 */
import type { ComponentType } from 'react';

import { LoginScreen } from '../login_screen/login_screen';
import { lazyScreen, loadPages } from './lazy_screen';
import type { RouteName } from './navigation';

// The login page is in the entry bundle; every other page loads its code on first use.
export const lazyActivityScreen = lazyScreen(() => loadPages().then((m) => m.ActivityScreen()));

/**
 * Object.fromEntries forgets which keys it was given, so the cast in routeTable restores them from
 * this object; a route name missing here then fails the type check instead of giving an undefined
 * screen.
 */
const lazyPages = {
  '/worklog': lazyScreen(() => loadPages().then((m) => m.WorklogScreen())),
  '/dislist': lazyScreen(() => loadPages().then((m) => m.DismissedListScreen())),
  '/incident-detail': lazyScreen(() => loadPages().then((m) => m.IncidentScreen())),
  '/License': lazyScreen(() => loadPages().then((m) => m.LicenseScreen())),
  '/pinned': lazyScreen(() => loadPages().then((m) => m.PinnedScreen())),
  '/pinlist': lazyScreen(() => loadPages().then((m) => m.PinnedListScreen())),
  '/Preferences': lazyScreen(() => loadPages().then((m) => m.PreferencesScreen())),
  '/Profile': lazyScreen(() => loadPages().then((m) => m.ProfileScreen())),
  '/Help': lazyScreen(() => loadPages().then((m) => m.HelpScreen())),
  '/About': lazyScreen(() => loadPages().then((m) => m.AboutScreen())),
  '/Posture': lazyScreen(() => loadPages().then((m) => m.PostureScreen())),
  '/close-incident': lazyScreen(() => loadPages().then((m) => m.CloseScreen())),
  '/Notes': lazyScreen(() => loadPages().then((m) => m.NotesScreen())),
  '/AddNotes': lazyScreen(() => loadPages().then((m) => m.AddNoteScreen())),
};

/** The screens of the named routes; "/" is the start page, which the shell adds itself. */
export const routeTable: Record<Exclude<RouteName, '/'>, ComponentType> = {
  '/home': lazyActivityScreen.Screen,
  '/login': LoginScreen,
  ...(Object.fromEntries(Object.entries(lazyPages).map(([name, page]) => [name, page.Screen])) as Record<
    keyof typeof lazyPages,
    ComponentType
  >),
};
