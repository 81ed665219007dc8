/*
 * Drives the investigation routes of a running test server over HTTP: listing, escalating,
 * closing, status and work log. One harness and three signed-in tokens are shared by the whole
 * suite, and a reset before each test undoes what the previous one changed. The tests usually pick
 * an open incident from the list, send it an update and then read it back through the other
 * routes, so that the stored state is checked and not just the answer. A last test stands outside
 * the suite and calls the query parser directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { parseWhere } from '../region_routes.js';
import { DAY, bound, incidentsPath, startHarness, type Harness } from './helpers.js';

/**
 * The analyst belongs to the first company and the lead to the second, so each of the two tokens
 * sees a list that the other cannot.
 */
const US = 'Tarnfield Mutual';
const US_SECOND = 'Osprey Lane Clinics';

/**
 * The record's time is text with a blank in the middle and no zone. "2026-06-15 12:00:00" becomes
 * "2026-06-15T12:00:00Z"; without the Z, Date.parse would read it as local time and the
 * comparisons would shift with the machine's time zone.
 */
const createdMs = (incident: Record<string, unknown>) =>
  Date.parse(`${String(incident.sys_created_on).replace(' ', 'T')}Z`);

describe('investigation endpoint', () => {
  let h: Harness;
  let analyst: string;
  let lead: string;
  let viewer: string;

  // Signing in once is enough, because the tokens stay usable after the resets that run before
  // each test.
  before(async () => {
    h = await startHarness({ testMode: true });
    analyst = (await h.login('us', 'analyst')).idToken;
    lead = (await h.login('us', 'lead')).idToken;
    viewer = (await h.login('us', 'viewer')).idToken;
  });
  after(() => h.close());
  beforeEach(() => h.call('us', 'POST', '/__test__/reset'));

  // Insists on status 200 before returning the list, so a test that expects an empty array also
  // proves that the server did not answer with an error.
  const load = async (token: string, company: string | null, days = 30) => {
    const answer = await h.call('us', 'GET', incidentsPath(h.now() - days * DAY, company), { token });
    assert.equal(answer.status, 200, answer.text);
    return answer.json.source as Record<string, unknown>[];
  };
  // Finds the newest match, as the list comes newest first. Closed incidents are left out because
  // an update to them answers 409. The result is asserted to exist: if the demo data held no such
  // incident, the test would fail on its first use.
  const openTier1 = async () =>
    (await load(analyst, US)).find(
      (i) => i.u_queue === 'Tier 1' && i.state !== 'Closed' && i.number !== 'Not Yet Assigned',
    )!;
  // The slash flag decides whether the path ends in "/" before the query. The valid escalations
  // here send it and the valid closings do not, so both spellings must reach the update route.
  const put = (id: string, slash: boolean, value: unknown, token = analyst) =>
    h.call('us', 'PUT', `/v4/investigation/${id}${slash ? '/' : ''}?action=update`, {
      token,
      body: { value },
    });

  test('the query answers the caller company incidents created at or after the bound, newest first', async () => {
    const recent = await load(analyst, US);
    // This bound is worked out after the request, so it can lie slightly later than the one that
    // was sent, and the server compares by whole seconds. The check below therefore allows one
    // second of slack.
    const since = h.now() - 30 * DAY;
    assert.ok(recent.length >= 20);
    for (const incident of recent) {
      assert.equal(incident.company, US);
      assert.ok(createdMs(incident) >= since - 1000);
      for (const key of [
        'number',
        'short_description',
        'priority',
        'sys_created_on',
        'state',
        'u_queue',
        'sys_id',
      ]) {
        assert.equal(typeof incident[key], 'string', `${key} of ${incident.number}`);
      }
    }
    // The times are date text with the largest unit first, so sorting them as strings sorts them
    // by time, and the reverse is newest first.
    const times = recent.map((i) => String(i.sys_created_on));
    assert.deepEqual(times, [...times].sort().reverse());
    assert.equal(recent.filter((i) => i.number === 'Not Yet Assigned').length, 1);

    const wider = await load(analyst, US, 90);
    assert.ok(wider.length > recent.length, 'older incidents appear only with an earlier bound');
    const leadView = await load(lead, US_SECOND);
    assert.ok(leadView.length > 0 && leadView.every((i) => i.company === US_SECOND));
  });

  // The bound is inclusive. An incident created at 11:59:30 is listed for a bound of 11:59:30 and
  // no longer listed for 11:59:31.
  test('the bound is compared to the second', async () => {
    const newest = (await load(analyst, US))[0]!;
    const newestMs = createdMs(newest);
    const at = (ms: number) =>
      h
        .call('us', 'GET', incidentsPath(ms, US), { token: analyst })
        .then((a) => a.json.source.map((i: any) => i.sys_id));
    assert.ok((await at(newestMs)).includes(newest.sys_id));
    assert.ok(!(await at(newestMs + 1000)).includes(newest.sys_id));
  });

  test('a query naming another company never answers its incidents', async () => {
    // Naming a foreign company is no error: the answer is 200 with an empty list, in both
    // directions.
    assert.deepEqual(await load(analyst, US_SECOND), []);
    assert.deepEqual(await load(lead, US), []);
    // The app sends null when its token has no company; the caller's own company still applies.
    assert.ok((await load(analyst, null)).every((i) => i.company === US));
  });

  test('a malformed query gets 400 with a message', async () => {
    const gte = bound(h.now() - 30 * DAY);
    const enc = (text: string) => `/v4/investigation/?where=${encodeURIComponent(text)}`;
    // Most cases start from a valid query and break one rule. The appended %7B%7D is a second
    // where holding "{}". The bound must end in "-00:00" literally, so Z and "+00:00" are refused
    // although they mean the same instant. 30 February needs a real calendar check, since Date
    // arithmetic would quietly roll it over to 1 March. Leaving company out is refused, while an
    // explicit null is accepted.
    const cases: [string, string][] = [
      ['no where', '/v4/investigation/'],
      ['two wheres', enc(`{"createdAt":{"gte":"${gte}"},"company":["${US}"]}`) + '&where=%7B%7D'],
      ['not JSON', enc('{"createdAt":')],
      ['an array', enc('[]')],
      ['unknown key', enc(`{"createdAt":{"gte":"${gte}"},"company":["${US}"],"state":"New"}`)],
      ['no bound', enc(`{"company":["${US}"]}`)],
      ['bound with Z', enc(`{"createdAt":{"gte":"${gte.replace('-00:00', 'Z')}"},"company":["${US}"]}`)],
      [
        'bound with +00:00',
        enc(`{"createdAt":{"gte":"${gte.replace('-00:00', '+00:00')}"},"company":["${US}"]}`),
      ],
      ['bound a number', enc(`{"createdAt":{"gte":1600000000},"company":["${US}"]}`)],
      ['month 13', enc(`{"createdAt":{"gte":"2020-13-01T00:00:00-00:00"},"company":["${US}"]}`)],
      ['30 February', enc(`{"createdAt":{"gte":"2020-02-30T00:00:00-00:00"},"company":["${US}"]}`)],
      ['company a text', enc(`{"createdAt":{"gte":"${gte}"},"company":"${US}"}`)],
      ['two companies', enc(`{"createdAt":{"gte":"${gte}"},"company":["${US}","${US_SECOND}"]}`)],
      ['no company', enc(`{"createdAt":{"gte":"${gte}"}}`)],
    ];
    for (const [name, path] of cases) {
      const answer = await h.call('us', 'GET', path, { token: analyst });
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.json.message, 'string', name);
    }
  });

  test('escalation moves the queue, answers the incident with its id and adds a work-log entry', async () => {
    // The work log is read before the update, because the demo incident already has entries and
    // only the growth by one can be checked.
    const incident = await openTier1();
    const before = (
      await h.call('us', 'GET', `/v4/investigation/${incident.sys_id}/worklog`, { token: analyst })
    ).json;
    const answer = await put(String(incident.sys_id), true, { u_queue: 'Tier 2' });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.id, incident.sys_id);
    assert.equal(answer.json.u_queue, 'Tier 2');

    // The follow-up request takes its id from the update's answer, so the answer must carry an id
    // that the other routes accept.
    const status = await h.call('us', 'GET', `/v4/investigation/${answer.json.id}/update-status`, {
      token: analyst,
    });
    assert.equal(status.json.u_queue, 'Tier 2');
    const worklog = (
      await h.call('us', 'GET', `/v4/investigation/${incident.sys_id}/worklog`, { token: analyst })
    ).json;
    assert.equal(worklog.length, before.length + 1);
    // New entries go to the end of the log. The text names the old queue, the new queue and the
    // user whose token was used.
    assert.match(worklog.at(-1).value, /Tier 1 to Tier 2 by Maren Okafor/);
    const reloaded = (await load(analyst, US)).find((i) => i.sys_id === incident.sys_id)!;
    assert.equal(reloaded.u_queue, 'Tier 2');
  });

  test('closing stores the close code and the closing note, and the status reads closed', async () => {
    const incident = await openTier1();
    const note = 'Non Malicious: This investigation was a non malicious attack.';
    const answer = await put(String(incident.sys_id), false, {
      incident_state: 'Closed',
      close_code: 'Non Malicious',
      close_notes: note,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.id, incident.sys_id);
    assert.equal(answer.json.close_code, 'Non Malicious');
    const status = await h.call('us', 'GET', `/v4/investigation/${answer.json.id}/update-status`, {
      token: analyst,
    });
    // Lowercased first, so the check accepts the state in whatever letter case it arrives.
    assert.equal(String(status.json.state).toLowerCase(), 'closed');
    const worklog = (
      await h.call('us', 'GET', `/v4/investigation/${incident.sys_id}/worklog`, { token: analyst })
    ).json;
    assert.ok(worklog.every((entry: any) => typeof entry.value === 'string'));
    // The entry is compared whole: close code, display name and user name on the first line, the
    // closing note unchanged on the second.
    assert.equal(
      worklog.at(-1).value,
      `Closed as Non Malicious by Maren Okafor (analyst.us).\nClosing note: ${note}`,
    );

    // A closed incident cannot be escalated or closed again.
    assert.equal((await put(String(incident.sys_id), true, { u_queue: 'Tier 2' })).status, 409);
    // The body is a valid closing with another code, so the 409 can come only from the incident
    // being closed already.
    assert.equal(
      (await put(String(incident.sys_id), false, { incident_state: 'Closed', close_code: 'Authorized' }))
        .status,
      409,
    );
  });

  test('updates that make no sense get 400 and change nothing', async () => {
    // One incident serves all the cases. That works because a refused update must leave it
    // untouched, which the end of the test verifies.
    const incident = await openTier1();
    const id = String(incident.sys_id);
    const cases: [string, unknown, boolean][] = [
      ['queue null, as the app sends past Tier 3', { u_queue: null }, true],
      ['unknown queue', { u_queue: 'Tier 4' }, true],
      [
        'queue and closing together',
        { u_queue: 'Tier 2', incident_state: 'Closed', close_code: 'Authorized' },
        false,
      ],
      ['other state', { incident_state: 'Open' }, false],
      ['no close code', { incident_state: 'Closed' }, false],
      ['unknown close code', { incident_state: 'Closed', close_code: 'Duplicate' }, false],
      ['note not text', { incident_state: 'Closed', close_code: 'Authorized', close_notes: 7 }, false],
      [
        'note too long',
        { incident_state: 'Closed', close_code: 'Authorized', close_notes: 'x'.repeat(4001) },
        false,
      ],
      ['unknown field', { priority: '1 - Critical' }, true],
      ['empty value', {}, true],
      ['value not an object', 'Tier 2', true],
    ];
    for (const [name, value, slash] of cases) {
      const answer = await put(id, slash, value);
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.json.message, 'string', name);
    }
    // Sends the body as ready-made text and lets the query vary. The put helper wraps its value in
    // a well-formed object and fixes the action, so it cannot produce these requests.
    const raw = (body: string, query = '?action=update') =>
      h.call('us', 'PUT', `/v4/investigation/${id}/${query}`, { token: analyst, body });
    assert.equal((await raw('{"value":')).status, 400, 'not JSON');
    assert.equal((await raw('{"value":{"u_queue":"Tier 2"},"extra":1}')).status, 400, 'extra member');
    assert.equal((await raw('{"value":{"u_queue":"Tier 2"}}', '?action=delete')).status, 400, 'other action');
    assert.equal((await raw('{"value":{"u_queue":"Tier 2"}}', '')).status, 400, 'no action');
    // A note this long would also break the note limit, which answers 400. Getting 413 shows that
    // the size of the body is judged ahead of its content.
    assert.equal((await raw(`{"value":{"close_notes":"${'x'.repeat(70_000)}"}}`)).status, 413, 'huge body');

    const after = (await h.call('us', 'GET', `/v4/investigation/${id}/update-status`, { token: analyst }))
      .json;
    assert.equal(after.u_queue, 'Tier 1');
    assert.equal(after.state, incident.state);
  });

  test('unknown incidents and incidents of another company answer 404 on every route', async () => {
    // The id is fetched with the lead's token, since the analyst's own list would never show it.
    const foreign = String((await load(lead, US_SECOND))[0]!.sys_id);
    // The three ids are a well-formed one that matches nothing, a real one of another company, and
    // a broken percent escape. Decoding the last one with decodeURIComponent throws, and that must
    // still end as a 404.
    for (const id of ['0123456789abcdef0123456789abcdef', foreign, '%E0%A4%A']) {
      const answers = [
        await h.call('us', 'GET', `/v4/investigation/${id}/update-status`, { token: analyst }),
        await h.call('us', 'GET', `/v4/investigation/${id}/worklog`, { token: analyst }),
        await put(id, true, { u_queue: 'Tier 2' }),
        await put(id, false, { incident_state: 'Closed', close_code: 'Authorized' }),
      ];
      // A foreign incident gets the same status as one that does not exist, so the status does not
      // reveal that the id is real.
      for (const answer of answers) {
        assert.equal(answer.status, 404, id);
        assert.equal(typeof answer.json.message, 'string');
      }
    }
    // Read back as the lead, who may see it, to show that the analyst's closing attempt did not
    // get through behind the 404.
    const untouched = (
      await h.call('us', 'GET', `/v4/investigation/${foreign}/update-status`, { token: lead })
    ).json;
    assert.notEqual(untouched.close_code, 'Authorized');
  });

  test('the server checks permissions itself: a closing note needs response.add-worklog', async () => {
    const incident = await openTier1();
    const withNote = await put(
      String(incident.sys_id),
      false,
      {
        incident_state: 'Closed',
        close_code: 'Authorized',
        close_notes: 'Authorized: This investigation was an authorized use.',
      },
      viewer,
    );
    assert.equal(withNote.status, 403);
    assert.match(withNote.json.message, /response\.add-worklog/);
    // The same closing without the note succeeds, so the 403 was about the note alone. It also
    // shows that the refused request had not closed the incident, because a second closing would
    // answer 409.
    const withoutNote = await put(
      String(incident.sys_id),
      false,
      { incident_state: 'Closed', close_code: 'Authorized' },
      viewer,
    );
    assert.equal(withoutNote.status, 200);
  });

  test('unknown paths and wrong methods answer JSON', async () => {
    // A path that is not known answers 404, while a known path with a method it does not serve
    // answers 405.
    const cases: [string, string, number][] = [
      ['GET', '/v4/nothing', 404],
      ['DELETE', '/v4/investigation/abc/', 405],
      ['GET', '/v4/auth/login', 405],
    ];
    for (const [method, path, status] of cases) {
      const answer = await h.call('us', method, path, { token: analyst });
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.match(answer.headers.get('content-type')!, /^application\/json; charset=utf-8$/);
    }
  });
});

test('the query is read the usual way, so escaped "&", "=" and "+" stay inside the company', () => {
  // Colons and commas stand unescaped here, while the special characters inside the company are
  // escaped: %26 is "&", %2B is "+", %3D is "=" and %20 is a blank. Splitting the query has to
  // come before decoding, or the decoded "&" would cut the JSON in two.
  const wire =
    'where=%7B%22createdAt%22:%7B%22gte%22:%222026-06-15T12:00:00-00:00%22%7D,' +
    '%22company%22:%5B%22Marrow%20%26%20Stone%2BCo%3D1%22%5D%7D';
  assert.deepEqual(parseWhere(wire), { sinceMs: Date.UTC(2026, 5, 15, 12), company: 'Marrow & Stone+Co=1' });
  // Left raw, "&" ends the value and "+" reads as a blank: the JSON no longer parses.
  assert.throws(() => parseWhere(wire.replace('%26', '&')), /not valid JSON/);
});
