// Node's decoder follows the browsers' rules for these charsets.
import { TextDecoder as BrowserTextDecoder } from 'node:util';

import { TextDecoder as PhoneTextDecoder } from 'expo/src/winter/TextDecoder';
import * as fc from 'fast-check';

import { decodeText, pieceDecoder, UnsupportedCharsetError } from './text_decoding';

const bytes = (...values: number[]) => new Uint8Array(values);

// The decoder class is passed in, so both platforms' paths run under Node.
describe('decodeText', () => {
  it.each([
    ['utf-8', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
    ['UTF-8', bytes(0x7b, 0xc3, 0x28, 0x7d), '{\ufffd(}'],
    ['iso-8859-1', bytes(0x63, 0xe9, 0x80), 'cé€'],
    ['windows-1252', bytes(0x93, 0x4f, 0x4b, 0x94, 0x81), '\u201cOK\u201d\u0081'],
    ['us-ascii', bytes(0x41, 0x9f), 'AŸ'],
  ])('reads %s on phones as browsers read it', (charset, body, expected) => {
    // The phone decoder's constructor refuses the windows-1252 labels, so those rows go through
    // the module's own table: 0x80 becomes €, while 0x81 keeps its own code point. In the UTF-8
    // row 0xc3 lacks its continuation byte, so it alone turns into U+FFFD and the 0x28 after it is
    // still read as a parenthesis.
    expect(decodeText(body, charset, PhoneTextDecoder)).toBe(expected);
  });

  it.each([
    ['utf-16', bytes(0x4f, 0x00, 0x4b, 0x00), 'OK'],
    ['utf-16be', bytes(0x00, 0x4f, 0xd8, 0x00), 'O\ufffd'],
    ['koi8-r', bytes(0xf0, 0xd2, 0xc9), 'При'],
    ['shift_jis', bytes(0x82, 0xa0), 'あ'],
  ])('reads %s with the platform decoder in the browser', (charset, body, expected) => {
    // In the utf-16be row 0xd800 is half of a surrogate pair with nothing after it, hence the
    // U+FFFD.
    expect(decodeText(body, charset, BrowserTextDecoder)).toBe(expected);
  });

  it('refuses on phones a charset their decoder does not know, and everywhere a name nobody knows', () => {
    expect(() => decodeText(bytes(0x4f, 0x00), 'utf-16', PhoneTextDecoder)).toThrow(
      new UnsupportedCharsetError('utf-16'),
    );
    expect(() => decodeText(bytes(1), 'x-no-such-charset', BrowserTextDecoder)).toThrow(
      'Unsupported charset: x-no-such-charset',
    );
  });
});

describe('pieceDecoder', () => {
  /** Bytes of UTF-8 text with its pitfalls: byte order marks, characters of every length, cut ones, stray bytes. */
  const anyBytes = fc
    .array(
      fc.oneof(
        fc.constantFrom(
          [0xef, 0xbb, 0xbf],
          [0x41],
          [0xc3, 0xa9],
          [0xe4, 0xb8, 0xad],
          [0xf0, 0x9f, 0x98, 0x80],
        ),
        fc.constantFrom(
          [0xf0, 0x9f],
          [0xe4],
          [0x80],
          [0xbf, 0xbf],
          [0xc0, 0xaf],
          [0xe0, 0x80],
          [0xed, 0xa0, 0x80],
          [0xff],
        ),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 6 }),
      ),
      { maxLength: 40 },
    )
    .map((parts) => Uint8Array.from(parts.flat()));

  it.each([
    ['the browsers’', BrowserTextDecoder],
    ['the phones’', PhoneTextDecoder],
  ])('reads pieces cut anywhere as a whole decode reads them, with %s decoder', (_, Decoder) => {
    fc.assert(
      fc.property(anyBytes, fc.array(fc.nat(), { maxLength: 8 }), (body, cuts) => {
        // Cuts become sorted, distinct offsets from 0 to the length: for 5 bytes, 7, 3 and 9 give
        // 1 and 3, so the pieces are 0–1, 1–3 and 3–5. A cut at either end makes an empty piece,
        // which must add no text.
        const at = [...new Set(cuts.map((cut) => cut % (body.length + 1)))].sort((a, b) => a - b);
        const decoder = pieceDecoder('utf-8', Decoder);
        let text = '';
        [0, ...at].forEach(
          (start, i) => (text += decoder.decode(body.subarray(start, at[i] ?? body.length))),
        );
        text += decoder.end();
        // A whole decode drops a byte order mark only at the very start, so one that opens a later
        // piece must stay in the text as U+FEFF.
        expect(text).toBe(new Decoder('utf-8').decode(body));
      }),
      { numRuns: 2000 },
    );
  });
});
