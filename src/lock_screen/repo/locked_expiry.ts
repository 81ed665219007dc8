import type { AuthenticationRepo } from '../../login_screen/repo/authentication_repo';
import type { TokenExpiry } from '../../login_screen/repo/token_expiry';

/**
 * The token check that renews only while `mayRenew` says so: an expired token still ends the
 * session, but one that is only close to expiry is left for a later check, so that nothing is sent
 * and no guarded key is read (which would prompt) for a locked session.
 */
export function expiryRenewingWhen(
  mayRenew: () => boolean,
  expiry: Pick<TokenExpiry, 'expJwt'>,
  authentication: Pick<AuthenticationRepo, 'isTokenValid'>,
): Pick<TokenExpiry, 'expJwt'> {
  return {
    expJwt: async () => {
      if (mayRenew()) return expiry.expJwt();
      return (await authentication.isTokenValid()) === true ? false : expiry.expJwt();
    },
  };
}
