import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { debugLog } from '../platform/debug_log';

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
  /** A name that is not known to be a route (a menu's entry): one outside the table is reported and not opened. */
  push(name: string | undefined): void;
  replace<N extends RouteName>(name: N, ...params: ParamsOf<N>): void;
  replace(name: string | undefined): void;
  pop(): void;
  canPop(): boolean;
}

/**
 * Wraps a react-navigation object. A name outside the route table is not resolved: the request
 * is reported on the debug log, the current page stays, and the result says so.
 */
export function createAppNavigator(navigation: NavigationProp<ParamListBase>): AppNavigator {
  const go = (kind: 'push' | 'replace', name: string | undefined, params?: object) => {
    if (!isRouteName(name)) {
      debugLog(new UnknownRouteError(name).message);
      return;
    }
    navigation.dispatch(
      kind === 'push' ? StackActions.push(name, params) : StackActions.replace(name, params),
    );
  };
  return {
    push: (name: string | undefined, params?: object) => go('push', name, params),
    replace: (name: string | undefined, params?: object) => go('replace', name, params),
    pop: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    canPop: () => navigation.canGoBack(),
  };
}

export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => createAppNavigator(navigation), [navigation]);
}

/** The "sys_id" the current incident page was opened with; an address may hold anything, so it is checked. */
export function useIncidentParam(): string | undefined {
  const params: unknown = useRoute().params;
  const sysId =
    typeof params === 'object' && params !== null ? (params as { sys_id?: unknown }).sys_id : undefined;
  return typeof sysId === 'string' && sysId !== '' ? sysId : undefined;
}

/** The parameters that open the page of the incident, or none for a record without a text "sys_id". */
export function incidentParams(record: { sys_id?: unknown }): IncidentParams | undefined {
  return typeof record.sys_id === 'string' && record.sys_id !== '' ? { sys_id: record.sys_id } : undefined;
}
