import { ApiRoutes } from '../../global/url_list';
import { recordDebugLog } from '../../platform/debug_log';
import { setHttpClient } from '../../platform/http';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { reply, ScriptedHttpClient, type ScriptedReply } from '../../test_utils/scripted_http_client';

import { WorklogRepo, type WorklogDependencies } from './worklog_repo';

jest.mock('../../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: undefined, eu: 'https://eu.api.test', ap: undefined },
    avatarHost: 'x',
  },
}));

let base: string;
let log: ReturnType<typeof recordDebugLog>;

beforeEach(async () => {
  setPreferenceStore(await createMemoryPreferenceStore({ region: { type: 'string', value: 'eu' } }));
  base = (await ApiRoutes.getIncidentRegion()) as string;
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
  setHttpClient(undefined);
  setPreferenceStore(undefined);
});

function repoWith(script: ScriptedReply[], deps: Partial<WorklogDependencies> = {}) {
  const http = new ScriptedHttpClient(script);
  setHttpClient(http);
  return {
    http,
    repo: new WorklogRepo({ expJwt: async () => false, getJwt: async () => 'raw.jwt', ...deps }),
  };
}

describe('WorklogRepo.loadWorklog', () => {
  it('gets the work log with the two headers and hands back the decoded answer', async () => {
    const entries = [{ value: 'first' }, { value: 'second' }];
    const { http, repo } = repoWith([reply(entries)]);
    expect(await repo.loadWorklog('abc')).toEqual(entries);
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${base}abc/worklog`,
        headers: { 'Content-Type': 'application/json', Authorization: 'raw.jwt' },
        body: undefined,
      },
    ]);
    expect(log.lines).toEqual(['bool is: ', 'false', 'token is good']);
  });

  it('sends nothing and gives false when the token has expired', async () => {
    const { http, repo } = repoWith([], { expJwt: async () => true });
    expect(await repo.loadWorklog('abc')).toBe(false);
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual(['bool is: ', 'true', 'token is expired']);
  });

  it('still asks when the token check fails', async () => {
    const { http, repo } = repoWith([reply([])], { expJwt: () => Promise.reject(new Error('bad token')) });
    expect(await repo.loadWorklog('abc')).toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(log.lines).toEqual(['Error checking refresh token: bad token']);
  });

  it('hands on a JSON error answer as it is', async () => {
    const { repo } = repoWith([reply({ message: 'No incident with that sys_id.' }, 404)]);
    expect(await repo.loadWorklog('abc')).toEqual({ message: 'No incident with that sys_id.' });
  });

  it.each<[string, ScriptedReply[], Partial<WorklogDependencies>]>([
    ['an error page', [reply('<html>502</html>', 502)], {}],
    ['a network error', [new Error('connect ECONNREFUSED')], {}],
    ['no stored token', [], { getJwt: async () => undefined }],
  ])('with %s gives undefined after one log line', async (_, script, deps) => {
    const { repo } = repoWith(script, deps);
    expect(await repo.loadWorklog('abc')).toBeUndefined();
    const failures = log.lines.filter((line) =>
      line.startsWith('Error caught while making incidents API call: '),
    );
    expect(failures).toHaveLength(1);
  });
});
