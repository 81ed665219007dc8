import type { JsonObject } from '../global/json';
import { useMachineState } from '../global/machine_hooks';
import { AuthenticationAuthenticated } from '../login_screen/bloc/authentication_state';
import { useAuthenticationBloc } from './scope_context';

/** Who is signed in: the claims of the identity token, or undefined while nobody is. */
export function useSignedIn(): { userInfo: JsonObject | undefined } | undefined {
  const state = useMachineState(useAuthenticationBloc());
  return state instanceof AuthenticationAuthenticated ? { userInfo: state.userInfo } : undefined;
}
