/*
 * Tests incidents that arrive while a region runs, both posted to the test route and made on a
 * timer. The grouped tests share one server in test mode and two tokens, the analyst's for the
 * first US company and the lead's for the second, and the data is put back before each test. They
 * post an arrival and read it back through the ordinary report, status and worklog routes. The
 * last test starts its own server with the timer on and test mode not requested, and waits in real
 * time.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PRIORITIES } from '../data.js';
import { ROSTER } from '../roster.js';
import { DAY, incidentsPath, startHarness, type Answer, type Harness } from './helpers.js';

const [FIRST, SECOND] = ROSTER.us.companies.map((company) => company.name) as [string, string];

describe('new incidents on demand', () => {
  let h: Harness;
  let analyst: string;
  let lead: string;

  // Runs once for the group; the tokens stay in use across the resets between tests.
  before(async () => {
    h = await startHarness({ testMode: true });
    analyst = (await h.login('us')).idToken;
    lead = (await h.login('us', 'lead')).idToken;
  });
  after(() => h.close());
  beforeEach(() => h.call('us', 'POST', '/__test__/reset'));

  // One company's last 30 days, chosen by the token. With a tag the request is conditional and may
  // come back as 304.
  const report = (token: string, etag?: string): Promise<Answer> =>
    h.call('us', 'GET', incidentsPath(h.now() - 30 * DAY, null), {
      token,
      headers: etag ? { 'If-None-Match': etag } : {},
    });
  // Joins both companies' records, since one token shows one company and the numbering runs across
  // the region.
  const everything = async () =>
    (
      await Promise.all(
        [analyst, lead].map(
          async (token) =>
            (await h.call('us', 'GET', incidentsPath(h.now() - 100 * DAY, null), { token })).json.source,
        ),
      )
    ).flat() as Record<string, unknown>[];
  const arrive = (body?: unknown) => h.call('us', 'POST', '/__test__/incidents', { body });

  test('an arrival looks like the other incidents: next number, created now, open and new', async () => {
    const before = await everything();
    // Takes the digits after "INC", so "INC0012345" counts as 12345 and the next arrival must be
    // "INC0012346". Other number forms are left out, as they would turn the maximum into NaN.
    const highest = Math.max(
      ...before
        .map((i) => String(i.number))
        .filter((n) => n.startsWith('INC'))
        .map((n) => Number(n.slice(3))),
    );
    h.advance(90_500);
    const answer = await arrive({ priority: 1 });
    assert.equal(answer.status, 201);
    const made = answer.json.incident;
    assert.equal(made.number, `INC${String(highest + 1).padStart(7, '0')}`);
    assert.equal(made.priority, '1 - Critical');
    // Record times hold whole seconds, so the expected value drops the fraction: 12:00:30.500
    // becomes 12:00:30.
    const now = new Date(Math.floor(h.now() / 1000) * 1000).toISOString().slice(0, 19).replace('T', ' ');
    assert.equal(made.sys_created_on, now);
    assert.equal(made.sys_updated_on, now);
    assert.equal(made.state, 'New');
    assert.equal(made.company, FIRST);
    assert.match(made.sys_id, /^[0-9a-f]{32}$/);
    assert.ok(made.short_description.length > 10 && made.description.length > made.short_description.length);
    // The same members in the same order as a generated open record of the same kind.
    const alike = before.find((i) => i.state !== 'Closed' && 'category' in i === 'category' in made)!;
    // Comparing the key lists as arrays checks their order too. The record compared with must
    // agree on having a category, or the lists would differ for that reason alone.
    assert.deepEqual(Object.keys(made), Object.keys(alike));

    const [first] = (await report(analyst)).json.source;
    assert.deepEqual(first, made, 'the newest of the report');
    const status = await h.call('us', 'GET', `/v4/investigation/${made.sys_id}/update-status`, {
      token: analyst,
    });
    assert.equal(status.json.number, made.number);
    assert.deepEqual(
      (await h.call('us', 'GET', `/v4/investigation/${made.sys_id}/worklog`, { token: analyst })).json,
      [],
    );

    const second = (await arrive({ company: SECOND, priority: '4 - Low' })).json.incident;
    // Two above the old highest although the company differs: both companies draw on one sequence.
    assert.equal(second.number, `INC${String(highest + 2).padStart(7, '0')}`);
    assert.equal((await report(lead)).json.source[0].number, second.number);
  });

  test('the report answers 200 with a new tag after an arrival and 304 otherwise', async () => {
    const start = await report(analyst);
    const tag = start.headers.get('etag')!;
    const leadTag = (await report(lead)).headers.get('etag')!;
    assert.equal((await report(analyst, tag)).status, 304);

    const made = (await arrive({ priority: 2 })).json.incident;
    const changed = await report(analyst, tag);
    assert.equal(changed.status, 200);
    const newTag = changed.headers.get('etag')!;
    assert.notEqual(newTag, tag);
    assert.equal(changed.json.source.length, start.json.source.length + 1);
    assert.equal(changed.json.source[0].sys_id, made.sys_id);
    assert.equal((await report(analyst, newTag)).status, 304);
    // The arrival raised the version the whole store shares, so the lead's kept answer is stale
    // and gets rebuilt. Its records are the same, so the old tag must still match.
    assert.equal((await report(lead, leadTag)).status, 304, 'the other company saw no change');
  });

  test('without a priority every four arrivals of a company bring P1 to P4 once each', async () => {
    // The second round shows that the draw starts afresh after four, with no priority left over or
    // missing.
    for (let round = 0; round < 2; round++) {
      const drawn = [];
      for (let i = 0; i < 4; i++) drawn.push((await arrive()).json.incident.priority);
      // Sorted because the order within a round is free; the labels begin with their digit, so
      // text order is priority order.
      assert.deepEqual(drawn.sort(), PRIORITIES.slice(0, 4), `round ${round}`);
    }
  });

  test('bad arrivals are refused and reset takes arrivals away', async () => {
    const count = (await report(analyst)).json.source.length;
    // Numbers just outside the range, labels that are nearly right, an unknown company, a company
    // of the wrong type, and two texts: a list and a JSON object cut short.
    for (const body of [
      { priority: 0 },
      { priority: 6 },
      { priority: 'P1' },
      { priority: '1 - critical' },
      { company: 'Somebody Else Ltd' },
      { company: 7 },
      '[1]',
      '{"priority":',
    ]) {
      assert.equal((await arrive(body)).status, 400, JSON.stringify(body));
    }
    // A refused arrival must leave nothing behind. The good one after it gives the reset something
    // to remove.
    assert.equal((await report(analyst)).json.source.length, count);
    assert.equal((await arrive()).status, 201);
    assert.equal((await report(analyst)).json.source.length, count + 1);
    await h.call('us', 'POST', '/__test__/reset');
    assert.equal((await report(analyst)).json.source.length, count);
  });
});

test('with the setting on, every company gets an incident every N seconds', async () => {
  const h = await startHarness({ newIncidentSeconds: 1 });
  try {
    const tokens = [(await h.login('eu')).idToken, (await h.login('eu', 'lead')).idToken];
    const counts = async () =>
      Promise.all(
        tokens.map(
          async (token) =>
            (await h.call('eu', 'GET', incidentsPath(h.now() - 30 * DAY, null), { token })).json.source
              .length,
        ),
      );
    // The baseline is read after both logins, so arrivals during the start-up do not count as
    // added.
    const before = await counts();
    const added = async () => (await counts()).map((n, i) => n - before[i]!);
    // Measured on the real clock, since the wait below is real time. Polling ends as soon as both
    // companies have one; after three seconds it gives up and the assertion reports the counts.
    const deadline = Date.now() + 3000;
    while ((await added()).some((n) => n === 0) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Counted again after the loop, and another tick may fall in between, hence one or two rather
    // than exactly one.
    const arrived = await added();
    assert.ok(
      arrived.every((n) => n >= 1 && n <= 2),
      `each company got one within a tick or two: ${arrived.join(', ')}`,
    );
    assert.equal(
      (await h.call('eu', 'POST', '/__test__/incidents')).status,
      404,
      'no test route without --test',
    );
  } finally {
    // Runs after a failed assertion too, so the server and its timer do not outlive the test.
    await h.close();
  }
});
