/*
 * Drives the sign-in, renewal, sign-out and expiry check of the authentication repo against
 * scripted back-end answers and in-memory stores. The set-up builds a new app around a credential
 * store that the tests also hold, so they can seed tokens and look at what is left without going
 * through the app. A test scripts its answers first, then makes the call, then compares the
 * result, the stored entries and the recorded debug lines. The group on late renewals instead
 * holds an answer back and changes the sign-in meanwhile, and the last group runs the real HTTP
 * client over a stubbed fetch.
 */
import { MemoryCredentialStore } from '../../test_utils/memory_credential_store';
import { FetchHttpClient, type HttpResponse } from '../../platform/http';
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import { encodePreference, openPreferenceStore } from '../../platform/preference_store';
import { memoryBackend } from '../../test_utils/memory_preference_store';
import { reply, type ScriptedHttpClient, type ScriptedReply } from '../../test_utils/scripted_http_client';
import { testApp } from '../../test_utils/test_services';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from '../../test_utils/test_token';
import { MISSING_PERMISSIONS } from './authentication_repo';

// Jest hoists this call above the imports, so the modules under test load with these addresses.
// Only "us" has a back end; "eu" is left undefined to serve as the region that cannot be signed in
// to.
jest.mock('../../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'avatar.test',
  },
}));

/**
 * Also the expected first debug line of a sign-in, as authLogin logs its address before posting.
 */
const LOGIN_URL = 'https://us.api.test/v4/auth/login';

let credentials: MemoryCredentialStore;
let app: ReturnType<typeof testApp>;
let log: ReturnType<typeof recordDebugLog>;

async function withRegion(region: string | undefined): Promise<void> {
  await app.services.useRegion(region);
}

function serve(...script: ScriptedReply[]): ScriptedHttpClient {
  return app.services.serve(script);
}

/**
 * The claims go inside the identity token, since authLogin reads the permissions from the decoded
 * token and not from the answer around it.
 */
function loginAnswer(claims: Record<string, unknown>) {
  return { IdToken: tokenFor(claims), RefreshToken: 'refresh-1', ExpiresIn: 3600 };
}

beforeEach(async () => {
  credentials = new MemoryCredentialStore();
  app = testApp({ credentials });
  await withRegion('us');
  // Recording starts after the region is set, so nothing logged during the set-up can enter the
  // exact line comparisons below.
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
});

