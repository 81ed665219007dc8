import { JwtFormatError, NoStoredTokenError, SharedJwtHelper } from '../../global/shared_token';
import { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import { exitProcess } from '../../platform/process';
import { AuthenticationRepo } from './authentication_repo';

/** Fewer seconds left than this and the token is renewed in the background. */
export const REFRESH_THRESHOLD_SECONDS = 300;

/**
 * Whether the stored token has expired, checked before each use: false while it may be used.
 * A token close to expiry is renewed in the background; an expired one signs the analyst out and
 * ends the process, so the check never answers true. It sits beside the authentication calls it
 * makes, above the token store, which stays free of them.
 */
export async function expJwt(): Promise<boolean> {
  const payload = await SharedJwtHelper.decodeJwt();
  if (payload === undefined) {
    throw new NoStoredTokenError();
  }
  const exp = payload.exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) {
    throw new JwtFormatError('The token has no expiry in whole seconds');
  }
  const remaining = exp - Math.round(Date.now() / 1000);
  debugLog('Time remaining:' + remaining);
  if (remaining > REFRESH_THRESHOLD_SECONDS) {
    debugLog('Token is Still good');
    return false;
  }
  if (remaining > 0) {
    debugLog('Token will expire in less than 5 mins.');
    const ticket = await SharedJwtHelper.renewalTicket();
    const url = await new ApiRoutes().getRefreshTokenRoute();
    const refreshToken = await new ApiRoutes().getRefreshTokenBody();
    // Nobody waits for the renewal; its failure is already on the debug log.
    new AuthenticationRepo().refreshToken(url, refreshToken, ticket).catch(() => undefined);
    debugLog('Token has been refreshed');
    return false;
  }
  debugLog('Token is invalid');
  await new AuthenticationRepo().signOut();
  exitProcess(0);
  return new Promise<boolean>(() => undefined);
}
