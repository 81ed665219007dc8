import { StackActions, useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { debugLog } from '../platform/debug_log';

import { isJsonObject, stringOf } from './json';

/**
 * What a page for one incident is opened with: the incident's "sys_id", which the page looks up in
 * the latest load of the session. It is all the address of the page holds.
 */
export interface IncidentParams {
  sys_id: string;
}

/** Opens the close page for the incidents chosen on the report, rather than for one. */
export interface ChosenIncidentsParams {
  chosen: true;
}

/** Every named route and what it is opened with; names are compared exactly, upper and lower case included. */
export type AppRouteParams = {
  /** A link to one incident opens the start page with its number, kept until the report can open it. */
  '/': { incident?: string } | undefined;
  '/home': undefined;
  '/worklog': IncidentParams | undefined;
  '/dislist': undefined;
  '/incident-detail': IncidentParams | undefined;
  '/License': undefined;
  '/login': undefined;
  '/pinned': undefined;
  '/pinlist': undefined;
  '/Preferences': undefined;
  '/Profile': undefined;
  '/Help': undefined;
  '/About': undefined;
  '/Posture': undefined;
  '/close-incident': IncidentParams | ChosenIncidentsParams | undefined;
  '/Notes': undefined;
  '/AddNotes': undefined;
};

export type RouteName = keyof AppRouteParams;

// The app's routes, registered with react-navigation: its hooks and actions are typed by them.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the library merges into it
    interface RootParamList extends AppRouteParams {}
  }
}

/** The routes whose page shows one incident. */
export const INCIDENT_ROUTES = ['/incident-detail', '/worklog', '/close-incident'] as const;
export type IncidentRouteName = (typeof INCIDENT_ROUTES)[number];

const ROUTE_TABLE: { [N in RouteName]: true } = {
  '/': true,
  '/home': true,
  '/worklog': true,
  '/dislist': true,
  '/incident-detail': true,
  '/License': true,
  '/login': true,
  '/pinned': true,
  '/pinlist': true,
  '/Preferences': true,
  '/Profile': true,
  '/Help': true,
  '/About': true,
  '/Posture': true,
  '/close-incident': true,
  '/Notes': true,
  '/AddNotes': true,
};

export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as readonly RouteName[];

const known = new Set<string>(ROUTE_NAMES);

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && known.has(name);
}

export class UnknownRouteError extends Error {
  constructor(name: unknown) {
    super(`Could not find a generator for route "${String(name)}"`);
    this.name = 'UnknownRouteError';
  }
}

/** The parameters a route is opened with, when it takes any. */
type ParamsOf<N extends RouteName> = AppRouteParams[N] extends undefined ? [] : [params?: AppRouteParams[N]];

/** Opens pages by route name: on top of the current one, or in its place. */
export interface AppNavigator {
  push<N extends RouteName>(name: N, ...params: ParamsOf<N>): void;
  replace<N extends RouteName>(name: N, ...params: ParamsOf<N>): void;
  /** Asks for a page in place of this one by no name at all, which no route answers: reported, and the page stays. */
  replaceUnnamed(): void;
  pop(): void;
  canPop(): boolean;
}

/**
 * Wraps a react-navigation object. A name outside the route table is not resolved: the request
 * is reported on the debug log, the current page stays, and the result says so.
 */
export function createAppNavigator(navigation: NavigationProp<ReactNavigation.RootParamList>): AppNavigator {
  // The names are typed, but a caller's cast or a name held as data still meets the table here.
  const go = (kind: 'push' | 'replace', name: unknown, params?: object) => {
    if (!isRouteName(name)) {
      debugLog(new UnknownRouteError(name).message);
      return;
    }
    navigation.dispatch(
      kind === 'push' ? StackActions.push(name, params) : StackActions.replace(name, params),
    );
  };
  return {
    push: (name: RouteName, params?: object) => go('push', name, params),
    replace: (name: RouteName, params?: object) => go('replace', name, params),
    replaceUnnamed: () => go('replace', undefined),
    pop: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    canPop: () => navigation.canGoBack(),
  };
}

export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  return useMemo(() => createAppNavigator(navigation), [navigation]);
}

/** The "sys_id" the current incident page was opened with; an address may hold anything, so it is checked. */
export function useIncidentParam(): string | undefined {
  const params: unknown = useRoute().params;
  return isJsonObject(params) ? stringOf(params, 'sys_id') || undefined : undefined;
}

/** The parameters that open the page of the incident, or none for a record without a text "sys_id". */
export function incidentParams(record: { sys_id?: unknown }): IncidentParams | undefined {
  const sysId = stringOf(record, 'sys_id');
  return sysId ? { sys_id: sysId } : undefined;
}
