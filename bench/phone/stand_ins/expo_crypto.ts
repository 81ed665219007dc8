/**
 * The bench's expo-crypto: random bytes from a fixed sequence (what the store seals is never
 * kept), so that the phones' sealed store runs as it is.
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
