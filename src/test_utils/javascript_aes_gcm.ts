/*
 * Seals into one array, the nonce followed by the ciphertext with its tag, and opens by splitting
 * it again.
 */
import { gcm } from '@noble/ciphers/aes.js';

import { AES_GCM_NONCE_BYTES, type AesGcm } from '../platform/aes_gcm';

/** AES-GCM in JavaScript, for tests, where the phones' native module is absent. */
export const javascriptAesGcm: AesGcm = {
  async seal(key, nonce, plain, associatedData) {
    const sealed = gcm(key, nonce, associatedData).encrypt(plain);
    const combined = new Uint8Array(nonce.length + sealed.length);
    combined.set(nonce);
    combined.set(sealed, nonce.length);
    return combined;
  },
  async open(key, sealed, associatedData) {
    // The split is at a fixed length, so `seal` needs a nonce of exactly that size.
    const nonce = sealed.subarray(0, AES_GCM_NONCE_BYTES);
    return gcm(key, nonce, associatedData).decrypt(sealed.subarray(AES_GCM_NONCE_BYTES));
  },
};
