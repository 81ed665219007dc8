import { isJsonObject, shownText, type JsonObject, type JsonValue } from '../../global/json';
import type { RenewalTicket, SharedJwtHelper } from '../../global/shared_token';
import type { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import { decodeBody, type HttpClient, type HttpResponse } from '../../platform/http';
import type { PreferenceStoreSource } from '../../platform/preference_store';
import { errorText } from '../../global/error_text';

export const MISSING_PERMISSIONS = 'Missing permissions.  Please check with your Admin for access.';

/**
 * The most bytes a sign-in or renewal answer may decode to: two tokens and a few fields take a few
 * kilobytes, and anything far beyond is not an answer to read.
 */
export const SIGN_IN_ANSWER_LIMIT_BYTES = 64 * 1024;

/** The permissions the app needs, in the order they are checked. */
export const REQUIRED_PERMISSIONS = [
  'response.view-inv',
  'response.view-inv-details',
  'response.edit-inv-state',
  'response.edit-inv-properties',
  'response.add-worklog',
] as const;

export class AuthenticationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationError';
  }
}

function parseJson(response: HttpResponse): JsonValue {
  return JSON.parse(decodeBody(response)) as JsonValue;
}

/** What parts the names of a text claim: anything but letters, digits, ".", "-" and "_". */
const NAME_SEPARATOR = /[^\p{L}\p{N}._-]+/u;

/**
 * A text claim holds a permission when the name stands in it as a whole name, so that a longer
 * name does not stand in for a shorter one; a list claim when one element is the name.
 */
function holdsPermission(claim: JsonValue, name: string): boolean {
  if (typeof claim === 'string') return claim.split(NAME_SEPARATOR).includes(name);
  if (Array.isArray(claim)) return claim.some((element) => element === name);
  return false;
}

export interface AuthenticationParts {
  http: HttpClient;
  preferences: PreferenceStoreSource;
  tokens: SharedJwtHelper;
  routes: () => ApiRoutes;
}

/** The sign-in conversations with the back end and the local sign-in data. */
export class AuthenticationRepo {
  constructor(private readonly parts: AuthenticationParts) {}

  /** Whether the latest sign-out could not remove the tokens from the device. */
  get tokensNotRemoved(): boolean {
    return this.parts.tokens.removalFailed;
  }

  /** The full login answer once the token carries every permission the app needs. */
  async authLogin(username: string, password: string): Promise<JsonObject> {
    try {
      const url = await this.parts.routes().getAuthenticationRegion();
      debugLog(url ?? 'null');
      if (url === undefined) {
        throw new AuthenticationError('No back end is set up for the chosen region');
      }
      const response = await this.parts.http.post(url, {
        body: JSON.stringify({ username, password }),
        maxBytes: SIGN_IN_ANSWER_LIMIT_BYTES,
      });
      if (response.status !== 200) {
        const answer = parseJson(response);
        throw new AuthenticationError(shownText(isJsonObject(answer) ? answer : undefined, 'message'));
      }
      const answer = parseJson(response);
      const idToken = isJsonObject(answer) ? answer.IdToken : undefined;
      if (typeof idToken !== 'string') {
        throw new AuthenticationError('The login answer holds no identity token');
      }
      // Stored as it comes, a refresh token of another type would wipe the one kept on the device.
      const refreshToken = isJsonObject(answer) ? answer.RefreshToken : undefined;
      if (refreshToken !== undefined && typeof refreshToken !== 'string') {
        throw new AuthenticationError('The login answer holds a refresh token that is not text');
      }
      const payload = await this.parts.tokens.decodeCustomJwt(idToken);
      const permissions = payload?.['custom:permissions'];
      if (permissions === undefined || permissions === null) {
        throw new AuthenticationError(MISSING_PERMISSIONS);
      }
      for (const name of REQUIRED_PERMISSIONS) {
        if (!holdsPermission(permissions, name)) throw new AuthenticationError(MISSING_PERMISSIONS);
      }
      return parseJson(response) as JsonObject;
    } catch (error) {
      debugLog('auth login error: ' + errorText(error));
      throw error;
    }
  }

  /**
   * Asks for a new identity token; only a 200 answer changes the stored one, and only while the
   * sign-in that asked (the ticket, the current one when not given) is still the current one.
   */
  async refreshToken(
    url: string | undefined,
    refreshToken: string | undefined,
    ticket?: RenewalTicket,
  ): Promise<void> {
    const askedUnder = ticket ?? (await this.parts.tokens.renewalTicket());
    try {
      if (url === undefined) {
        throw new AuthenticationError('No token-refresh address is set up for the stored region');
      }
      const response = await this.parts.http.post(url, {
        body: JSON.stringify({ refreshToken: refreshToken ?? 'null' }),
        maxBytes: SIGN_IN_ANSWER_LIMIT_BYTES,
      });
      if (response.status !== 200) return;
      const answer = parseJson(response);
      const result = isJsonObject(answer) ? answer.AuthenticationResult : undefined;
      const idToken = isJsonObject(result) ? result.IdToken : undefined;
      if (typeof idToken !== 'string') {
        throw new AuthenticationError('The refresh answer holds no identity token');
      }
      // A sign-out or another sign-in while the answer was on its way has the last word.
      void this.parts.tokens.writeRenewedToken(askedUnder, idToken);
    } catch (error) {
      debugLog('Error refreshing token: ' + errorText(error));
      throw error;
    }
  }

  /**
   * Forgets the region, the posture, the dismissed list and both tokens. The tokens go even when
   * the preferences cannot be cleared, so an expired token never survives the restart after it.
   */
  async signOut(): Promise<boolean | undefined> {
    let failure: unknown;
    let cleared: boolean | undefined;
    try {
      const store = await this.parts.preferences.open();
      debugLog('Clearing user cache...');
      cleared = await store.clear();
    } catch (error) {
      failure = error;
    }
    try {
      await this.parts.tokens.deleteEntries();
    } catch (error) {
      failure ??= error;
    }
    if (failure !== undefined) {
      debugLog(errorText(failure));
      return undefined;
    }
    return cleared;
  }

  /** Whether the stored token has not expired yet; undefined when there is none or it is unreadable. */
  async isTokenValid(): Promise<boolean | undefined> {
    try {
      const payload = await this.decodeJwt();
      const exp = payload?.exp;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined;
      const now = Math.round(Date.now() / 1000);
      if (exp > now) {
        debugLog('Token is still valid');
        return true;
      }
      debugLog('Token is invalid');
      return false;
    } catch {
      return undefined;
    }
  }

  decodeJwt(): Promise<JsonObject | undefined> {
    return this.parts.tokens.decodeJwt();
  }
}
