import type { SharedJwtHelper } from '../../global/shared_token';
import type { AuthenticationRepo } from '../../login_screen/repo/authentication_repo';

/**
 * Checks the password by signing the same analyst in again against the stored region: the login's
 * own checks apply, and its tokens replace the ones kept.
 */
export function passwordUnlock(
  authentication: Pick<AuthenticationRepo, 'authLogin'>,
  tokens: Pick<SharedJwtHelper, 'storeSignIn'>,
): (username: string, password: string) => Promise<void> {
  return async (username, password) => {
    const answer = await authentication.authLogin(username, password);
    const idToken = answer.IdToken;
    if (typeof idToken !== 'string') throw new Error('The login answer holds no identity token');
    const refreshToken = typeof answer.RefreshToken === 'string' ? answer.RefreshToken : undefined;
    await tokens.storeSignIn(idToken, refreshToken);
  };
}
