/*
 * Checks SharedJwtHelper against an in-memory credential store: where tokens are kept, how a
 * payload is decoded, and which failures reach the caller. Tests put tokens straight into the
 * store's entries or go through the helper, then compare the entries, the claims or the recorded
 * debug lines. Decoding a given token and decoding the stored one are tested apart, because only
 * the latter reads the store and logs a missing token.
 */
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { recordDebugLog } from '../test_utils/debug_log_lines';
import { testApp } from '../test_utils/test_services';
import { Base64FormatError } from './base64';
import { JwtFormatError, NoStoredTokenError, SharedJwtHelper } from './shared_token';

const HEADER = 'eyJhbGciOiJIUzI1NiJ9';

/**
 * The header and signature can stay fixed, since the decoder reads only the segment after the
 * first dot.
 */
function tokenWithPayload(payload: string): string {
  return `${HEADER}.${payload}.c2lnbmF0dXJl`;
}

function tokenOf(json: string, encoding: 'base64' | 'base64url' = 'base64url'): string {
  return tokenWithPayload(Buffer.from(json, 'utf8').toString(encoding));
}

let credentials: MemoryCredentialStore;
let app: ReturnType<typeof testApp>;

// A new store and app for each test, so no token carries over.
beforeEach(() => {
  credentials = new MemoryCredentialStore();
  app = testApp({ credentials });
});

describe('token storage', () => {
  it('keeps both tokens in the credential store and nothing in the preference store', async () => {
    await app.tokens.writeEntry(SharedJwtHelper.jwt, 'id-token');
    await app.tokens.writeEntry(SharedJwtHelper.refreshToken, 'refresh-token');
    expect(await app.tokens.setValue('userToken', 'id-token-2')).toBe(true);

    // The second write of userToken replaces the text but keeps the entry's place, so it still
    // comes first.
    expect([...credentials.entries]).toEqual([
      ['userToken', 'id-token-2'],
      ['refreshToken', 'refresh-token'],
    ]);
    expect(await app.tokens.getJwt()).toBe('id-token-2');
    expect(await app.tokens.readEntry('refreshToken')).toBe('refresh-token');
    expect(await app.tokens.containsEntry('userToken')).toBe(true);
    expect((await app.services.preferences.open()).getKeys()).toEqual([]);
  });

  it('removes an entry written without text, and both tokens on sign-out', async () => {
    credentials.entries.set('userToken', 'a');
    credentials.entries.set('refreshToken', 'b');
    credentials.entries.set('other', 'c');

    await app.tokens.writeEntry('refreshToken', undefined);
    expect(await app.tokens.containsEntry('refreshToken')).toBe(false);
    expect(await app.tokens.readEntry('refreshToken')).toBeUndefined();

    // Put back so that the sign-out has both tokens to remove; "other" shows that it deletes by
    // name and does not clear the store.
    credentials.entries.set('refreshToken', 'b');
    await app.tokens.deleteEntries();
    expect([...credentials.entries.keys()]).toEqual(['other']);
    expect(await app.tokens.getJwt()).toBeUndefined();
  });

  it('answers undefined from setValue when the write fails, and passes other failures on', async () => {
    const broken = new MemoryCredentialStore();
    const failure = new Error('key chain locked');
    broken.write = () => Promise.reject(failure);
    broken.read = () => Promise.reject(failure);
    app.services.useCredentials(broken);

    // The same failed write ends in two ways: setValue turns it into undefined, while writeEntry
    // rejects with the store's own error object. decodeJwt fails earlier, at the read, before any
    // decoding.
    expect(await app.tokens.setValue('userToken', 'x')).toBeUndefined();
    await expect(app.tokens.writeEntry('userToken', 'x')).rejects.toBe(failure);
    await expect(app.tokens.decodeJwt()).rejects.toBe(failure);
  });
});

