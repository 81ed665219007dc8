import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type ParamListBase,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { ROUTE_NAMES } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

// Route arguments are incident records: they stay in memory and never reach the address bar.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

/** Addresses of the named routes in the browser: "/Profile" opens at /Profile, "/" at the root. */
export const webLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name === '/' ? '' : name.slice(1)])),
  },
  getPathFromState: (state, options) => defaultGetPathFromState(withoutParams(state) as never, options),
};