describe('authLogin', () => {
  // The spaces around and inside the password must reach the body untrimmed. ExpiresIn, which
  // authLogin never reads, must still come back, because the caller gets the parsed answer and not
  // a selection from it.
  it('posts the credentials and hands back the whole answer without storing anything', async () => {
    const answer = loginAnswer({ 'custom:permissions': ALL_PERMISSIONS, profile: 'Acme' });
    const client = serve(reply(answer));
    await expect(app.authentication.authLogin('ana', ' pass word ')).resolves.toEqual(answer);
    expect(client.requests).toEqual([
      {
        method: 'POST',
        url: LOGIN_URL,
        headers: {},
        body: '{"username":"ana","password":" pass word "}',
      },
    ]);
    expect(log.lines).toEqual([LOGIN_URL]);
    expect(credentials.entries.size).toBe(0);
  });

  // Text claims are split at runs of characters that cannot belong to a name, so ",;\n" counts as
  // one break. Dots, hyphens and underscores do belong to names: "response.view-inv-details" stays
  // one piece and never yields "response.view-inv", and "response.add-worklog_old" is a different
  // name. The trailing space in the replaced text keeps the pattern from matching inside the
  // longer name.
  it.each([
    ['all five names in one text', ALL_PERMISSIONS, true],
    ['all five parted by commas, semicolons and line breaks', ALL_PERMISSIONS.split(' ').join(',;\n'), true],
    // A longer name holds the shorter one only as a part: it is not the permission.
    ['the four longer names in one text', ALL_PERMISSIONS.replace('response.view-inv ', ''), false],
    [
      'a name glued to a longer one',
      ALL_PERMISSIONS.replace('response.view-inv ', 'xresponse.view-inv '),
      false,
    ],
    [
      'a name with a suffix',
      ALL_PERMISSIONS.replace('response.add-worklog', 'response.add-worklog_old'),
      false,
    ],
    [
      'a text without add-worklog',
      'response.view-inv-details response.edit-inv-state response.edit-inv-properties',
      false,
    ],
    [
      'a list holding all five',
      [
        'response.view-inv',
        'response.view-inv-details',
        'response.edit-inv-state',
        'response.edit-inv-properties',
        'response.add-worklog',
      ],
      true,
    ],
    [
      // A list needs every name as an element of its own.
      'a list of the four longer names only',
      [
        'response.view-inv-details',
        'response.edit-inv-state',
        'response.edit-inv-properties',
        'response.add-worklog',
      ],
      false,
    ],
    ['a number', 42, false],
    ['JSON null', null, false],
    ['no claim at all', undefined, false],
  ])('checks the permissions claim: %s', async (_name, permissions, accepted) => {
    // An undefined row leaves the claim out, while the null row sends it as JSON null. Both are
    // refused before a single name is looked up; the number 42 gets further and fails at the first
    // name.
    const claims = permissions === undefined ? {} : { 'custom:permissions': permissions };
    serve(reply(loginAnswer(claims)));
    const login = app.authentication.authLogin('ana', 'pw');
    if (accepted) {
      await expect(login).resolves.toBeDefined();
    } else {
      await expect(login).rejects.toThrow(MISSING_PERMISSIONS);
      // The refusal is thrown inside the try block of authLogin, so it is logged after the address
      // and then rethrown unchanged.
      expect(log.lines).toEqual([LOGIN_URL, 'auth login error: ' + MISSING_PERMISSIONS]);
    }
    expect(credentials.entries.size).toBe(0);
  });

  /** ASCII text with single bytes between. */
  const bytesOf = (...parts: (string | number)[]) =>
    Uint8Array.from(
      parts.flatMap((part) => (typeof part === 'number' ? [part] : [...part].map((c) => c.charCodeAt(0)))),
    );

  // The bytes tell the decodings apart. 0x93 and 0x94 are curly quotes in windows-1252 and 0xe9 is
  // "é", whereas none of them would survive there as UTF-8. 0xff can never occur in UTF-8, so it
  // must turn into the replacement character instead of making the whole answer fail.
  it.each([
    [
      'application/json',
      new TextEncoder().encode('{"message":"Mot de passe erroné"}'),
      'Mot de passe erroné',
    ],
    [
      'application/json; charset=windows-1252',
      bytesOf('{"message":"', 0x93, 'Fehler', 0x94, 0xe9, '"}'),
      '\u201cFehler\u201dé',
    ],
    [
      'application/json; charset=utf-8',
      bytesOf('{"message":"Mauvais mot ', 0xff, '"}'),
      'Mauvais mot \ufffd',
    ],
  ])(
    'fails with the server message of a non-200 answer in %s, characters intact',
    async (type, body, message) => {
      const answer: HttpResponse = { status: 401, headers: { 'content-type': type }, body };
      serve(answer);
      await expect(app.authentication.authLogin('ana', 'bad')).rejects.toThrow(message);
      // toThrow with a string accepts a message that merely contains it; the log line pins the
      // exact text.
      expect(log.lines).toEqual([LOGIN_URL, 'auth login error: ' + message]);
    },
  );

  // The first two rows need no script: without an address authLogin logs "null" and throws before
  // posting. The "null" of the last row has another source, the text shown for a message field
  // that is absent.
  it.each([
    [
      'no region stored',
      undefined,
      [],
      ['null', 'auth login error: No back end is set up for the chosen region'],
    ],
    [
      'a region without a back end',
      'eu',
      [],
      ['null', 'auth login error: No back end is set up for the chosen region'],
    ],
    [
      'a transport error',
      'us',
      [new Error('socket hang up')],
      [LOGIN_URL, 'auth login error: socket hang up'],
    ],
    [
      'an answer without an identity token',
      'us',
      [reply({ RefreshToken: 'r' })],
      [LOGIN_URL, 'auth login error: The login answer holds no identity token'],
    ],
    [
      'a non-200 answer without a message',
      'us',
      [reply({ error: 'x' }, 500)],
      [LOGIN_URL, 'auth login error: null'],
    ],
  ])('fails and logs on %s', async (_name, region, script, lines) => {
    // Overrides the "us" chosen in the set-up.
    await withRegion(region);
    serve(...(script as ScriptedReply[]));
    await expect(app.authentication.authLogin('ana', 'pw')).rejects.toThrow();
    expect(log.lines).toEqual(lines);
  });

  // Leaving the refresh token out is allowed, but null is not the same as leaving it out and is
  // refused like the other types. This check comes before the permissions are read, so the valid
  // claims below play no part in the failure.
  it.each([null, 42, { token: 'r' }, ['r']])(
    'refuses a login answer whose refresh token is %j, keeping the stored one',
    async (refreshToken) => {
      credentials.entries.set('refreshToken', 'kept');
      serve(reply({ ...loginAnswer({ 'custom:permissions': ALL_PERMISSIONS }), RefreshToken: refreshToken }));
      await expect(app.authentication.authLogin('ana', 'pw')).rejects.toThrow(
        'The login answer holds a refresh token that is not text',
      );
      expect([...credentials.entries]).toEqual([['refreshToken', 'kept']]);
    },
  );

  it('fails on a token whose payload cannot be decoded', async () => {
    serve(reply({ IdToken: 'abc.%%%.sig', RefreshToken: 'r' }));
    await expect(app.authentication.authLogin('ana', 'pw')).rejects.toThrow();
    expect(log.lines[1]).toMatch(/^auth login error: /);
  });
});