describe('payload decoding', () => {
  // The JSON {"a":1} has 7 bytes, which take 10 base64 characters (4·2+2), or 12 with "==".
  // {"ab":1} has 8 bytes and takes 11 (4·2+3), or 12 with "=".
  it.each([
    ['length 4n+2 without padding', tokenOf('{"a":1}'), { a: 1 }],
    ['length 4n+3 without padding', tokenOf('{"ab":1}'), { ab: 1 }],
    ['length 4n+2 with padding', tokenOf('{"a":1}', 'base64'), { a: 1 }],
    ['length 4n+3 with padding', tokenOf('{"ab":1}', 'base64'), { ab: 1 }],
    ['only two segments', `${HEADER}.${Buffer.from('{"a":1}').toString('base64url')}`, { a: 1 }],
  ])('decodes a payload: %s', async (_, token, claims) => {
    expect(await app.tokens.decodeCustomJwt(token)).toEqual(claims);
  });

  it('reads the standard alphabet like the URL-safe one', async () => {
    const json = '{"s":"~~~???>>>"}';
    const standard = tokenOf(json, 'base64');
    const urlSafe = tokenOf(json, 'base64url');
    // These two checks guard the sample itself: "~~~" encodes as "fn5+" and "???" as "Pz8/", so
    // the two alphabets really differ here. A sample without such characters would prove nothing.
    expect(standard).toMatch(/\+.*\//);
    expect(urlSafe).toMatch(/-.*_/);
    expect(await app.tokens.decodeCustomJwt(standard)).toEqual({ s: '~~~???>>>' });
    expect(await app.tokens.decodeCustomJwt(urlSafe)).toEqual({ s: '~~~???>>>' });
  });

  it('decodes UTF-8 claims and keeps every claim', async () => {
    const claims = {
      exp: 1600000000,
      profile: 'Société Générale',
      email: 'ana@example.com',
      'custom:permissions': 'a,b',
      nested: { list: [1, null] },
    };
    expect(await app.tokens.decodeCustomJwt(tokenOf(JSON.stringify(claims)))).toEqual(claims);
  });

  // Valid JSON of the wrong kind is no error. Null needs its own case because typeof null is
  // "object" too.
  it.each([
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['a text', '"claims"'],
    ['JSON null', 'null'],
  ])('gives undefined for a payload that is %s', async (_, json) => {
    expect(await app.tokens.decodeCustomJwt(tokenOf(json))).toBeUndefined();
  });

  // The cases follow the order of decoding: split, base64, UTF-8, JSON. A length of 13 (4·3+1)
  // leaves one character with 6 bits, too few for a byte. 0xc3 needs a continuation byte, which
  // 0x28 is not, and 0xe2 0x82 lacks its third. An empty payload passes as zero bytes and fails
  // only in JSON.parse.
  it.each([
    ['no "." at all', 'eyJhIjoxfQ', JwtFormatError],
    ['the empty text', '', JwtFormatError],
    ['a payload of length 4n+1', tokenWithPayload('eyJhIjoxfQxyz'), Base64FormatError],
    ['a character outside both alphabets', tokenWithPayload('eyJhIjo*fQ'), Base64FormatError],
    ['wrong padding', tokenWithPayload('eyJhIjoxfQ='), Base64FormatError],
    [
      'malformed UTF-8',
      tokenWithPayload(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64url')),
      TypeError,
    ],
    [
      'a truncated UTF-8 sequence',
      tokenWithPayload(Buffer.from([0x22, 0xe2, 0x82]).toString('base64url')),
      TypeError,
    ],
    ['invalid JSON', tokenOf('{"a":'), SyntaxError],
    ['an empty payload', `${HEADER}..sig`, SyntaxError],
  ])('fails on %s', async (_, token, errorType) => {
    await expect(app.tokens.decodeCustomJwt(token)).rejects.toBeInstanceOf(errorType);
  });

  it('gives undefined for no token, without a debug line', async () => {
    const log = recordDebugLog();
    expect(await app.tokens.decodeCustomJwt(undefined)).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([]);
  });
});

describe('decodeJwt', () => {
  it('decodes the stored identity token', async () => {
    credentials.entries.set('userToken', tokenOf('{"profile":"ACME"}'));
    expect(await app.tokens.decodeJwt()).toEqual({ profile: 'ACME' });
  });

  it('logs "Uh oh!  No Token" and gives undefined when nothing is stored', async () => {
    const log = recordDebugLog();
    expect(await app.tokens.decodeJwt()).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['Uh oh!  No Token']);
  });

  // A damaged token rejects where a missing one gives undefined, so callers can tell the two
  // apart.
  it('fails on a malformed stored token and logs nothing', async () => {
    credentials.entries.set('userToken', 'not-a-token');
    const log = recordDebugLog();
    await expect(app.tokens.decodeJwt()).rejects.toBeInstanceOf(JwtFormatError);
    log.stop();
    expect(log.lines).toEqual([]);
  });
});

describe('getJwtValue', () => {
  // Runs after the outer beforeEach, so the token goes into that test's new store.
  beforeEach(() => {
    credentials.entries.set('userToken', tokenOf('{"profile":"ACME","exp":5,"gender":null,"tags":["a"]}'));
  });

  // A null claim reads like an absent one. "toString" and "__proto__" exist on every plain object
  // by inheritance, so they check that only the token's own claims are read.
  it.each([
    ['profile', 'ACME'],
    ['exp', 5],
    ['tags', ['a']],
    ['gender', undefined],
    ['email', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('reads the claim %j as %j', async (claim, value) => {
    expect(await app.tokens.getJwtValue(claim)).toEqual(value);
  });

  it('fails when no token is stored', async () => {
    credentials.entries.clear();
    const log = recordDebugLog();
    await expect(app.tokens.getJwtValue('profile')).rejects.toBeInstanceOf(NoStoredTokenError);
    log.stop();
    // The line comes from decodeJwt, which getJwtValue calls before it throws.
    expect(log.lines).toEqual(['Uh oh!  No Token']);
  });

  it('fails with the decoding error on a malformed token', async () => {
    // One character is again a length of 4n+1, with n = 0.
    credentials.entries.set('userToken', tokenWithPayload('e'));
    await expect(app.tokens.getJwtValue('profile')).rejects.toBeInstanceOf(Base64FormatError);
  });
});
