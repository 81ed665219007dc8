import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { javascriptAesGcm } from '../test_utils/javascript_aes_gcm';
import { platformAesGcm, type PlatformAes } from './native_aes_gcm';

/**
 * A sealed value cut into its three fields, which `decrypt` needs apart because Node takes the
 * nonce and the tag separately.
 */
interface FakeSealed {
  iv: Buffer;
  body: Buffer;
  tag: Buffer;
}

/** The platform module's calls over Node's cipher, noting what each was handed. */
function nodeAes() {
  const calls: string[] = [];
  const aes: PlatformAes<Buffer, FakeSealed> = {
    importKey: async (bytes) => {
      calls.push(`import ${bytes.length}`);
      return Buffer.from(bytes);
    },
    encrypt: async (plain, key, { nonce, tagLength, additionalData }) => {
      calls.push(`encrypt ${nonce.bytes.length} ${tagLength}`);
      const cipher = createCipheriv('aes-256-gcm', key, nonce.bytes, { authTagLength: tagLength });
      cipher.setAAD(additionalData);
      const body = Buffer.concat([cipher.update(plain), cipher.final()]);
      const combined = Buffer.concat([nonce.bytes, body, cipher.getAuthTag()]);
      return { combined: async () => new Uint8Array(combined) };
    },
    fromCombined: (combined, { ivLength, tagLength }) => {
      const bytes = Buffer.from(combined);
      // The tag is counted from the end, so the body may have any length: 50 bytes with a 12-byte
      // nonce and a 16-byte tag give a body at 12 to 33.
      return {
        iv: bytes.subarray(0, ivLength),
        body: bytes.subarray(ivLength, bytes.length - tagLength),
        tag: bytes.subarray(bytes.length - tagLength),
      };
    },
    decrypt: async ({ iv, body, tag }, key, { additionalData }) => {
      calls.push('decrypt');
      const decipher = createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAAD(additionalData);
      decipher.setAuthTag(tag);
      // `final()` checks the tag and throws on a mismatch, which rejects the promise before any
      // plaintext is returned.
      return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
    },
  };
  return { aes: platformAesGcm(aes), calls };
}

/**
 * Key and nonce are random on each run, so results are compared between the two ciphers, not with
 * fixed bytes.
 */
const KEY = new Uint8Array(randomBytes(32));
const NONCE = new Uint8Array(randomBytes(12));
const PLAIN = new TextEncoder().encode('{"incidents":[{"number":"INC1","d":"é😀"}]}');
const BOUND = new TextEncoder().encode('kavik.reportCopyKey\u0000["analyst.us","Co","us"]');

describe('AES-GCM over the platform module', () => {
  it('lays a value out as the JavaScript cipher does, so each opens what the other sealed', async () => {
    const { aes, calls } = nodeAes();
    const sealed = await aes.seal(KEY, NONCE, PLAIN, BOUND);
    expect(sealed).toEqual(await javascriptAesGcm.seal(KEY, NONCE, PLAIN, BOUND));
    expect(await javascriptAesGcm.open(KEY, sealed, BOUND)).toEqual(PLAIN);
    expect(await aes.open(KEY, await javascriptAesGcm.seal(KEY, NONCE, PLAIN, BOUND), BOUND)).toEqual(PLAIN);
    // Only the adapter's own seal and open are logged, and each imports the key anew.
    expect(calls).toEqual(['import 32', 'encrypt 12 16', 'import 32', 'decrypt']);
  });

  // Byte 20 lies past the 12-byte nonce, in the ciphertext; a 20-byte value is under the 28 bytes
  // of nonce and tag, so the length check refuses it before decryption.
  it.each([
    ['other associated data', (sealed: Uint8Array) => sealed, new TextEncoder().encode('another owner')],
    ['a changed byte', (sealed: Uint8Array) => sealed.map((b, i) => (i === 20 ? b ^ 1 : b)), BOUND],
    ['a value cut short', (sealed: Uint8Array) => sealed.subarray(0, 20), BOUND],
  ])('opens nothing with %s', async (_case, spoil, associatedData) => {
    const { aes } = nodeAes();
    const sealed = await aes.seal(KEY, NONCE, PLAIN, BOUND);
    await expect(aes.open(KEY, spoil(sealed), associatedData)).rejects.toThrow();
  });
});
