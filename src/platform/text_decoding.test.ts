// Node's decoder follows the browsers' rules for these charsets.
import { TextDecoder as BrowserTextDecoder } from 'node:util';

import { TextDecoder as PhoneTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeText, UnsupportedCharsetError } from './text_decoding';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeText', () => {
  it.each([
    ['utf-8', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
    ['UTF-8', bytes(0x7b, 0xc3, 0x28, 0x7d), '{\ufffd(}'],
    ['iso-8859-1', bytes(0x63, 0xe9, 0x80), 'cé€'],
    ['windows-1252', bytes(0x93, 0x4f, 0x4b, 0x94, 0x81), '\u201cOK\u201d\u0081'],
    ['us-ascii', bytes(0x41, 0x9f), 'AŸ'],
  ])('reads %s on phones as browsers read it', (charset, body, expected) => {
    expect(decodeText(body, charset, PhoneTextDecoder)).toBe(expected);
  });

  it.each([
    ['utf-16', bytes(0x4f, 0x00, 0x4b, 0x00), 'OK'],
    ['utf-16be', bytes(0x00, 0x4f, 0xd8, 0x00), 'O\ufffd'],
    ['koi8-r', bytes(0xf0, 0xd2, 0xc9), 'При'],
    ['shift_jis', bytes(0x82, 0xa0), 'あ'],
  ])('reads %s with the platform decoder in the browser', (charset, body, expected) => {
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
