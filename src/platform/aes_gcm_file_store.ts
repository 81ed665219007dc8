import { AES_GCM_NONCE_BYTES, AES_GCM_TAG_BYTES, type AesGcm } from './aes_gcm';
import type { ByteFile } from './byte_file';
import { NoSignInError, type SealedTextStore } from './sealed_text_store';
import type { SessionKeys } from './session_keys';

const KEY_BYTES = 32;

export interface AesGcmFileStoreOptions {
  /** Where the key lives: the key chain or keystore, beside the tokens, made for one sign-in. */
  keys: SessionKeys;
  keyName: string;
  file: ByteFile;
  randomBytes: (count: number) => Uint8Array;
  /** The cipher: the platform's own on phones. */
  aes: AesGcm;
}

function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function keyOf(hex: string | undefined): Uint8Array | undefined {
  if (hex === undefined || hex.length !== KEY_BYTES * 2 || !/^[0-9a-f]+$/.test(hex)) return undefined;
  const key = new Uint8Array(KEY_BYTES);
  for (let at = 0; at < KEY_BYTES; at++) key[at] = parseInt(hex.slice(at * 2, at * 2 + 2), 16);
  return key;
}

/**
 * A text too large for the key chain: sealed with AES-GCM (a fresh nonce per write; the key's
 * name and the owner as associated data) in a file, under a random key of the current sign-in kept
 * in the protected credential storage. Once the sign-in's key is gone the file can never be opened;
 * a file that fails to open is deleted.
 */
export class AesGcmFileStore implements SealedTextStore {
  constructor(private readonly options: AesGcmFileStoreOptions) {}

  private associatedData(owner: string): Uint8Array {
    return new TextEncoder().encode(this.options.keyName + '\u0000' + owner);
  }

  /** The text's UTF-8 bytes: the caller decodes them in steps. */
  async read(owner: string): Promise<Uint8Array | undefined> {
    const sealed = await this.options.file.read();
    if (sealed === undefined) return undefined;
    try {
      const key = keyOf(await this.options.keys.current(this.options.keyName));
      if (!key || sealed.length < AES_GCM_NONCE_BYTES + AES_GCM_TAG_BYTES)
        throw new Error('The sealed text cannot be opened');
      return await this.options.aes.open(key, sealed, this.associatedData(owner));
    } catch {
      await this.delete().catch(() => undefined);
      return undefined;
    }
  }

  async write(text: string | Uint8Array, owner: string): Promise<void> {
    const { keys, keyName, randomBytes } = this.options;
    let key = keyOf(await keys.forSealing(keyName, () => hexOf(randomBytes(KEY_BYTES))));
    if (!key) {
      // A key of no use (a damaged entry) is made anew; the file it sealed goes with it.
      await this.delete();
      key = keyOf(await keys.forSealing(keyName, () => hexOf(randomBytes(KEY_BYTES))));
    }
    if (!key) throw new NoSignInError();
    const plain = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    const sealed = await this.options.aes.seal(
      key,
      randomBytes(AES_GCM_NONCE_BYTES),
      plain,
      this.associatedData(owner),
    );
    await this.options.file.write(sealed);
  }

  async delete(): Promise<void> {
    await this.options.file.delete();
    await this.options.keys.delete(this.options.keyName);
  }
}
