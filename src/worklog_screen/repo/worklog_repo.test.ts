/*
 * Runs the repository over the real API client, with only the token checks and the HTTP answers
 * scripted. Each test builds its own pair through repoWith, then compares the load's outcome, the
 * requests sent and the debug lines. The bench's hooks renew the routes and the log before each
 * test.
 */
import type { TokenSource } from '../../api/api_client';
import { regionBench, reply, scriptedApi, type ScriptedReply } from '../../test_utils/scripted_http_client';

import { WorklogRepo } from './worklog_repo';

// Only the eu region has a base URL here, so it has to agree with the region given to the bench
// below.
jest.mock('../../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: undefined, eu: 'https://eu.api.test', ap: undefined },
    avatarHost: 'x',
  },
}));

/**
 * The bench is filled by a beforeEach hook, so its fields are read through it inside the tests;
 * taken apart here they would be undefined.
 */
const bench = regionBench('eu');

function repoWith(script: ScriptedReply[], tokens: Partial<TokenSource> = {}) {
  const { http, api } = scriptedApi(script, tokens, bench.routes);
  return { http, repo: new WorklogRepo(api) };
}

describe('WorklogRepo.loadWorklog', () => {
  it('gets the work log with the two headers and hands back the decoded answer', async () => {
    const entries = [{ value: 'first' }, { value: 'second' }];
    const { http, repo } = repoWith([reply(entries)]);
    expect(await repo.loadWorklog('abc')).toEqual({ kind: 'answered', answer: entries });
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${bench.base}abc/worklog`,
        headers: { 'Content-Type': 'application/json', Authorization: 'raw.jwt' },
        body: undefined,
      },
    ]);
    expect(bench.log.lines).toEqual(['bool is: ', 'false', 'token is good']);
  });

  it('sends nothing when the token has expired', async () => {
    // The script is empty, yet a request would still show: the client records each one before it
    // looks for an answer.
    const { http, repo } = repoWith([], { expJwt: async () => true });
    expect(await repo.loadWorklog('abc')).toEqual({ kind: 'expired' });
    expect(http.requests).toEqual([]);
    expect(bench.log.lines).toEqual(['bool is: ', 'true', 'token is expired']);
  });

  it('still asks when the token check fails', async () => {
    const { http, repo } = repoWith([reply([])], { expJwt: () => Promise.reject(new Error('bad token')) });
    expect(await repo.loadWorklog('abc')).toEqual({ kind: 'answered', answer: [] });
    expect(http.requests).toHaveLength(1);
    expect(bench.log.lines).toEqual(['Error checking refresh token: bad token']);
  });

  it('hands on a JSON error answer as it is', async () => {
    // A 404 with a JSON body counts as answered, because the repository treats an HTTP error that
    // has a value like a success.
    const { repo } = repoWith([reply({ message: 'No incident with that sys_id.' }, 404)]);
    expect(await repo.loadWorklog('abc')).toEqual({
      kind: 'answered',
      answer: { message: 'No incident with that sys_id.' },
    });
  });

  it.each<[string, ScriptedReply[], Partial<TokenSource>]>([
    ['an error page', [reply('<html>502</html>', 502)], {}],
    ['a network error', [new Error('connect ECONNREFUSED')], {}],
    ['no stored token', [], { getJwt: async () => undefined }],
  ])('with %s gives no answer after one log line', async (_, script, deps) => {
    const { repo } = repoWith(script, deps);
    expect(await repo.loadWorklog('abc')).toEqual({ kind: 'failed' });
    // The token check writes lines of its own, so only the failure lines are counted.
    const failures = bench.log.lines.filter((line) =>
      line.startsWith('Error caught while making incidents API call: '),
    );
    expect(failures).toHaveLength(1);
  });
});
