/*
 * Exercises the test-only routes that inject faults, record requests and reset the data, and then
 * the rules for requests that come from browsers. The first suite shares one server in test mode:
 * a test orders a fault or clears the log, calls ordinary routes, and checks what the client
 * received or what was recorded. A separate test starts a server without test mode to show that
 * those routes are absent there. The last suite runs its own server with one configured origin and
 * checks preflights, refused origins and the Host header.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DAY, PASSWORD, incidentsPath, rawRequest, startHarness, type Harness } from './helpers.js';

const US = 'Tarnfield Mutual';

/** The log's form of an Authorization header, worked out here from the token the test holds. */
const digestOf = (token: string) => `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;

describe('fault switches and request log', () => {
  let h: Harness;
  let token: string;
  let refreshToken: string;
  let sysId: string;

  // The parentheses are required: the destructuring assigns to variables declared above, and a
  // statement that began with a brace would be read as a block.
  before(async () => {
    h = await startHarness({ testMode: true });
    ({ idToken: token, refreshToken } = await h.login('us'));
  });
  after(() => h.close());
  // The reset comes first, so that the incident picked here is open and in Tier 1 whatever the
  // previous test did. Its id stays valid across later resets, which the tests that reset midway
  // depend on.
  beforeEach(async () => {
    await h.call('us', 'POST', '/__test__/reset');
    const source = (await h.call('us', 'GET', incidentsPath(h.now() - 30 * DAY, US), { token })).json.source;
    sysId = source.find((i: any) => i.u_queue === 'Tier 1' && i.state !== 'Closed').sys_id;
  });

  const fault = (order: Record<string, unknown>) => h.call('us', 'POST', '/__test__/faults', { body: order });
  // The keys are the route names that the fault switch accepts, so a loop can use one key both to
  // order the fault and to make the matching call. The calls read sysId when they run and thus
  // follow the incident chosen for the current test.
  const routes = () => ({
    incidents: () => h.call('us', 'GET', incidentsPath(h.now() - 30 * DAY, US), { token }),
    escalate: () =>
      h.call('us', 'PUT', `/v4/investigation/${sysId}/?action=update`, {
        token,
        body: { value: { u_queue: 'Tier 2' } },
      }),
    close: () =>
      h.call('us', 'PUT', `/v4/investigation/${sysId}?action=update`, {
        token,
        body: { value: { incident_state: 'Closed', close_code: 'Authorized' } },
      }),
    status: () => h.call('us', 'GET', `/v4/investigation/${sysId}/update-status`, { token }),
    worklog: () => h.call('us', 'GET', `/v4/investigation/${sysId}/worklog`, { token }),
    login: () =>
      h.call('us', 'POST', '/v4/auth/login', { body: { username: 'analyst.us', password: PASSWORD } }),
    refresh: () => h.call('us', 'POST', '/v4/auth/refresh-token/', { body: { refreshToken } }),
  });

  test('an HTML fault spoils the next answer of exactly its route', async () => {
    for (const [route, call] of Object.entries(routes())) {
      assert.equal((await fault({ route, kind: 'html' })).status, 201, route);
      // Just the first remaining route is called as a probe: incidents in most rounds, escalate
      // when the fault is on incidents itself. It runs before the spoiled call, while the fault is
      // still waiting, so a fault that hit the wrong route would show here.
      const others = Object.entries(routes()).filter(([name]) => name !== route && name !== 'close');
      assert.notEqual((await others[0]![1]()).status, 502, `${route} fault leaked to ${others[0]![0]}`);
      const spoiled = await call();
      assert.equal(spoiled.status, 502, route);
      assert.match(spoiled.headers.get('content-type')!, /^text\/html/);
      assert.equal(spoiled.json, undefined, 'an HTML page is not JSON');
      // Anything but 502 passes, so the check holds whatever the route's ordinary answer to a
      // repeated call is.
      assert.equal((await call()).status === 502, false, `${route} recovers after one answer`);
      // Escalating and closing change the incident that all rounds share. Without this reset, the
      // round that closes it would leave a closed incident to the rounds after it.
      await h.call('us', 'POST', '/__test__/reset');
    }
  });

  test('a 500 fault answers JSON without the expected members, count times', async () => {
    // With a count of 2, the first and second calls get the 500 and the third answers normally
    // with the incident's id.
    await fault({ route: 'escalate', kind: '500', count: 2 });
    const call = routes().escalate;
    for (let i = 0; i < 2; i++) {
      const answer = await call();
      assert.equal(answer.status, 500);
      assert.equal(typeof answer.json.message, 'string');
      assert.equal(answer.json.id, undefined);
    }
    assert.equal((await call()).json.id, sysId);
  });

  test('a dropped connection gives the client no answer at all', async () => {
    await fault({ route: 'incidents', kind: 'drop' });
    // No response arrives, so there is no status to look at: the call's promise itself must
    // reject. The order gave no count, which means one drop, and the next call succeeds.
    await assert.rejects(routes().incidents());
    assert.equal((await routes().incidents()).status, 200);
  });

  test('a delay holds the answer and then answers normally', async () => {
    await fault({ route: 'worklog', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const answer = await routes().worklog();
    // Ten milliseconds of tolerance, because timers and Date.now work in rounded milliseconds and
    // a 300 ms wait can measure slightly shorter.
    assert.ok(Date.now() - started >= 290);
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.json));
  });

  test('browser preflights do not use up a fault', async () => {
    await fault({ route: 'incidents', kind: '500' });
    // The preflight goes to the path of the faulted route. If it used up the single fault, the GET
    // after it would answer 200 instead of 500.
    const preflight = await h.call('us', 'OPTIONS', '/v4/investigation/', {
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await routes().incidents()).status, 500);
  });

  test('badly described faults are refused', async () => {
    // In order: no route, an unknown route, an unknown kind, a count below one, a negative delay
    // and a delay that is text.
    const cases = [
      { kind: 'html' },
      { route: 'everything', kind: 'html' },
      { route: 'close', kind: 'teapot' },
      { route: 'close', kind: 'html', count: 0 },
      { route: 'close', kind: 'delay', delayMs: -5 },
      { route: 'close', kind: 'delay', delayMs: 'long' },
    ];
    for (const order of cases) assert.equal((await fault(order)).status, 400, JSON.stringify(order));
    // A refused order must not be queued either, or it would strike a later call.
    assert.deepEqual((await h.call('us', 'GET', '/__test__/faults')).json.pending, []);
  });

  test('the request log shows what was sent, with credentials masked and tokens digested', async () => {
    // The setup before each test has already made requests, so the log is emptied first. Exactly
    // three entries afterwards also shows that clearing and reading the log leave no entries of
    // their own.
    await h.call('us', 'POST', '/__test__/requests/clear');
    await routes().login();
    await routes().refresh();
    await routes().close();
    const requests = (await h.call('us', 'GET', '/__test__/requests')).json.requests;
    assert.equal(requests.length, 3);
    const [login, refresh, close] = requests;
    // Compared as exact text: the members keep their order and the user name stays readable, while
    // the password becomes a fixed mask that does not reveal its length.
    assert.equal(login.body, JSON.stringify({ username: 'analyst.us', password: '********' }));
    assert.equal(login.status, 200);
    assert.equal(refresh.body, JSON.stringify({ refreshToken: '********' }));
    assert.equal(refresh.status, 200);
    // Searches all the entries as one string, so a copy in a URL or a header would be found as
    // well as one in a body.
    assert.ok(!JSON.stringify(requests).includes(refreshToken));
    assert.equal(close.method, 'PUT');
    assert.equal(close.url, `/v4/investigation/${sysId}?action=update`);
    assert.equal(close.route, 'close');
    // The digest covers the token without any scheme name before it, and keeps 16 hex digits.
    // Requests made with the same token can thus be matched in the log without the token being
    // shown.
    assert.equal(close.headers.authorization, digestOf(token));
    // Looks for the token's third dot-separated part by itself, so a shortened copy of its end
    // would be noticed too.
    assert.ok(!JSON.stringify(requests).includes(token.split('.')[2]!), 'no part of the token is logged');
    assert.deepEqual(JSON.parse(close.body), {
      value: { incident_state: 'Closed', close_code: 'Authorized' },
    });
  });

  test('sign-in and renewal bodies that do not parse are masked whole', async () => {
    const secret = 'Hunter2-secret';
    // Each case gives a label, the body to send and the text the log must show. A body that is not
    // a JSON object is replaced whole, since no member can be picked out of it reliably; the byte
    // 0xff never occurs in valid UTF-8. In an object, a user name stays if it is text, and other
    // members are masked whole, nested ones included.
    const bodies: [string, Buffer | string, string][] = [
      ['broken JSON', `{"username":"analyst.us","password":"${secret}"`, '********'],
      ['not UTF-8', Buffer.concat([Buffer.from(`{"password":"${secret}"`), Buffer.from([0xff])]), '********'],
      ['an array', JSON.stringify(['analyst.us', secret]), '********'],
      ['a bare string', JSON.stringify(secret), '********'],
      [
        'odd members',
        JSON.stringify({ username: 'analyst.us', pass: secret, extra: { password: secret } }),
        '{"username":"analyst.us","pass":"********","extra":"********"}',
      ],
      ['a user name that is no text', JSON.stringify({ username: [secret] }), '{"username":"********"}'],
    ];
    // Both paths follow the same masking rules, so the renewal route also leaves a textual user
    // name readable.
    for (const path of ['/v4/auth/login', '/v4/auth/refresh-token/']) {
      for (const [label, body, logged] of bodies) {
        await h.call('us', 'POST', '/__test__/requests/clear');
        // Uses fetch directly, so that the bytes go out exactly as built, the invalid one
        // included.
        const answer = await fetch(h.url('us') + path, { method: 'POST', body });
        assert.equal(answer.status, 400, `${path} ${label}`);
        const [entry] = (await h.call('us', 'GET', '/__test__/requests')).json.requests;
        assert.equal(entry.body, logged, `${path} ${label}`);
      }
    }
  });

  test('test routes refuse requests that a web page made, and change nothing', async () => {
    // A fault is queued beforehand, so that a clear or a reset that slipped through would have
    // something to alter.
    await fault({ route: 'login', kind: '500' });
    // Either header is enough to mark a request as coming from a page. Browsers set both
    // themselves and page scripts cannot change them; "null" is what they send as Origin for a
    // page without an origin of its own, such as a sandboxed frame.
    const pageHeaders: Record<string, string>[] = [
      { Origin: 'http://127.0.0.1:8080' },
      { Origin: 'null' },
      { 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
    ];
    const calls: [string, string][] = [
      ['GET', '/__test__/requests'],
      ['GET', '/__test__/faults'],
      ['POST', '/__test__/faults'],
      ['POST', '/__test__/faults/clear'],
      ['POST', '/__test__/requests/clear'],
      ['POST', '/__test__/reset'],
      ['OPTIONS', '/__test__/requests'],
      ['GET', '/__test__/unknown'],
    ];
    for (const headers of pageHeaders) {
      for (const [method, path] of calls) {
        // The body is added for POST alone, because fetch rejects a GET that has one. It describes
        // a valid fault, so the refusal cannot be blamed on the order, and an accepted one would
        // appear in the pending list below.
        const answer = await h.call('us', method, path, {
          headers: { ...headers, 'Access-Control-Request-Method': 'POST' },
          ...(method === 'POST' ? { body: { route: 'incidents', kind: 'drop' } } : {}),
        });
        // The unknown path answers 403 as well, not 404, so a page cannot learn from the status
        // which test routes exist.
        assert.equal(answer.status, 403, `${method} ${path} ${JSON.stringify(headers)}`);
        assert.equal(answer.json?.requests, undefined);
      }
    }
    const pending = (await h.call('us', 'GET', '/__test__/faults')).json.pending;
    assert.deepEqual(
      pending.map((f: any) => [f.route, f.kind]),
      [['login', '500']],
    );
    assert.ok((await h.call('us', 'GET', '/__test__/requests')).json.requests.length > 0, 'log kept');
    // An address typed into the browser is no page.
    const typed = await h.call('us', 'GET', '/__test__/faults', { headers: { 'Sec-Fetch-Site': 'none' } });
    assert.equal(typed.status, 200);
  });

  test('reset puts back the data of the start', async () => {
    // Closing adds a work-log entry, so an equal log after the reset shows that the history is
    // restored along with the state.
    const before = (await routes().worklog()).json;
    await routes().close();
    await h.call('us', 'POST', '/__test__/reset');
    assert.notEqual((await routes().status()).json.state, 'Closed');
    assert.deepEqual((await routes().worklog()).json, before);
  });
});

test('without the test flag the switches do not exist', async () => {
  // Test mode is chosen when the server starts, so this test needs its own harness. The finally
  // block closes it even when an assertion fails; servers left listening could keep the test
  // process from ending.
  const h = await startHarness({ testMode: false });
  try {
    for (const path of ['/__test__/faults', '/__test__/reset', '/__test__/requests', '/__test__/incidents']) {
      assert.equal(
        (await h.call('us', 'POST', path, { body: { route: 'login', kind: 'drop' } })).status,
        404,
        path,
      );
      assert.equal((await h.call('us', 'GET', path)).status, 404, path);
    }
    // The loop has posted an order to drop the next login. A normal 200 here shows that the order
    // had no effect.
    assert.equal(
      (await h.call('us', 'POST', '/v4/auth/login', { body: { username: 'analyst.us', password: PASSWORD } }))
        .status,
      200,
    );
  } finally {
    await h.close();
  }
});

describe('browser access', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ corsOrigins: ['https://portal.kavik.example'] });
  });
  after(() => h.close());

  test('loopback and configured origins pass the preflight for Authorization and Content-Type', async () => {
    // The first three are loopback addresses in different spellings and on different ports, and
    // they pass without being configured. The last passes because the harness was given it.
    for (const origin of [
      'http://127.0.0.1:8080',
      'http://localhost:19006',
      'http://[::1]:8080',
      'https://portal.kavik.example',
    ]) {
      // No investigation has the id "abc", yet the preflight gets 204: it is answered without
      // looking the incident up.
      const answer = await h.call('eu', 'OPTIONS', '/v4/investigation/abc/?action=update', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      assert.equal(answer.status, 204, origin);
      // The header repeats the caller's own origin and not a wildcard.
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.match(answer.headers.get('access-control-allow-methods')!, /PUT/);
      assert.match(answer.headers.get('access-control-allow-headers')!, /Authorization, Content-Type/);
    }
    // A preflight is not enough. The browser also wants this header on the real answer before it
    // lets the page read it.
    const login = await h.call('eu', 'POST', '/v4/auth/login', {
      body: { username: 'analyst.eu', password: PASSWORD },
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    assert.equal(login.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8080');
  });

  test('other origins are refused outright', async () => {
    // The second origin begins with the loopback address but belongs to another host, so the host
    // must be compared whole and not by its beginning.
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
      for (const method of ['OPTIONS', 'POST']) {
        // The POST carries a valid user name and password, so the 403 can come only from the
        // origin. In the check below, null means that the header is absent.
        const answer = await h.call('eu', method, '/v4/auth/login', {
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
          ...(method === 'POST' ? { body: { username: 'analyst.eu', password: PASSWORD } } : {}),
        });
        assert.equal(answer.status, 403, `${method} from ${origin}`);
        assert.equal(answer.headers.get('access-control-allow-origin'), null);
      }
    }
  });

  test('requests addressed to a host name other than loopback are refused', async () => {
    const url = h.url('eu');
    const port = new URL(url).port;
    // The connection goes to the same loopback address and port both times and just the name in
    // the Host header differs. A web page can reach a loopback server through a host name that
    // resolves to it, and the Host header is where that name shows.
    assert.equal((await rawRequest(url, 'GET', '/healthz', { Host: `rebound.example:${port}` })).status, 403);
    assert.equal((await rawRequest(url, 'GET', '/healthz', { Host: `localhost:${port}` })).status, 200);
  });
});
