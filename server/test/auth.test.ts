/*
 * Exercises sign-in, token refresh and the token check on investigation routes by calling a
 * running harness. The first suite shares one harness with a 900-second token lifetime, and its
 * clock is moved by hand with advance, in milliseconds. That clock is not set back between tests,
 * so each test signs in afresh instead of reusing an earlier token. The refusal tests run tables
 * of cases and pass the case name as the assertion message, which shows the row that failed. The
 * last test starts its own harness, because it needs other credentials.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT, UnsecuredJWT, decodeJwt } from 'jose';
import { loadSettings } from '../config.js';
import { PERMISSIONS } from '../roster.js';
import { DAY, PASSWORD, incidentsPath, startHarness, type Harness } from './helpers.js';

/** The app's own sign-in check: each name must occur in a text claim, or be an element of a list. */
function appAccepts(claim: unknown): boolean {
  // The same includes call means two things: in a text claim it finds a substring, in a list it
  // needs an equal element. Either way one missing permission fails the whole check.
  return PERMISSIONS.every((name) =>
    Array.isArray(claim) ? claim.includes(name) : typeof claim === 'string' && claim.includes(name),
  );
}

describe('sign-in and refresh', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ tokenLifetimeSeconds: 900, signingKey: 'k'.repeat(32) });
  });
  after(() => h.close());

  test('each demo account gets a token with the claims the app reads', async () => {
    // The lead's permissions come as a list and the others' as text, so both branches of
    // appAccepts are used. The viewer signs in successfully but lacks at least one permission.
    const cases = [
      { role: 'analyst', company: 'Tarnfield Mutual', claimIsList: false, accepted: true },
      { role: 'lead', company: 'Osprey Lane Clinics', claimIsList: true, accepted: true },
      { role: 'viewer', company: 'Tarnfield Mutual', claimIsList: false, accepted: false },
    ] as const;
    for (const c of cases) {
      const { idToken, refreshToken } = await h.login('us', c.role);
      const claims = decodeJwt(idToken);
      assert.equal(claims.profile, c.company, c.role);
      assert.equal(claims['cognito:username'], `${c.role}.us`);
      assert.match(String(claims.email), /^[a-z.]+@[a-z]+\.example$/);
      for (const key of ['given_name', 'family_name', 'sub', 'gender']) {
        assert.equal(typeof claims[key], 'string', `${c.role} ${key}`);
      }
      // Both claims are in seconds, so the difference is the lifetime given to the harness.
      assert.equal(claims.exp! - claims.iat!, 900);
      assert.equal(Array.isArray(claims['custom:permissions']), c.claimIsList, c.role);
      assert.equal(appAccepts(claims['custom:permissions']), c.accepted, c.role);
      assert.ok(refreshToken.length >= 32);
    }
  });

  test('a sign-in body labelled text/plain and a user name in other letter case are accepted', async () => {
    // The name has spaces around it and capitals, yet must lead to the account analyst.eu; the
    // body is written by hand so that it goes out as text under the text/plain label.
    const answer = await h.call('eu', 'POST', '/v4/auth/login', {
      body: '{"username":" Analyst.EU ","password":"' + PASSWORD + '"}',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
    assert.equal(answer.status, 200);
    assert.equal(decodeJwt(answer.json.IdToken).profile, 'Brannholt Logistik GmbH');
  });

  test('refused sign-ins answer a JSON message', async () => {
    // A wrong password and an unknown user must give the same words, so the answer does not tell
    // which names exist. Missing or non-text fields are a 400, as the request itself is malformed.
    const cases: [string, unknown, number, RegExp][] = [
      [
        'wrong password',
        { username: 'analyst.us', password: 'nope' },
        401,
        /^Incorrect username or password\.$/,
      ],
      [
        'unknown user',
        { username: 'ghost.us', password: PASSWORD },
        401,
        /^Incorrect username or password\.$/,
      ],
      ['account of another region', { username: 'analyst.eu', password: PASSWORD }, 401, /Incorrect/],
      ['no password', { username: 'analyst.us' }, 400, /required/],
      ['password not text', { username: 'analyst.us', password: 12 }, 400, /required/],
      ['not JSON', '{"username":', 400, /not valid JSON/],
      ['a JSON array', '[]', 400, /JSON object/],
    ];
    for (const [name, body, status, message] of cases) {
      const answer = await h.call('us', 'POST', '/v4/auth/login', { body });
      assert.equal(answer.status, status, name);
      assert.match(answer.json.message, message, name);
      // A refusal must not carry a token next to its message.
      assert.equal(answer.json.IdToken, undefined, name);
    }
  });

  test('a refresh token gives a new identity token that the investigation routes accept', async () => {
    const { refreshToken } = await h.login('ap');
    // One minute passes, so the refresh happens at a later time than the sign-in.
    h.advance(60_000);
    const answer = await h.call('ap', 'POST', '/v4/auth/refresh-token/', { body: { refreshToken } });
    assert.equal(answer.status, 200);
    const fresh = answer.json.AuthenticationResult.IdToken;
    assert.equal(decodeJwt(fresh).profile, 'Kestrel Bay Foods Pte Ltd');
    // The new token is used on a real query, since decodeJwt only reads claims and does not check
    // the signature.
    const incidents = await h.call(
      'ap',
      'GET',
      incidentsPath(h.now() - 30 * DAY, 'Kestrel Bay Foods Pte Ltd'),
      {
        token: fresh,
      },
    );
    assert.equal(incidents.status, 200);
  });

  test('refused refreshes answer 400 with a message', async () => {
    // A genuine token, but issued by us and sent to eu below, so it shows that refresh tokens are
    // bound to their region.
    const { refreshToken: usToken } = await h.login('us');
    const cases: [string, unknown][] = [
      ['unknown token', { refreshToken: 'not-a-token' }],
      ['the text null the app sends without a stored token', { refreshToken: 'null' }],
      ['token of another region', { refreshToken: usToken }],
      ['no token', {}],
      ['not JSON', 'refreshToken='],
    ];
    // Every row expects 400 and not 401, even for a well-formed but unknown token.
    for (const [name, body] of cases) {
      const answer = await h.call('eu', 'POST', '/v4/auth/refresh-token/', { body });
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.json.message, 'string', name);
    }
  });

  test('a refresh token stops working after its lifetime', async () => {
    const { refreshToken } = await h.login('dev');
    // Only the clock moves; the token is the one just issued, so its age is the sole reason for
    // the refusal.
    h.advance(31 * DAY);
    const answer = await h.call('dev', 'POST', '/v4/auth/refresh-token/', { body: { refreshToken } });
    assert.equal(answer.status, 400);
  });

  test('investigation calls without a valid raw token get 401 and a message', async () => {
    const { idToken } = await h.login('us');
    const { idToken: euToken } = await h.login('eu');
    // The three parts of the compact token, taken apart so that cases can swap or drop one and
    // keep the rest.
    const [head, payload, signature] = idToken.split('.');
    const claims = decodeJwt(idToken);
    // Names another company but is paired with the old signature, which no longer fits the
    // payload. If this passed, a user could read another company's incidents.
    const tampered = Buffer.from(JSON.stringify({ ...claims, profile: 'Osprey Lane Clinics' })).toString(
      'base64url',
    );
    // The claims and the algorithm are fine here; just the key differs from the harness's signing
    // key.
    const otherKey = await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(new Uint8Array(32));
    // A token with algorithm "none" and no signature, which must not be taken as a valid one.
    const unsigned = new UnsecuredJWT(claims).encode();
    // Undefined means that no token is passed at all. The first two rows have messages of their
    // own, as they are mistakes in how the header is sent; the others share "not valid".
    const cases: [string, string | undefined, RegExp][] = [
      ['missing', undefined, /Missing Authorization/],
      ['with a scheme word', `Bearer ${idToken}`, /without a scheme word/],
      ['payload changed', `${head}.${tampered}.${signature}`, /not valid/],
      ['signature dropped', `${head}.${payload}.`, /not valid/],
      ['signed with another key', otherKey, /not valid/],
      ['unsigned', unsigned, /not valid/],
      ['issued by another region', euToken, /not valid/],
      ['garbage', 'abc', /not valid/],
    ];
    const path = incidentsPath(h.now() - 30 * DAY, 'Tarnfield Mutual');
    for (const [name, token, message] of cases) {
      const answer = await h.call('us', 'GET', path, token === undefined ? {} : { token });
      assert.equal(answer.status, 401, name);
      assert.match(answer.json.message, message, name);
    }
    // The untouched token works on the same path, which proves the refusals above came from the
    // changes and not from the query.
    assert.equal((await h.call('us', 'GET', path, { token: idToken })).status, 200);
  });

  test('an identity token is refused from the second its lifetime ends', async () => {
    const { idToken } = await h.login('us');
    const path = incidentsPath(h.now() - 30 * DAY, 'Tarnfield Mutual');
    // 899 of the 900 seconds have passed, so the token still holds; one second more brings it to
    // exactly 900, where it is already refused.
    h.advance(899_000);
    assert.equal((await h.call('us', 'GET', path, { token: idToken })).status, 200);
    h.advance(1_000);
    const answer = await h.call('us', 'GET', path, { token: idToken });
    assert.equal(answer.status, 401);
    assert.match(answer.json.message, /expired/);
  });
});

test('demo user names and passwords come from the settings', async () => {
  // One password for all accounts, plus a name and password of its own for the us lead.
  const settings = loadSettings({
    DEMO_PASSWORD: 'shared-secret',
    DEMO_US_LEAD_USERNAME: 'caleb',
    DEMO_US_LEAD_PASSWORD: 'own',
  });
  const h = await startHarness({ credentials: settings.credentials });
  try {
    // Gives just the status, which is enough to tell accepted from refused.
    const attempt = (username: string, password: string) =>
      h.call('us', 'POST', '/v4/auth/login', { body: { username, password } }).then((a) => a.status);
    assert.equal(await attempt('analyst.us', 'shared-secret'), 200);
    // The shared password replaces the built-in one and does not work beside it.
    assert.equal(await attempt('analyst.us', PASSWORD), 401);
    assert.equal(await attempt('caleb', 'own'), 200);
    // The configured name replaces lead.us, so the old name fails even with the right password.
    assert.equal(await attempt('lead.us', 'own'), 401);
  } finally {
    await h.close();
  }
});
