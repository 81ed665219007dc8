/*
 * Checks decodeBase64 against Node's Buffer encoder on random byte arrays, then pins fixed cases
 * for the two alphabets, the error messages and the empty text.
 */
import * as fc from 'fast-check';

import { Base64FormatError, decodeBase64 } from './base64';

describe('decodeBase64', () => {
  it('decodes what a standard encoder writes, padded or not, in either alphabet', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const buffer = Buffer.from(bytes);
        const standard = buffer.toString('base64');
        expect(decodeBase64(standard)).toEqual(bytes);
        expect(decodeBase64(standard.replace(/=+$/, ''))).toEqual(bytes);
        expect(decodeBase64(buffer.toString('base64url'))).toEqual(bytes);
      }),
    );
  });

  it('reads "+" like "-" and "/" like "_"', () => {
    expect(decodeBase64('Pz8+Pn4/')).toEqual(decodeBase64('Pz8-Pn4_'));
    expect(Buffer.from(decodeBase64('Pz8+Pn4/')).toString()).toBe('??>>~?');
  });

  // The messages also fix the order of the checks: 'abcde===' has five data characters, and 5 % 4
  // leaves 1, so the length error comes before any look at the padding. 'abcd=' leaves 0, where no
  // padding is allowed.
  it.each([
    ['a', 'Invalid base64 length 1'],
    ['abcde', 'Invalid base64 length 5'],
    ['abcde===', 'Invalid base64 length 5'],
    ['ab=', 'Invalid base64 padding'],
    ['abc==', 'Invalid base64 padding'],
    ['abcd=', 'Invalid base64 padding'],
    ['abcd====', 'Invalid base64 padding'],
    ['=', 'Invalid base64 padding'],
    ['ab=c', 'Invalid base64 padding'],
    ['ab==cd', 'Invalid base64 padding'],
    ['ab!c', 'Invalid base64 character at position 2'],
    ['ab c', 'Invalid base64 character at position 2'],
    ['abc.', 'Invalid base64 character at position 3'],
    ['é123', 'Invalid base64 character at position 0'],
  ])('refuses %j', (text, message) => {
    // Given an error object, Jest compares the message, so the wording must match exactly.
    expect(() => decodeBase64(text)).toThrow(new Base64FormatError(message));
  });

  it('decodes the empty text to no bytes', () => {
    expect(decodeBase64('')).toEqual(new Uint8Array(0));
  });
});
