/*
 * Turns the three sign-in events into states the pages can draw. A start judges the stored token,
 * a login asks the repository and keeps the tokens it answers with, and a sign-out empties what
 * was kept. Errors from these steps don't leave the machine: they become an unauthenticated state,
 * preceded after a login by a failure carrying its text. The token store is the shared link, since
 * a login writes it and a later start reads it.
 */
import { SharedJwtHelper } from '../../global/shared_token';
import { StateMachine } from '../../global/state_machine';
import { stringOf, type JsonObject } from '../../global/json';
import { debugLog } from '../../platform/debug_log';
import type { AuthenticationRepo } from '../repo/authentication_repo';
import type { TokenExpiry } from '../repo/token_expiry';
import { errorText } from '../../global/error_text';
import { AppStarted, LoggedIn, LoggedOut, type AuthenticationEvent } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationFailed,
  AuthenticationLoading,
  AuthenticationStateInitial,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from './authentication_state';

/** The analyst's sign-in: started, logged in, logged out. */
export class AuthenticationBloc extends StateMachine<AuthenticationEvent, AuthenticationState> {
  constructor(
    private readonly repo: Pick<AuthenticationRepo, 'authLogin' | 'signOut'>,
    private readonly tokens: SharedJwtHelper,
    private readonly expiry: Pick<TokenExpiry, 'expJwt'>,
  ) {
    super(new AuthenticationStateInitial());
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncIterable<AuthenticationState> {
    if (event instanceof AppStarted) {
      yield await this.started();
    } else if (event instanceof LoggedIn) {
      // The request goes out before the page is drawn in its loading state, not after that draw.
      const answer = this.repo.authLogin(event.username, event.password);
      // The request may fail while the loading state is being handed out, before anyone awaits it.
      // This empty handler keeps that from being reported as an unhandled rejection; loggedIn
      // still receives the error from the same promise.
      answer.catch(() => undefined);
      yield new AuthenticationLoading();
      yield* this.loggedIn(answer);
    } else if (event instanceof LoggedOut) {
      yield await this.loggedOut();
    }
  }

  private async started(): Promise<AuthenticationState> {
    try {
      const hasToken = await this.tokens.containsEntry(SharedJwtHelper.jwt);
      // Decoding comes before the expiry check, so a token that can't be read ends in the catch
      // below without a renewal being tried.
      const userInfo = await this.tokens.decodeJwt();
      // An expired token never comes back from the check: it signs out and ends the process.
      if (hasToken && !(await this.expiry.expJwt())) {
        // A token with ten minutes left makes the check answer false, and the state gets true in
        // place of the token.
        return new AuthenticationAuthenticated(true, userInfo);
      }
      return new AuthenticationUnauthenticated();
    } catch {
      return new AuthenticationUnauthenticated();
    }
  }

  private async *loggedIn(request: Promise<JsonObject>): AsyncIterable<AuthenticationState> {
    let authenticated: AuthenticationAuthenticated;
    try {
      const answer = await request;
      const idToken = stringOf(answer, 'IdToken');
      if (idToken === undefined) throw new Error('The login answer holds no identity token');
      const refreshToken = stringOf(answer, 'RefreshToken');
      // Stored before decoding, because decodeJwt takes no token and reads the kept one. An
      // undefined refresh token removes an older one.
      await this.tokens.storeSignIn(idToken, refreshToken);
      const userInfo = await this.tokens.decodeJwt();
      authenticated = new AuthenticationAuthenticated(idToken, userInfo);
    } catch (error) {
      const message = errorText(error);
      debugLog(message);
      yield new AuthenticationFailed(message);
      // The failure is a passing state: the message is shown once, and the machine then rests
      // unauthenticated, ready for another try.
      yield new AuthenticationUnauthenticated();
      return;
    }
    yield authenticated;
  }

  private async loggedOut(): Promise<AuthenticationState> {
    try {
      await this.repo.signOut();
    } catch (error) {
      debugLog(errorText(error));
    }
    // Reached whether or not the sign-out succeeded, so the analyst is never held in the session
    // by a failing store.
    return new AuthenticationUnauthenticated();
  }
}
