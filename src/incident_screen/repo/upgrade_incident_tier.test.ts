/*
 * Checks that an escalation writes the right body, picks the next queue, makes its two requests in
 * order and stops at the first step that fails. The real function runs against an API object whose
 * HTTP answers are scripted per test; the recorded requests and the returned or rejected promise
 * are the evidence. One bench for the us region is shared by the tests and supplies the routes,
 * the base URL and the log that the expectations read.
 */
import type { TokenSource } from '../../api/api_client';
import { regionBench, reply, scriptedApi, type ScriptedReply } from '../../test_utils/scripted_http_client';

import { EscalateBody, EscalateObj } from './escalate_body';
import { NoNextTierError, upgradeIncidentTier } from './upgrade_incident_tier';

// Only us has a base URL, matching the region the bench is built for.
jest.mock('../../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'x',
  },
}));

const bench = regionBench('us');

function withServer(script: ScriptedReply[], tokens: Partial<TokenSource> = {}) {
  const { http, api } = scriptedApi(script, tokens, bench.routes);
  return { http, deps: api };
}

/**
 * The record stays at 'Tier 1' even in the row that escalates from 'Tier 2', so that row shows the
 * target comes from the queue argument and not from u_queue.
 */
const incident = { number: 'INC1', sys_id: 'abc', u_queue: 'Tier 1' };

describe('escalation bodies', () => {
  it('write compact JSON, the queue as null when absent', () => {
    expect(JSON.stringify(new EscalateBody(new EscalateObj('Tier 2')).toJson())).toBe(
      '{"value":{"u_queue":"Tier 2"}}',
    );
    expect(JSON.stringify(new EscalateBody(new EscalateObj(undefined)).toJson())).toBe(
      '{"value":{"u_queue":null}}',
    );
  });
});

describe('upgradeIncidentTier', () => {
  it.each([
    ['Tier 1', 'Tier 2'],
    ['Tier 2', 'Tier 3'],
  ])('from %s puts %s, then checks the status', async (queue, target) => {
    // The answer's id, srv-1, differs from the record's sys_id, abc, so the second URL shows that
    // the status request is built from the answer.
    const { http, deps } = withServer([reply({ id: 'srv-1', u_queue: target }), reply({ id: 'srv-1' })]);
    await expect(upgradeIncidentTier(incident, queue, deps)).resolves.toBe('srv-1');
    const headers = { 'Content-Type': 'application/json', Authorization: 'raw.jwt' };
    expect(http.requests).toEqual([
      {
        method: 'PUT',
        url: `${bench.base}abc/?action=update`,
        headers,
        body: `{"value":{"u_queue":"${target}"}}`,
      },
      { method: 'GET', url: `${bench.base}srv-1/update-status`, headers, body: undefined },
    ]);
    expect(bench.log.lines).toEqual([
      'false',
      'inside escalate route',
      `EscalateIncidentsRoute:${bench.base}abc/?action=update`,
      `Second route is: ${bench.base}srv-1/update-status`,
    ]);
  });

  // Tier names are compared exactly, so lower-case 'tier 1' is refused just like the top tier and
  // a missing queue.
  it.each([['Tier 3'], ['tier 1'], [undefined]])(
    'from %s rejects without sending anything',
    async (queue) => {
      const { http, deps } = withServer([]);
      await expect(upgradeIncidentTier(incident, queue, deps)).rejects.toBeInstanceOf(NoNextTierError);
      expect(http.requests).toEqual([]);
    },
  );

  it('with an expired token gives false and sends nothing', async () => {
    const { http, deps } = withServer([], { expJwt: async () => true });
    await expect(upgradeIncidentTier(incident, 'Tier 1', deps)).resolves.toBe(false);
    expect(http.requests).toEqual([]);
    expect(bench.log.lines).toEqual(['true']);
  });

  // The last column is the number of requests made before the rejection: a 409 stops after the
  // PUT, giving 1, while an unreadable status answer comes after both requests, giving 2.
  it.each<[string, ScriptedReply[], Partial<TokenSource>, number]>([
    ['a failing token check', [], { expJwt: () => Promise.reject(new Error('no token')) }, 0],
    ['no stored token', [], { getJwt: async () => undefined }, 0],
    ['an answer without id', [reply({ message: 'nope' })], {}, 1],
    ['an error answer, even one that names an id', [reply({ id: 'srv-1', message: 'locked' }, 409)], {}, 1],
    ['an answer that is not JSON', [reply('<html>')], {}, 1],
    ['a status answer that is not JSON', [reply({ id: 'srv-1' }), reply('<html>')], {}, 2],
    ['a network error', [new Error('socket hang up')], {}, 1],
  ])('rejects on %s and stops there', async (_, script, overrides, sent) => {
    const { http, deps } = withServer(script, overrides);
    await expect(upgradeIncidentTier(incident, 'Tier 1', deps)).rejects.toThrow();
    expect(http.requests).toHaveLength(sent);
  });

  it('rejects a record without sys_id before sending', async () => {
    // The queue is a valid one here, which leaves the absent sys_id as the only reason to reject.
    const { http, deps } = withServer([]);
    await expect(upgradeIncidentTier({ number: 'INC1' }, 'Tier 1', deps)).rejects.toThrow('no sys_id');
    expect(http.requests).toEqual([]);
  });
});
