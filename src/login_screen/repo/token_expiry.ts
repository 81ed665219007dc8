import { JwtFormatError, NoStoredTokenError, type SharedJwtHelper } from '../../global/shared_token';
import type { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import type { ProcessExit } from '../../platform/process';
import type { AuthenticationRepo } from './authentication_repo';

export class TokensNotRemovedError extends Error {
  constructor() {
    super('The expired tokens could not be removed from the device');
    this.name = 'TokensNotRemovedError';
  }
}

/** Fewer seconds left than this and the token is renewed in the background. */
export const REFRESH_THRESHOLD_SECONDS = 300;

export interface TokenExpiryParts {
  tokens: SharedJwtHelper;
  routes: () => ApiRoutes;
  authentication: Pick<AuthenticationRepo, 'refreshToken' | 'signOut' | 'tokensNotRemoved'>;
  processExit: Pick<ProcessExit, 'exit'>;
}

/**
 * The check of the stored token before each use. It sits beside the authentication calls it
 * makes, above the token store, which stays free of them.
 */
export class TokenExpiry {
  constructor(private readonly parts: TokenExpiryParts) {}

  /**
   * Whether the stored token has expired: false while it may be used. A token close to expiry is
   * renewed in the background; an expired one signs the analyst out and ends the process, so the
   * check never answers true.
   */
  async expJwt(): Promise<boolean> {
    const { tokens, routes, authentication, processExit } = this.parts;
    const payload = await tokens.decodeJwt();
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
      const ticket = await tokens.renewalTicket();
      const url = await routes().getRefreshTokenRoute();
      const refreshToken = await routes().getRefreshTokenBody();
      // Nobody waits for the renewal; its failure is already on the debug log.
      authentication.refreshToken(url, refreshToken, ticket).catch(() => undefined);
      debugLog('Token has been refreshed');
      return false;
    }
    debugLog('Token is invalid');
    const failedBefore = authentication.tokensNotRemoved;
    await authentication.signOut();
    // A store that failed to remove the tokens twice would start the app into them again and
    // again: the check fails instead, and the login page says that the device kept them.
    if (failedBefore && authentication.tokensNotRemoved) throw new TokensNotRemovedError();
    processExit.exit(0);
    return new Promise<boolean>(() => undefined);
  }
}
