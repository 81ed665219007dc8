import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { AES_GCM_NONCE_BYTES, AES_GCM_TAG_BYTES, type AesGcm } from './aes_gcm';

/** The calls of the platform's AES module that the app makes, over its own key and sealed-data types. */
export interface PlatformAes<Key, Sealed> {
  importKey(bytes: Uint8Array): Promise<Key>;
  encrypt(
    plain: Uint8Array,
    key: Key,
    options: {
      nonce: { bytes: Uint8Array };
      tagLength: typeof AES_GCM_TAG_BYTES;
      additionalData: Uint8Array;
    },
  ): Promise<{ combined(encoding: 'bytes'): Promise<Uint8Array> }>;
  fromCombined(
    combined: Uint8Array,
    config: { ivLength: number; tagLength: typeof AES_GCM_TAG_BYTES },
  ): Sealed;
  decrypt(
    sealed: Sealed,
    key: Key,
    options: { additionalData: Uint8Array; output: 'bytes' },
  ): Promise<Uint8Array>;
}

/** AES-GCM over the platform's module: the nonce, ciphertext and tag laid out as one value. */
export function platformAesGcm<Key, Sealed>(aes: PlatformAes<Key, Sealed>): AesGcm {
  return {
    async seal(key, nonce, plain, associatedData) {
      const sealed = await aes.encrypt(plain, await aes.importKey(key), {
        nonce: { bytes: nonce },
        tagLength: AES_GCM_TAG_BYTES,
        additionalData: associatedData,
      });
      return sealed.combined('bytes');
    },
    async open(key, sealed, associatedData) {
      if (sealed.length < AES_GCM_NONCE_BYTES + AES_GCM_TAG_BYTES)
        throw new Error('The sealed value is cut short');
      const data = aes.fromCombined(sealed, { ivLength: AES_GCM_NONCE_BYTES, tagLength: AES_GCM_TAG_BYTES });
      return aes.decrypt(data, await aes.importKey(key), { additionalData: associatedData, output: 'bytes' });
    },
  };
}

/**
 * The phones' AES-GCM (CryptoKit on iOS, the platform's cipher on Android), through expo-crypto:
 * it runs natively, off the JavaScript thread, which a large report held for seconds in JavaScript.
 */
export const nativeAesGcm: AesGcm = platformAesGcm<AESEncryptionKey, AESSealedData>({
  importKey: (bytes) => AESEncryptionKey.import(bytes),
  encrypt: (plain, key, options) => aesEncryptAsync(plain, key, options),
  fromCombined: (combined, config) => AESSealedData.fromCombined(combined, config),
  decrypt: (sealed, key, options) => aesDecryptAsync(sealed, key, options),
});
