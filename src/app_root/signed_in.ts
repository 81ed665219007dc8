import type { SignedIn, SignedInSource } from '../global/signed_in';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import {
  AuthenticationAuthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';

/**
 * Who is signed in, read from the sign-in machine. The machine is reached only when a widget
 * asks, so that a page that shows no one makes none.
 */
export function signedInSource(machine: () => AuthenticationBloc): SignedInSource {
  let shown: { state: AuthenticationState; signedIn: SignedIn | undefined } | undefined;
  return {
    current() {
      const state = machine().state;
      if (shown?.state !== state) {
        const signedIn =
          state instanceof AuthenticationAuthenticated ? { userInfo: state.userInfo } : undefined;
        shown = { state, signedIn };
      }
      return shown.signedIn;
    },
    subscribe: (changed) => machine().subscribe(changed),
  };
}
