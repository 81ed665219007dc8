/*
 * Checks the two-step closing against scripted HTTP answers: a PUT that asks for the closing, then
 * a GET that reads its status under the id the PUT answered with. `repoWith` builds a repository
 * over the script, whose entries answer the requests in order, and the tests compare outcome,
 * recorded requests and debug log. Together they pin which answers count as closed, which as not
 * closed, and which end as failed.
 */
import type { TokenSource } from '../../api/api_client';
import { regionBench, reply, scriptedApi, type ScriptedReply } from '../../test_utils/scripted_http_client';

import { CloseIncidentsRepo } from './close_incidents_repo';

// `jest.mock` is hoisted above the imports, so the repository's modules see these settings. Only
// `us` has a base URL, matching the region of the bench.
jest.mock('../../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'x',
  },
}));

const bench = regionBench('us');

/**
 * `tokens` is spread last, so a test can replace either token function. If it replaces `expJwt`,
 * the returned mock is not the one in use.
 */
function repoWith(script: ScriptedReply[], tokens: Partial<TokenSource> = {}) {
  const expJwt = jest.fn().mockResolvedValue(false);
  const { http, api } = scriptedApi(
    script,
    { getJwt: async () => 'raw.jwt.token', expJwt, ...tokens },
    bench.routes,
  );
  return { http, repo: new CloseIncidentsRepo(api), expJwt };
}

const headers = { 'Content-Type': 'application/json', Authorization: 'raw.jwt.token' };

describe('CloseIncidentsRepo.closeIncident', () => {
  it('puts the closing with its note, then reads the status check', async () => {
    const { http, repo, expJwt } = repoWith([
      reply({ id: 'srv-1', state: 'Closed' }),
      reply({ state: 'Closed' }),
    ]);
    const outcome = await repo.closeIncident('abc', 'Non Malicious', 'Looked at it.');
    expect(outcome).toEqual({ kind: 'closed' });
    expect(expJwt).toHaveBeenCalledTimes(1);
    // The status URL carries `srv-1`, the id from the first answer, and not the `abc` the closing
    // was asked for.
    expect(http.requests).toEqual([
      {
        method: 'PUT',
        url: `${bench.base}abc?action=update`,
        headers,
        body: '{"value":{"incident_state":"Closed","close_code":"Non Malicious","close_notes":"Looked at it."}}',
      },
      { method: 'GET', url: `${bench.base}srv-1/update-status`, headers, body: undefined },
    ]);
    expect(bench.log.lines).toEqual([
      'response: {"id":"srv-1","state":"Closed"}',
      'srv-1',
      `Second route is: ${bench.base}srv-1/update-status`,
    ]);
  });

  it('leaves the note out when none is given', async () => {
    const { http, repo } = repoWith([reply({ id: 'x' }), reply({})]);
    await repo.closeIncident('abc', 'Authorized');
    expect(http.requests[0]?.body).toBe('{"value":{"incident_state":"Closed","close_code":"Authorized"}}');
  });

  it('keeps an identifier inside one path segment', async () => {
    const { http, repo } = repoWith([reply({ id: 'a/b' }), reply({})]);
    await repo.closeIncident('../x?y', 'Authorized');
    // `/` becomes `%2F` and `?` becomes `%3F`, so `../x?y` can neither climb the path nor start a
    // query of its own. The id from the server gets the same treatment.
    expect(http.requests.map((r) => r.url)).toEqual([
      `${bench.base}..%2Fx%3Fy?action=update`,
      `${bench.base}a%2Fb/update-status`,
    ]);
  });

  it('still checks the status after an error status that carries an id', async () => {
    // A 400 is still an answer with a body, so the id in it leads on to the status check; the
    // state read there decides.
    const { http, repo } = repoWith([reply({ id: 'srv-1' }, 400), reply({ state: 'New' })]);
    expect(await repo.closeIncident('abc', 'Authorized')).toEqual({ kind: 'notClosed', state: 'New' });
    expect(http.requests).toHaveLength(2);
  });

  it.each<[string, ScriptedReply, string]>([
    ['"closed" in any case', reply({ state: 'CLOSED' }, 500), 'closed'],
    ['another state', reply({ state: 'Open' }), 'notClosed'],
    ['no state', reply({ id: 'srv-1' }), 'notClosed'],
    ['a body that is not JSON', reply('<html>'), 'notClosed'],
    ['no answer', new Error('socket hang up'), 'failed'],
  ])('decides from a status answer with %s', async (_, status, kind) => {
    // The first answer is the same good one in every row, so the status answer alone decides.
    // `CLOSED` counts even with a 500, while a missing answer is `failed` rather than `notClosed`.
    const { repo } = repoWith([reply({ id: 'srv-1' }), status]);
    expect((await repo.closeIncident('abc', 'Authorized')).kind).toBe(kind);
  });

  it.each<[string, ScriptedReply[], Partial<TokenSource>, string, string]>([
    ['an answer without id', [reply({ state: 'New' })], {}, 'abc', 'The closing answer holds no text "id"'],
    ['an answer with a number id', [reply({ id: 7 })], {}, 'abc', 'The closing answer holds no text "id"'],
    ['an answer that is not JSON', [reply('<html>oops</html>', 502)], {}, 'abc', ''],
    ['a network error', [new Error('socket hang up')], {}, 'abc', 'socket hang up'],
    ['no stored token', [], { getJwt: async () => undefined }, 'abc', 'No identity token is stored'],
    ['an empty identifier', [], {}, '', 'Not a usable incident identifier'],
  ])('with %s logs the failure, sends no status check and fails', async (_, script, deps, id, message) => {
    const { http, repo } = repoWith(script, deps);
    expect(await repo.closeIncident(id, 'Authorized', 'n')).toEqual({ kind: 'failed' });
    // Some rows do send the PUT before failing, so only GET requests must be absent.
    expect(http.requests.filter((r) => r.method === 'GET')).toEqual([]);
    const last = bench.log.lines[bench.log.lines.length - 1];
    expect(last?.startsWith('Error caught while making incidents API call: ')).toBe(true);
    expect(last).toContain(message);
  });

  it('writes "null" for a missing id before failing', async () => {
    const { repo } = repoWith([reply({ state: 'New' })]);
    await repo.closeIncident('abc', 'Authorized');
    expect(bench.log.lines.slice(0, 2)).toEqual(['response: {"state":"New"}', 'null']);
  });

  it('goes on when the token check fails, logging why', async () => {
    // The rejected check runs beside the PUT, so it costs a log line and not the closing.
    const { repo } = repoWith([reply({ id: 'srv-1' }), reply({ state: 'Closed' })], {
      expJwt: () => Promise.reject(new Error('No identity token is stored')),
    });
    expect(await repo.closeIncident('abc', 'Authorized')).toEqual({ kind: 'closed' });
    expect(bench.log.lines).toContain('Error checking refresh token: No identity token is stored');
  });
});
