import { getCredentialStore } from '../platform/credential_store';
import { debugLog } from '../platform/debug_log';
import { decodeBase64 } from './base64';
import { isJsonObject, type JsonObject, type JsonValue } from './json';

export class JwtFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JwtFormatError';
  }
}

export class NoStoredTokenError extends Error {
  constructor() {
    super('No identity token is stored');
    this.name = 'NoStoredTokenError';
  }
}

/**
 * Reads the payload of a JSON Web Token without checking its signature: the back end checks it,
 * the app only shows and forwards the claims. Absent when the payload is JSON but not an object.
 */
function decodePayload(token: string): JsonObject | undefined {
  const [, segment] = token.split('.');
  if (segment === undefined) {
    throw new JwtFormatError('The token has no payload segment');
  }
  const bytes = decodeBase64(segment);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const payload: unknown = JSON.parse(text);
  return isJsonObject(payload) ? payload : undefined;
}

/**
 * Which sign-in a renewal was started under: the page's or process's own count of sign-ins and
 * sign-outs, and the session mark stored beside the tokens, which other tabs change too.
 */
export interface RenewalTicket {
  readonly generation: number;
  readonly session: string | undefined;
}

/** Token writes and removals, one after the other, so that none overtakes another. */
let pendingChange: Promise<unknown> = Promise.resolve();

function serially<T>(change: () => Promise<T>): Promise<T> {
  const result = pendingChange.then(change);
  pendingChange = result.catch(() => undefined);
  return result;
}

/** Counts this run's sign-ins and sign-outs; a renewal of an earlier count is dropped. */
let generation = 0;

/** Tells one sign-in from the next; no secret, so time and a random part suffice on every platform. */
function newSessionMark(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The identity and refresh tokens, kept in the platform's protected credential storage. */
export class SharedJwtHelper {
  static readonly jwt = 'userToken';
  static readonly refreshToken = 'refreshToken';
  /** The mark of the sign-in that the stored tokens belong to. */
  static readonly session = 'tokenSession';

  static getJwt(): Promise<string | undefined> {
    return SharedJwtHelper.readEntry(SharedJwtHelper.jwt);
  }

  /** True once written; undefined when the write failed, so a background refresh never rejects. */
  static async setValue(key: string, text: string): Promise<boolean | undefined> {
    try {
      await getCredentialStore().write(key, text);
      return true;
    } catch {
      return undefined;
    }
  }

  static containsEntry(key: string): Promise<boolean> {
    return getCredentialStore().containsKey(key);
  }

  /** Writes the text under the key; no text removes the entry. */
  static async writeEntry(key: string, text: string | undefined): Promise<void> {
    const store = getCredentialStore();
    if (text === undefined) {
      await store.delete(key);
    } else {
      await store.write(key, text);
    }
  }

  static readEntry(key: string): Promise<string | undefined> {
    return getCredentialStore().read(key);
  }

  /** Stores the tokens of a new sign-in under a new session mark; a renewal of the one before is dropped. */
  static storeSignIn(idToken: string, refreshToken: string | undefined): Promise<void> {
    generation++;
    return serially(async () => {
      const store = getCredentialStore();
      await store.write(SharedJwtHelper.session, newSessionMark());
      await SharedJwtHelper.writeEntry(SharedJwtHelper.jwt, idToken);
      await SharedJwtHelper.writeEntry(SharedJwtHelper.refreshToken, refreshToken);
    });
  }

  /** Removes both tokens and the session mark; a renewal still on its way is dropped. */
  static deleteEntries(): Promise<void> {
    generation++;
    return serially(async () => {
      const store = getCredentialStore();
      await store.delete(SharedJwtHelper.session);
      await store.delete(SharedJwtHelper.jwt);
      await store.delete(SharedJwtHelper.refreshToken);
    });
  }

  /** The sign-in a renewal starting now belongs to. */
  static async renewalTicket(): Promise<RenewalTicket> {
    const current = generation;
    return { generation: current, session: await SharedJwtHelper.readEntry(SharedJwtHelper.session) };
  }

  /**
   * Stores a renewed identity token only while the sign-in that asked for it is still the current
   * one, here and in every other tab; true when it was stored.
   */
  static writeRenewedToken(ticket: RenewalTicket, idToken: string): Promise<boolean> {
    return serially(async () => {
      if (ticket.generation !== generation) return false;
      const store = getCredentialStore();
      if ((await store.read(SharedJwtHelper.session)) !== ticket.session) return false;
      if (!(await store.containsKey(SharedJwtHelper.jwt))) return false;
      await store.write(SharedJwtHelper.jwt, idToken);
      return true;
    }).catch(() => false);
  }

  /** The claims of the stored identity token, or undefined when none is stored. */
  static async decodeJwt(): Promise<JsonObject | undefined> {
    const token = await SharedJwtHelper.getJwt();
    if (token === undefined) {
      debugLog('Uh oh!  No Token');
      return undefined;
    }
    return decodePayload(token);
  }

  /** The claims of the given token; used before the token is stored. */
  static async decodeCustomJwt(token: string | undefined): Promise<JsonObject | undefined> {
    return token === undefined ? undefined : decodePayload(token);
  }

  /** One claim of the stored identity token; JSON null reads as undefined. */
  static async getJwtValue(claim: string): Promise<JsonValue | undefined> {
    const payload = await SharedJwtHelper.decodeJwt();
    if (payload === undefined) {
      throw new NoStoredTokenError();
    }
    const value = Object.prototype.hasOwnProperty.call(payload, claim) ? payload[claim] : undefined;
    return value === null ? undefined : value;
  }
}
