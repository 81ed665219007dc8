import { CredentialStorageError, WebCredentialStore, type EntrySeal } from './web_credential_store';
import { NoSignInError, type SealedTextStore } from './sealed_text_store';
import { REPORT_COPY_KEY, type SessionKeys } from './session_keys';

const ENTRY = 'kavik.reportCopy';
const KEY_BYTES = 32;

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function bytesOf(hex: string): Uint8Array | undefined {
  if (!/^([0-9a-f]{2})+$/.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let at = 0; at < bytes.length; at++) bytes[at] = parseInt(hex.slice(at * 2, at * 2 + 2), 16);
  return bytes.length === KEY_BYTES ? bytes : undefined;
}

/**
 * The last loaded report in the browser: an entry of the credential database, sealed with AES-GCM
 * under a key of the current sign-in (kept beside the tokens and deleted with them; the page holds
 * it only as a key that scripts cannot export) and bound to its owner. Once the sign-in's key is
 * gone, the entry can never be opened again.
 */
export class WebReportCopyStore implements SealedTextStore {
  constructor(
    private readonly credentials: Pick<WebCredentialStore, 'readWith' | 'writeWith' | 'delete'>,
    private readonly keys: SessionKeys,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  private async seal(hex: string | undefined, owner: string): Promise<EntrySeal | undefined> {
    const raw = hex === undefined ? undefined : bytesOf(hex);
    if (!raw) return undefined;
    if (!this.subtle) throw new CredentialStorageError('The browser offers no encryption on this page');
    const jwk: JsonWebKey = {
      kty: 'oct',
      k: base64Url(raw),
      alg: 'A256GCM',
      key_ops: ['encrypt', 'decrypt'],
    };
    const key = await this.subtle.importKey('jwk', jwk, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    return { key, associatedData: new TextEncoder().encode(ENTRY + '\u0000' + owner) };
  }

  async read(owner: string): Promise<string | undefined> {
    const seal = await this.seal(await this.keys.current(REPORT_COPY_KEY), owner);
    if (!seal) {
      await this.delete();
      return undefined;
    }
    return this.credentials.readWith(ENTRY, seal);
  }

  async write(text: string | Uint8Array, owner: string): Promise<void> {
    const make = () => hexOf(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
    let seal = await this.seal(await this.keys.forSealing(REPORT_COPY_KEY, make), owner);
    if (!seal) {
      // A key of no use (a damaged entry) is made anew; the entry it sealed goes with it.
      await this.delete();
      seal = await this.seal(await this.keys.forSealing(REPORT_COPY_KEY, make), owner);
    }
    if (!seal) throw new NoSignInError();
    await this.credentials.writeWith(ENTRY, text, seal);
  }

  async delete(): Promise<void> {
    await this.credentials.delete(ENTRY);
    await this.keys.delete(REPORT_COPY_KEY);
  }
}

/** Where the last loaded report is kept in the browser; its entry never uses the database's own key. */
export function reportCopyStore(keys: SessionKeys): SealedTextStore {
  return new WebReportCopyStore(new WebCredentialStore(), keys);
}
