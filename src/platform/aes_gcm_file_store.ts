import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import type { ByteFile } from './byte_file';
import { NoSignInError, type SealedTextStore } from './sealed_text_store';
import type { SessionKeys } from './session_keys';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

export interface AesGcmFileStoreOptions {
  /** Where the key lives: the key chain or keystore, beside the tokens, made for one sign-in. */
  keys: SessionKeys;
  keyName: string;
  file: ByteFile;
  randomBytes: (count: number) => Uint8Array;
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
    return utf8ToBytes(this.options.keyName + '\u0000' + owner);
  }

  private static keyOf(hex: string | undefined): Uint8Array | undefined {
    const key = hex !== undefined && /^[0-9a-f]+$/.test(hex) ? hexToBytes(hex) : undefined;
    return key?.length === KEY_BYTES ? key : undefined;
  }

  async read(owner: string): Promise<string | undefined> {
    const sealed = await this.options.file.read();
    if (sealed === undefined) return undefined;
    try {
      const key = AesGcmFileStore.keyOf(await this.options.keys.current(this.options.keyName));
      if (!key || sealed.length <= NONCE_BYTES) throw new Error('The sealed text cannot be opened');
      const nonce = sealed.subarray(0, NONCE_BYTES);
      return bytesToUtf8(gcm(key, nonce, this.associatedData(owner)).decrypt(sealed.subarray(NONCE_BYTES)));
    } catch {
      await this.delete().catch(() => undefined);
      return undefined;
    }
  }

  async write(text: string | Uint8Array, owner: string): Promise<void> {
    const { keys, keyName, randomBytes } = this.options;
    let key = AesGcmFileStore.keyOf(await keys.forSealing(keyName, () => bytesToHex(randomBytes(KEY_BYTES))));
    if (!key) {
      // A key of no use (a damaged entry) is made anew; the file it sealed goes with it.
      await this.delete();
      key = AesGcmFileStore.keyOf(await keys.forSealing(keyName, () => bytesToHex(randomBytes(KEY_BYTES))));
    }
    if (!key) throw new NoSignInError();
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = gcm(key, nonce, this.associatedData(owner)).encrypt(
      typeof text === 'string' ? utf8ToBytes(text) : text,
    );
    const content = new Uint8Array(NONCE_BYTES + sealed.length);
    content.set(nonce);
    content.set(sealed, NONCE_BYTES);
    await this.options.file.write(content);
  }

  async delete(): Promise<void> {
    await this.options.file.delete();
    await this.options.keys.delete(this.options.keyName);
  }
}