describe('refreshToken', () => {
  const REFRESH_URL = 'https://us.api.test/v4/auth/refresh-token/';

  it('stores the new identity token of a 200 answer', async () => {
    credentials.entries.set('userToken', 'old');
    const client = serve(reply({ AuthenticationResult: { IdToken: 'new-token' } }));
    await app.authentication.refreshToken(REFRESH_URL, 'refresh-1');
    expect(client.requests[0]).toMatchObject({ method: 'POST', body: '{"refreshToken":"refresh-1"}' });
    // refreshToken starts the write of the new token without awaiting it, so it can resolve while
    // the old token is still stored. These turns of the microtask queue let the write finish; a
    // longer chain of awaits in the token helper would need more of them.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(credentials.entries.get('userToken')).toBe('new-token');
    expect(log.lines).toEqual([]);
  });

  // A status other than 200 ends the call quietly before the body is parsed, so it resolves and
  // logs nothing. The missing refresh token goes out as the text "null", not as JSON null.
  it('ignores any other status and sends "null" when no refresh token is stored', async () => {
    credentials.entries.set('userToken', 'old');
    const client = serve(reply({ message: 'bad' }, 400));
    await app.authentication.refreshToken(REFRESH_URL, undefined);
    expect(client.requests[0]?.body).toBe('{"refreshToken":"null"}');
    expect(credentials.entries.get('userToken')).toBe('old');
    expect(log.lines).toEqual([]);
  });

  // The parser's wording for a body that is not JSON varies by engine, so that row looks only for
  // the prefix.
  it.each([
    ['a transport error', [new Error('offline')], 'offline'],
    ['a body that is not JSON', [reply('<html>', 200)], 'Error refreshing token: '],
    ['an answer without the token', [reply({ AuthenticationResult: {} })], 'holds no identity token'],
  ])('logs and fails on %s, keeping the stored token', async (_name, script, text) => {
    credentials.entries.set('userToken', 'old');
    serve(...(script as ScriptedReply[]));
    await expect(app.authentication.refreshToken(REFRESH_URL, 'r')).rejects.toBeDefined();
    // One line only: unlike authLogin, refreshToken does not log its address.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error refreshing token: /);
    expect(log.lines[0]).toContain(text);
    expect(credentials.entries.get('userToken')).toBe('old');
  });
});

describe('a renewal answered late', () => {
  const REFRESH_URL = 'https://us.api.test/v4/auth/refresh-token/';

  /** A back end whose refresh answer waits until the test lets it go. */
  function slowRenewal() {
    // Does nothing until post is called and puts the real resolver here. The returned function
    // therefore looks the variable up when called; handing out its present value would keep the
    // idle one, and the renewal would never end.
    let answer: (response: HttpResponse) => void = () => undefined;
    app.services.useHttp({
      get: () => Promise.reject(new Error('unexpected')),
      put: () => Promise.reject(new Error('unexpected')),
      post: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    });
    return { answer: () => answer(reply({ AuthenticationResult: { IdToken: 'renewed-first' } })) };
  }

  // Needed twice in the test below: first so that the renewal has taken its ticket and posted,
  // then so that its unawaited write has landed or been dropped.
  const settle = async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  };

  it.each([
    ['the same sign-in', async () => undefined, 'renewed-first'],
    ['a sign-out', () => app.tokens.deleteEntries(), undefined],
    [
      'another analyst signing in',
      () => app.tokens.storeSignIn('second-token', 'second-refresh'),
      'second-token',
    ],
    [
      'a sign-in in another tab',
      async () => {
        // Written straight into the store, past the app's token helper, as another tab would do
        // it. The changed session entry has to be noticed there when the late answer arrives.
        credentials.entries.set('tokenSession', 'the other tab');
        credentials.entries.set('userToken', 'other-tab-token');
      },
      'other-tab-token',
    ],
  ])('after %s stores only what belongs to the current sign-in', async (_case, meanwhile, stored) => {
    await app.tokens.storeSignIn('first-token', 'first-refresh');
    const server = slowRenewal();
    // Not awaited here, since it cannot finish before the answer is let go. No ticket is passed,
    // so refreshToken takes the one of the first sign-in itself, before anything changes.
    const renewal = app.authentication.refreshToken(REFRESH_URL, 'first-refresh');
    await settle();
    await meanwhile();
    server.answer();
    await renewal;
    await settle();
    expect(credentials.entries.get('userToken')).toBe(stored);
  });
});

