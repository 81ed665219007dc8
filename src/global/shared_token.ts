import type { CredentialStore } from '../platform/credential_store_types';
import { debugLog } from '../platform/debug_log';
import { SerialQueue } from '../platform/serial_queue';
import { SESSION_KEY_NAMES, SESSION_MARK } from '../platform/session_keys';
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

/** Tells one sign-in from the next; no secret, so time and a random part suffice on every platform. */
function newSessionMark(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Something a sign-in keeps beside its tokens, which goes when they go. */
export interface SessionData {
  delete(): Promise<void>;
}

/**
 * The identity and refresh tokens, kept in the platform's protected credential storage. The app
 * makes one, so that its token writes wait for one another and its sign-in count is the app's.
 * The keys made for a sign-in and what the sign-in kept go with its tokens, however it ends.
 */
export class SharedJwtHelper {
  static readonly jwt = 'userToken';
  static readonly refreshToken = 'refreshToken';
  /** The mark of the sign-in that the stored tokens belong to. */
  static readonly session = SESSION_MARK;

  /** Token writes and removals, one after the other, so that none overtakes another. */
  private readonly changes = new SerialQueue();
  /** Counts this run's sign-ins and sign-outs; a renewal of an earlier count is dropped. */
  private generation = 0;
  private removalFailure = false;

  constructor(
    private readonly store: CredentialStore,
    private readonly sessionData: readonly SessionData[] = [],
  ) {}

  /** Whether the latest removal of the tokens failed, with no sign-in stored since. */
  get removalFailed(): boolean {
    return this.removalFailure;
  }

  getJwt(): Promise<string | undefined> {
    return this.readEntry(SharedJwtHelper.jwt);
  }

  /** True once written; undefined when the write failed, so a background refresh never rejects. */
  async setValue(key: string, text: string): Promise<boolean | undefined> {
    try {
      await this.store.write(key, text);
      return true;
    } catch {
      return undefined;
    }
  }

  containsEntry(key: string): Promise<boolean> {
    return this.store.containsKey(key);
  }

  /** Writes the text under the key; no text removes the entry. */
  async writeEntry(key: string, text: string | undefined): Promise<void> {
    if (text === undefined) {
      await this.store.delete(key);
    } else {
      await this.store.write(key, text);
    }
  }

  readEntry(key: string): Promise<string | undefined> {
    return this.store.read(key);
  }

  /**
   * Stores the tokens of a new sign-in under a new session mark; a renewal of the one before is
   * dropped, and the keys and data of the one before go.
   */
  storeSignIn(idToken: string, refreshToken: string | undefined): Promise<void> {
    this.generation++;
    return this.changes.run(async () => {
      await this.store.write(SharedJwtHelper.session, newSessionMark());
      await this.removeSessionKeys();
      await this.removeSessionData();
      await this.writeEntry(SharedJwtHelper.jwt, idToken);
      await this.writeEntry(SharedJwtHelper.refreshToken, refreshToken);
      this.removalFailure = false;
    });
  }

  /**
   * Removes the session mark, the sign-in's keys and both tokens, then what the sign-in kept; a
   * renewal still on its way is dropped. Each removal is tried even when one before it failed,
   * and the first failure is the outcome: the data kept is unreadable once its key is gone.
   */
  deleteEntries(): Promise<void> {
    this.generation++;
    return this.changes.run(async () => {
      const names = [
        SharedJwtHelper.session,
        ...SESSION_KEY_NAMES,
        SharedJwtHelper.jwt,
        SharedJwtHelper.refreshToken,
      ];
      const failures: unknown[] = [];
      for (const name of names) {
        await this.store.delete(name).catch((error: unknown) => failures.push(error));
      }
      await this.removeSessionData();
      this.removalFailure = failures.length > 0;
      if (failures.length > 0) throw failures[0];
    });
  }

  /** At a sign-in the new mark already voids the keys of the one before: a failure is only noted. */
  private async removeSessionKeys(): Promise<void> {
    for (const name of SESSION_KEY_NAMES) {
      await this.store
        .delete(name)
        .catch((error: unknown) => debugLog('Session key not deleted: ' + String(error)));
    }
  }

  /** A failure here leaves only what no key opens any more; it is noted and passed over. */
  private async removeSessionData(): Promise<void> {
    for (const data of this.sessionData) {
      await data.delete().catch((error: unknown) => debugLog('Session data not deleted: ' + String(error)));
    }
  }

  /** The sign-in a renewal starting now belongs to. */
  async renewalTicket(): Promise<RenewalTicket> {
    const current = this.generation;
    return { generation: current, session: await this.readEntry(SharedJwtHelper.session) };
  }

  /**
   * Stores a renewed identity token only while the sign-in that asked for it is still the current
   * one, here and in every other tab; true when it was stored.
   */
  writeRenewedToken(ticket: RenewalTicket, idToken: string): Promise<boolean> {
    return this.changes
      .run(async () => {
        if (ticket.generation !== this.generation) return false;
        // Another tab may sign in or out at any moment: the mark is checked in the token's write.
        return this.store.replaceWhile(SharedJwtHelper.jwt, idToken, {
          key: SharedJwtHelper.session,
          holds: ticket.session,
        });
      })
      .catch(() => false);
  }

  /** The claims of the stored identity token, or undefined when none is stored. */
  async decodeJwt(): Promise<JsonObject | undefined> {
    const token = await this.getJwt();
    if (token === undefined) {
      debugLog('Uh oh!  No Token');
      return undefined;
    }
    return decodePayload(token);
  }

  /** The claims of the given token; used before the token is stored. */
  async decodeCustomJwt(token: string | undefined): Promise<JsonObject | undefined> {
    return token === undefined ? undefined : decodePayload(token);
  }

  /** One claim of the stored identity token; JSON null reads as undefined. */
  async getJwtValue(claim: string): Promise<JsonValue | undefined> {
    const payload = await this.decodeJwt();
    if (payload === undefined) {
      throw new NoStoredTokenError();
    }
    const value = Object.prototype.hasOwnProperty.call(payload, claim) ? payload[claim] : undefined;
    return value === null ? undefined : value;
  }
}
