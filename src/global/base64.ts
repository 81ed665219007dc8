/**
 * Strict base64 decoding that accepts the standard and the URL-safe alphabet alike.
 * Written by hand because `atob` is missing or lenient on some JavaScript engines.
 */
export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const SEXTETS: ReadonlyMap<string, number> = new Map([
  ...[...ALPHABET].map((char, index) => [char, index] as const),
  ['+', 62],
  ['-', 62],
  ['/', 63],
  ['_', 63],
]);

/**
 * Decodes base64 or base64url text. Missing "=" padding is tolerated; a length that leaves one
 * character over, a character outside both alphabets or padding of the wrong length fails.
 */
export function decodeBase64(text: string): Uint8Array {
  const firstPad = text.indexOf('=');
  const data = firstPad === -1 ? text : text.slice(0, firstPad);
  const padding = text.length - data.length;
  const remainder = data.length % 4;
  if (remainder === 1) {
    throw new Base64FormatError(`Invalid base64 length ${data.length}`);
  }
  if (padding > 0 && (/[^=]/.test(text.slice(firstPad)) || padding !== (4 - remainder) % 4)) {
    throw new Base64FormatError('Invalid base64 padding');
  }
  const bytes = new Uint8Array(Math.floor((data.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let index = 0; index < data.length; index++) {
    const sextet = SEXTETS.get(data.charAt(index));
    if (sextet === undefined) {
      throw new Base64FormatError(`Invalid base64 character at position ${index}`);
    }
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
