import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { debugLog } from '../platform/debug_log';

/** The named routes; names are compared exactly, upper and lower case included. */
export const ROUTE_NAMES = [
  '/',
  '/home',
  '/worklog',
  '/dislist',
  '/incident-detail',
  '/License',
  '/login',
  '/pinned',
  '/pinlist',
  '/Preferences',
  '/Profile',
  '/Help',
  '/About',
  '/Posture',
  '/close-incident',
  '/Notes',
  '/AddNotes',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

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

/** Opens pages by route name: on top of the current one, or in its place. */
export interface AppNavigator {
  push(name: string | undefined, argument?: unknown): void;
  replace(name: string | undefined, argument?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

export type RouteParams = { argument?: unknown } | undefined;

/**
 * Wraps a react-navigation object. A name outside the route table is not resolved: the request
 * is reported on the debug log, the current page stays, and the result says so.
 */
export function createAppNavigator(navigation: NavigationProp<ParamListBase>): AppNavigator {
  const go = (kind: 'push' | 'replace', name: string | undefined, argument: unknown) => {
    if (!isRouteName(name)) {
      debugLog(new UnknownRouteError(name).message);
      return;
    }
    const params: RouteParams = argument === undefined ? undefined : { argument };
    navigation.dispatch(
      kind === 'push' ? StackActions.push(name, params) : StackActions.replace(name, params),
    );
  };
  return {
    push: (name, argument) => go('push', name, argument),
    replace: (name, argument) => go('replace', name, argument),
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

/** The argument of the route by which the current page was opened. */
export function useRouteArgument<T>(): T | undefined {
  const route = useRoute();
  return (route.params as RouteParams)?.argument as T | undefined;
}
