import { LoggedOut } from './login_screen/bloc/authentication_event';
import type { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import type { AuthenticationRepo } from './login_screen/repo/authentication_repo';
import { errorText } from './global/error_text';
import { debugLog } from './platform/debug_log';

/**
 * Signs the analyst out when the stored token has expired; runs once as the shell starts,
 * beside the machine's own start, and never shows anything.
 */
export async function startCheck(
  lookUpBloc: () => Pick<AuthenticationBloc, 'add'>,
  repo: Pick<AuthenticationRepo, 'isTokenValid'>,
): Promise<void> {
  const valid = await repo.isTokenValid();
  try {
    if (valid === false) lookUpBloc().add(new LoggedOut());
  } catch (error) {
    debugLog('Caught Failed assertion: boolean on start up...');
    debugLog(errorText(error));
  }
}
