/**
 * AES-256-GCM with a 12-byte nonce and a 16-byte tag. A sealed value is laid out as the nonce,
 * the ciphertext and the tag, one after the other.
 */
export interface AesGcm {
  seal(
    key: Uint8Array,
    nonce: Uint8Array,
    plain: Uint8Array,
    associatedData: Uint8Array,
  ): Promise<Uint8Array>;
  /** The plain bytes; rejects when the sealed bytes do not open under this key and associated data. */
  open(key: Uint8Array, sealed: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
}

export const AES_GCM_NONCE_BYTES = 12;
export const AES_GCM_TAG_BYTES = 16;
