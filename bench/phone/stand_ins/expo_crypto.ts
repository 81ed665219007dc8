/**
 * The bench's expo-crypto. Random bytes come from a fixed sequence (nothing sealed here is kept).
 * The AES-GCM calls stand in for the native module, which runs off the JavaScript thread: the
 * bytes are copied as they cross over, the answer comes in a later task, and the cipher's own
 * time is not in the figures. The "tag" binds the key and the associated data only, so that a
 * copy opened for another owner fails as it would; there is no secrecy in it.
 */
let state = 0x2545f491;

export function getRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return getRandomBytes(count);
}

const later = () => new Promise<void>((resume) => setTimeout(resume, 0));

function tagOf(key: Uint8Array, additionalData: Uint8Array | undefined, length: number): Uint8Array {
  const tag = new Uint8Array(length);
  key.forEach((byte, i) => (tag[i % length] = tag[i % length]! ^ byte));
  additionalData?.forEach((byte, i) => (tag[i % length] = (tag[i % length]! * 31 + byte) & 0xff));
  return tag;
}

export class AESEncryptionKey {
  private constructor(readonly keyBytes: Uint8Array) {}

  static async import(bytes: Uint8Array): Promise<AESEncryptionKey> {
    return new AESEncryptionKey(new Uint8Array(bytes));
  }
}

export class AESSealedData {
  private constructor(
    readonly combinedBytes: Uint8Array,
    readonly ivSize: number,
    readonly tagSize: number,
  ) {}

  static fromCombined(combined: Uint8Array, config?: { ivLength: number; tagLength: number }): AESSealedData {
    return new AESSealedData(new Uint8Array(combined), config?.ivLength ?? 12, config?.tagLength ?? 16);
  }

  async combined(): Promise<Uint8Array> {
    return this.combinedBytes;
  }
}

export async function aesEncryptAsync(
  plaintext: Uint8Array,
  key: AESEncryptionKey,
  options: { nonce?: { bytes: Uint8Array }; tagLength?: number; additionalData?: Uint8Array } = {},
): Promise<AESSealedData> {
  const nonce = options.nonce?.bytes ?? getRandomBytes(12);
  const tagLength = options.tagLength ?? 16;
  const combined = new Uint8Array(nonce.length + plaintext.length + tagLength);
  combined.set(nonce);
  combined.set(plaintext, nonce.length);
  combined.set(tagOf(key.keyBytes, options.additionalData, tagLength), nonce.length + plaintext.length);
  await later();
  return AESSealedData.fromCombined(combined, { ivLength: nonce.length, tagLength });
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { additionalData?: Uint8Array } = {},
): Promise<Uint8Array> {
  const bytes = sealed.combinedBytes;
  const end = bytes.length - sealed.tagSize;
  const expected = tagOf(key.keyBytes, options.additionalData, sealed.tagSize);
  await later();
  if (end < sealed.ivSize || expected.some((byte, i) => bytes[end + i] !== byte)) {
    throw new Error('The sealed data does not open with this key');
  }
  return bytes.slice(sealed.ivSize, end);
}
