import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import type { ByteFile } from './byte_file';
import type { CredentialStore } from './credential_store_types';
import type { SealedTextStore } from './sealed_text_store';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

export interface AesGcmFileStoreOptions {
  /** Where the key lives: the key chain or keystore, which is too small for the text itself. */
  keys: CredentialStore;
  keyName: string;
  file: ByteFile;
  randomBytes: (count: number) => Uint8Array;
}

/**
 * A text too large for the key chain: sealed with AES-GCM (a fresh nonce per write, the key's name
 * as associated data) in a file, under a random key kept in the protected credential storage.
 * Deleting the credentials leaves the file unreadable; a file that fails to open is deleted.
 */
export class AesGcmFileStore implements SealedTextStore {
  constructor(private readonly options: AesGcmFileStoreOptions) {}

  private get associatedData(): Uint8Array {
    return utf8ToBytes(this.options.keyName);
  }

  private async existingKey(): Promise<Uint8Array | undefined> {
    const hex = await this.options.keys.read(this.options.keyName);
    if (hex === undefined) return undefined;
    const key = /^[0-9a-f]+$/.test(hex) ? hexToBytes(hex) : undefined;
    return key?.length === KEY_BYTES ? key : undefined;
  }

  async read(): Promise<string | undefined> {
    const sealed = await this.options.file.read();
    if (sealed === undefined) return undefined;
    const key = await this.existingKey();
    try {
      if (!key || sealed.length <= NONCE_BYTES) throw new Error('The sealed text cannot be opened');
      const nonce = sealed.subarray(0, NONCE_BYTES);
      return bytesToUtf8(gcm(key, nonce, this.associatedData).decrypt(sealed.subarray(NONCE_BYTES)));
    } catch {
      await this.delete().catch(() => undefined);
      return undefined;
    }
  }

  async write(text: string | Uint8Array): Promise<void> {
    let key = await this.existingKey();
    if (!key) {
      key = this.options.randomBytes(KEY_BYTES);
      await this.options.keys.write(this.options.keyName, bytesToHex(key));
    }
    const nonce = this.options.randomBytes(NONCE_BYTES);
    const sealed = gcm(key, nonce, this.associatedData).encrypt(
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