describe('signOut', () => {
  it('empties the preferences, the undecodable entries included, and both tokens', async () => {
    const backend = memoryBackend({
      region: encodePreference({ type: 'string', value: 'us' }),
      old: '{broken',
    });
    app.services.usePreferences(openPreferenceStore(backend));
    const store = await app.services.preferences.open();
    await store.setInt('severity', 3);
    credentials.entries.set('userToken', 't');
    credentials.entries.set('refreshToken', 'r');
    await expect(app.authentication.signOut()).resolves.toBe(true);
    expect(store.getKeys()).toEqual([]);
    // The raw entries are checked besides the store's keys, so that the broken entry is known to
    // be gone from the storage itself.
    expect(backend.entries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);
    expect(log.lines).toEqual(['Clearing user cache...']);
  });

  // Opening the store fails before the "Clearing user cache..." line, which leaves the failure as
  // the only one logged. signOut holds the error back until the tokens are deleted, then resolves
  // to undefined instead of rejecting.
  it('logs a store failure, answers nothing, and still forgets the tokens', async () => {
    app.services.usePreferences(Promise.reject(new Error('disk full')));
    credentials.entries.set('userToken', 't');
    await expect(app.authentication.signOut()).resolves.toBeUndefined();
    expect(log.lines).toEqual(['disk full']);
    expect(credentials.entries.size).toBe(0);
  });
});

describe('isTokenValid', () => {
  // The expiry must lie strictly after the current second: with an offset of 0 both are equal and
  // the token already counts as invalid. A minute leaves ample room for a slow run.
  it.each([
    ['a minute left', 60, true, 'Token is still valid'],
    ['expiring now', 0, false, 'Token is invalid'],
    ['expired', -60, false, 'Token is invalid'],
  ])('with %s', async (_name, offset, expected, line) => {
    await app.tokens.writeEntry('userToken', tokenFor({ exp: nowSeconds() + offset }));
    await expect(app.authentication.isTokenValid()).resolves.toBe(expected);
    expect(log.lines).toEqual([line]);
  });

  // A missing or textual "exp" is neither valid nor invalid, so no verdict is logged. The line for
  // the absent token comes from the token helper, not from isTokenValid.
  it.each([
    ['no token', undefined, ['Uh oh!  No Token']],
    ['a token without "exp"', tokenFor({ profile: 'Acme' }), []],
    ['an "exp" that is text', tokenFor({ exp: 'soon' }), []],
    ['a malformed token', 'no-dots', []],
  ])('answers nothing for %s', async (_name, token, lines) => {
    if (token !== undefined) credentials.entries.set('userToken', token);
    await expect(app.authentication.isTokenValid()).resolves.toBeUndefined();
    expect(log.lines).toEqual(lines);
  });
});

describe('the size of a sign-in or renewal answer', () => {
  // A token-sized field of 100 KiB: far below the report's limit, far above what a sign-in needs.
  const oversized = JSON.stringify({ IdToken: 'x'.repeat(100 * 1024), AuthenticationResult: {} });

  // The field alone is 102,400 bytes against a limit of 65,536. Both calls pass the same limit, so
  // neither may get as far as reading the token.
  it.each([
    ['the sign-in', () => app.authentication.authLogin('ana', 'pw')],
    ['the renewal', () => app.authentication.refreshToken('https://us.api.test/v4/auth/refresh-token/', 'r')],
  ])('fails %s past its limit, with the reason', async (_, call) => {
    credentials.entries.set('userToken', 'old');
    // The real client is used because the repo merely passes the limit along; counting the bytes
    // is the client's work.
    app.services.useHttp(
      new FetchHttpClient((async () => new Response(oversized)) as unknown as typeof fetch),
    );
    // The exact reason matters: were the body read after all, both calls would still fail, but
    // over the unusable token or the missing one.
    await expect(call()).rejects.toThrow('The answer of the back end is too large');
    expect(credentials.entries.get('userToken')).toBe('old');
  });
});
