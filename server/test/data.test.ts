/*
 * Checks the generated demo incidents and the settings loader by calling both directly, with no
 * server running. The data tests pass generateRegion a fixed anchor time, so the results do not
 * hang on the machine's clock, and then examine the returned list by company, by number and by
 * size. The settings tests hand loadSettings an environment object and an argument list of their
 * own, first with good values and then with bad ones that must end in a SettingsError.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULTS, REGIONS, SettingsError, loadSettings } from '../config.js';
import { NOT_YET_ASSIGNED, PRIORITIES, QUEUES, SECONDARY_INCIDENTS, generateRegion } from '../data.js';
import { ROSTER } from '../roster.js';
import { DAY } from './helpers.js';

/**
 * Date.UTC counts months from zero, so 5 means June and the anchor is noon UTC on 15 June 2026.
 */
const ANCHOR = Date.UTC(2026, 5, 15, 12, 0, 0);

describe('demo data', () => {
  test('the same region and anchor always give the same incidents, shifted with the anchor', () => {
    const a = generateRegion('eu', { primary: 32 }, ANCHOR);
    const b = generateRegion('eu', { primary: 32 }, ANCHOR);
    assert.deepEqual(a, b);
    // Moving the anchor by one day must move each creation time by exactly one day and leave the
    // numbers alone. Taking DAY off again therefore has to give back the first list.
    const later = generateRegion('eu', { primary: 32 }, ANCHOR + DAY);
    assert.deepEqual(
      later.map((i) => [i.record.number, i.createdMs - DAY]),
      a.map((i) => [i.record.number, i.createdMs]),
    );
    assert.notDeepEqual(
      generateRegion('us', { primary: 32 }, ANCHOR).map((i) => i.record.short_description),
      a.map((i) => i.record.short_description),
    );
  });

  test('every company of every region shows what the app must be able to show', () => {
    for (const region of REGIONS) {
      const all = generateRegion(region, { primary: DEFAULTS.incidents }, ANCHOR);
      for (const company of ROSTER[region].companies) {
        const own = all.filter((i) => i.company === company.name);
        const recent = own.filter((i) => i.createdMs >= ANCHOR - 30 * DAY);
        const label = `${region} ${company.name}`;
        const values = (key: string) => new Set(recent.map((i) => i.record[key]));
        // The sorted set must equal the whole list, so a missing value fails as much as an
        // unexpected one. It also means PRIORITIES, and QUEUES below, must themselves be listed in
        // sort order.
        assert.deepEqual([...values('priority')].sort(), [...PRIORITIES], label);
        assert.deepEqual([...values('u_queue')].sort(), [...QUEUES], label);
        assert.ok(values('state').has('Closed') && [...values('state')].some((s) => s !== 'Closed'), label);
        // The "in" test asks for a record that lacks the key altogether. A category that is
        // present but empty or undefined would not count.
        assert.ok(
          recent.some((i) => !('category' in i.record)),
          `${label}: one without category`,
        );
        assert.ok(
          own.some((i) => i.createdMs < ANCHOR - 31 * DAY),
          `${label}: one older than thirty days`,
        );
        // Each company has one incident with this shared placeholder number, which is why the
        // number checks below filter it out before testing format and uniqueness.
        assert.equal(own.filter((i) => i.record.number === NOT_YET_ASSIGNED).length, 1, label);
        // Nothing sits within half a day of the thirty-day edge, so a slightly skewed clock changes nothing.
        assert.ok(
          own.every((i) => Math.abs(i.createdMs - (ANCHOR - 30 * DAY)) > DAY / 2),
          label,
        );
      }
      const numbers = all.map((i) => i.record.number).filter((n) => n !== NOT_YET_ASSIGNED);
      assert.ok(
        numbers.every((n) => /^INC\d{7}$/.test(String(n))),
        region,
      );
      assert.equal(new Set(numbers).size, numbers.length, `${region} numbers are unique`);
      assert.ok(
        all.every((i) => /^[0-9a-f]{32}$/.test(i.sysId) && i.record.sys_id === i.sysId),
        region,
      );
      assert.equal(new Set(all.map((i) => i.sysId)).size, all.length, `${region} sys_ids are unique`);
      assert.ok(
        all.every((i) => i.worklog.length > 0 && i.worklog.every((e) => typeof e.value === 'string')),
      );
    }
  });

  test('a region scales to benchmark sizes', () => {
    const big = generateRegion('us', { primary: 10_000 }, ANCHOR);
    assert.equal(big.length, 10_000 + SECONDARY_INCIDENTS);
    const escalated = big.filter((i) => i.record.u_queue !== 'Tier 1').length / big.length;
    assert.ok(escalated > 0.2 && escalated < 0.4, `escalated share ${escalated}`);
    // The length includes the array's brackets and commas, which hardly matter when averaged over
    // more than 10,000 records.
    const size = JSON.stringify(big.map((i) => i.record)).length / big.length;
    assert.ok(size > 700 && size < 1500, `about 1 KB per incident, got ${size}`);
  });
});

