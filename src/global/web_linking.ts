import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { isJsonObject, stringOf } from './json';
import { INCIDENT_LINK_PATH } from './incident_link';
import { INCIDENT_ROUTES, ROUTE_NAMES, type AppRouteParams } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

const incidentRoutes = new Set<string>(INCIDENT_ROUTES);

/** What of a route's parameters its address shows: an incident page's "sys_id", and nothing else. */
function addressParams(name: string, params: unknown): object | undefined {
  if (!incidentRoutes.has(name) || !isJsonObject(params)) return undefined;
  const sysId = stringOf(params, 'sys_id');
  return sysId === undefined ? undefined : { sys_id: sysId };
}

function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? withAddressParams(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

/**
 * Addresses of the named routes in the browser: "/Profile" opens at /Profile, "/" at the root, an
 * incident page at /incident-detail?sys_id=... . A link /incident/<number> opens the start page,
 * which opens that incident once the report holds it.
 */
export const webLinking: LinkingOptions<AppRouteParams> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])),
      '/': { path: '', alias: [INCIDENT_LINK_PATH] },
    },
  },
  getPathFromState: (state, options) => defaultGetPathFromState(withAddressParams(state) as never, options),
};