describe('settings', () => {
  test('defaults, and values from the environment and the command line', () => {
    const defaults = loadSettings({}, []);
    assert.deepEqual(defaults.ports, { dev: 8081, us: 8082, eu: 8083, ap: 8084 });
    assert.equal(defaults.tokenLifetimeSeconds, 3600);
    assert.equal(defaults.testMode, false);
    assert.equal(defaults.signingKey, null);
    assert.equal(defaults.newIncidentSeconds, 0, 'no arrivals unless asked for');
    assert.equal(defaults.credentials.us.analyst.username, 'analyst.us');

    // The general count of 50 applies to each region, and the region's own variable wins over it:
    // us gets 10000 while dev, eu and ap stay at 50.
    const set = loadSettings(
      {
        DEMO_PORT_US: '9000',
        DEMO_INCIDENTS: '50',
        DEMO_INCIDENTS_US: '10000',
        DEMO_TOKEN_LIFETIME_SECONDS: '120',
        DEMO_NEW_INCIDENT_SECONDS: '45',
      },
      ['--test', '--web', 'build'],
    );
    assert.equal(set.ports.us, 9000);
    assert.deepEqual(set.incidents, { dev: 50, us: 10000, eu: 50, ap: 50 });
    assert.equal(set.tokenLifetimeSeconds, 120);
    assert.equal(set.newIncidentSeconds, 45);
    assert.equal(set.testMode, true);
    assert.equal(set.webRoot, 'build');
    assert.equal(loadSettings({ DEMO_TEST_MODE: '1' }).testMode, true);
  });

  test('bad settings stop the start with the setting named', () => {
    // Port 70000 lies above the highest TCP port, 65535. Port 8082 is valid by itself but is
    // already the default of us, so eu collides with it. ANALYST.US differs from the default
    // analyst name only in case, so names are compared without regard to case.
    const cases: [Record<string, string>, string[], RegExp][] = [
      [{ DEMO_PORT_EU: 'eighty' }, [], /DEMO_PORT_EU/],
      [{ DEMO_PORT_EU: '70000' }, [], /DEMO_PORT_EU/],
      [{ DEMO_PORT_EU: '8082' }, [], /ports must differ/],
      [{ DEMO_TOKEN_LIFETIME_SECONDS: '0' }, [], /DEMO_TOKEN_LIFETIME_SECONDS/],
      [{ DEMO_SIGNING_KEY: 'short' }, [], /DEMO_SIGNING_KEY/],
      [{ DEMO_NEW_INCIDENT_SECONDS: '1.5' }, [], /DEMO_NEW_INCIDENT_SECONDS/],
      [{ DEMO_US_LEAD_USERNAME: 'ANALYST.US' }, [], /distinct user names/],
      [{}, ['--tset'], /unknown option/],
    ];
    for (const [env, argv, message] of cases) {
      assert.throws(
        () => loadSettings(env, argv),
        (e: unknown) => e instanceof SettingsError && message.test(e.message),
      );
    }
  });
});
