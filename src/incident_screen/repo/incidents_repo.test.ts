/*
 * Runs IncidentsRepo against a scripted HTTP client and checks what each load comes to, which
 * requests go out and what reaches the debug log. repoWith builds a fresh repository per scenario
 * from a list of scripted replies, used up in order, one per request sent. Cases with several
 * loads therefore depend on call order, since the answer kept by one load decides the tag the next
 * one offers. The later groups cover that kept answer, tied to sign-in and query, and then the
 * reason reported for a failed load.
 */
import type { TokenSource } from '../../api/api_client';
import { AnswerTooLargeError, RedirectRefusedError, RequestTimeoutError } from '../../platform/http';
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import { reply, scriptedApi, type ScriptedReply } from '../../test_utils/scripted_http_client';

import type { JsonObject } from '../../global/json';
import type { SessionOwner } from '../../global/session_owner';
import { nobodySignedIn, signedInAs } from '../../test_utils/memory_sealed_text_store';

import { answered, LOAD_EXPIRED, loadFailed, type IncidentsLoad } from './incidents_load';
import { IncidentsRepo } from './incidents_repo';

/** The answer a load handed on; none when it brought none. */
function answerIn(loaded: IncidentsLoad) {
  // Expired and failed loads both give undefined, so a test comparing two results by identity must
  // first establish that the earlier one holds an answer.
  return loaded.kind === 'answered' ? loaded.answer : undefined;
}

/**
 * Token methods given here replace the defaults in repoWith, while the route and the owner go to
 * the repository's constructor.
 */
interface Overrides extends Partial<TokenSource> {
  incidentsRoute?: () => Promise<string>;
  owner?: () => Promise<SessionOwner | undefined>;
}

/**
 * Hides the global URL class within this module. The text 'where=q' matters, because a later test
 * replaces it to form another query.
 */
const URL = 'https://us.api.test/v4/investigation/?where=q';

let log: ReturnType<typeof recordDebugLog>;
beforeEach(() => {
  // A new recorder per test lets the expectations compare the whole list of lines exactly.
  log = recordDebugLog();
});
afterEach(() => {
  log.stop();
});

function repoWith(
  script: ScriptedReply[],
  { incidentsRoute = async () => URL, owner = signedInAs(), ...tokens }: Overrides = {},
) {
  // The overrides are spread last, so a test can replace even getJwt, for example with one that
  // finds no token.
  const { http, api } = scriptedApi(script, { getJwt: async () => 'raw.jwt.token', ...tokens });
  return { http, repo: new IncidentsRepo(api, owner, incidentsRoute) };
}

describe('IncidentsRepo.loadIncidents', () => {
  it('sends the raw token and hands on the decoded answer', async () => {
    const { http, repo } = repoWith([reply({ source: [{ number: 'INC1' }] })]);
    expect(await repo.loadIncidents()).toEqual(answered({ source: [{ number: 'INC1' }] }));
    // Comparing the whole list also proves that one load sends exactly one request. The token
    // stands in the header as it is, with no "Bearer" prefix.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: URL,
        headers: { 'Content-Type': 'application/json', Authorization: 'raw.jwt.token' },
        body: undefined,
      },
    ]);
    expect(log.lines).toEqual(['bool is: ', 'false', 'token is good']);
  });

  it('sends nothing once the token has expired', async () => {
    const { http, repo } = repoWith([], { expJwt: async () => true });
    expect(await repo.loadIncidents()).toEqual(LOAD_EXPIRED);
    expect(http.requests).toHaveLength(0);
    expect(log.lines).toEqual(['bool is: ', 'true', 'token is expired']);
  });

  // A check that throws is not taken for an expired token: the error is logged and the request
  // still goes out.
  it('still loads when the token check fails', async () => {
    const { http, repo } = repoWith([reply({ source: [] })], {
      expJwt: async () => {
        throw new Error('no stored token');
      },
    });
    expect(await repo.loadIncidents()).toEqual(answered({ source: [] }));
    expect(http.requests).toHaveLength(1);
    expect(log.lines).toEqual(['Error checking refresh token: no stored token']);
  });

  // The second argument of answered marks the answer as refused. The body is still handed on, so a
  // caller has to look at that flag as well as the kind.
  it('hands on an error answer with a JSON body unchanged', async () => {
    const { repo } = repoWith([reply({ error: 'boom' }, 500)]);
    expect(await repo.loadIncidents()).toEqual(answered({ error: 'boom' }, true));
  });

  // The last column is the number of requests sent: 1 when the failure came from the exchange
  // itself, 0 when the token or the route was missing beforehand.
  it.each([
    ['an answer that is not JSON', [reply('<html>502</html>', 502)], {}, /JSON/, 1],
    ['a network failure', [new Error('socket hang up')], {}, /^socket hang up$/, 1],
    ['no stored token', [], { getJwt: async () => undefined }, /^No identity token is stored$/, 0],
    [
      'no route',
      [],
      {
        incidentsRoute: async () => {
          throw new Error('no region');
        },
      },
      /^no region$/,
      0,
    ],
  ])(
    'gives no answer for %s, with the failure on the debug log',
    async (_case, script, deps, failure, sent) => {
      const { http, repo } = repoWith(script as ScriptedReply[], deps as Overrides);
      expect((await repo.loadIncidents()).kind).toBe('failed');
      const last = log.lines[log.lines.length - 1];
      expect(last?.startsWith('Error caught while making incidents API call: ')).toBe(true);
      // The prefix is cut off first so that anchored patterns such as /^no region$/ match the
      // error's own message in full.
      expect(last?.slice('Error caught while making incidents API call: '.length)).toMatch(failure);
      expect(http.requests).toHaveLength(sent);
    },
  );
});

describe('IncidentsRepo.loadIncidents with a kept answer', () => {
  // The key is lower case because the repository reads headers.etag.
  const tagged = (body: unknown, tag: string): ScriptedReply => {
    const answer = reply(body);
    return { ...answer, headers: { ...answer.headers, etag: tag } };
  };
  // The empty body cannot be parsed as JSON, so a load can only succeed on this reply by handing
  // on the kept answer.
  const unchanged = (tag: string): ScriptedReply => ({
    status: 304,
    headers: { etag: tag },
    body: new Uint8Array(),
  });
  // Requests without the header show up as undefined, so the expected lists check the number of
  // requests too.
  const sentTags = (http: { requests: { headers: Record<string, string> }[] }) =>
    http.requests.map((request) => request.headers['If-None-Match']);

  it('asks with the tag of its last answer and hands that answer on again when unchanged', async () => {
    const first = { source: [{ number: 'INC1' }, { number: 'INC2' }], total: 2 };
    const { http, repo } = repoWith([tagged(first, '"a"'), unchanged('"a"'), unchanged('"a"')]);
    const loaded = answerIn(await repo.loadIncidents());
    // Rules out undefined, which would otherwise let the identity checks below pass with no answer
    // at all.
    expect(loaded).toEqual(first);
    // The machine changes no answer, so the kept one is handed on as it is.
    expect(answerIn(await repo.loadIncidents())).toBe(loaded);
    expect(answerIn(await repo.loadIncidents())).toBe(loaded);
    expect(sentTags(http)).toEqual([undefined, '"a"', '"a"']);
    expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it("tells the tag of each answer it handed on, so that the machine's state can name its answer", async () => {
    const { repo } = repoWith([tagged({ source: [] }, '"a"'), unchanged('"a"'), reply({ source: [] })]);
    const next = async () => {
      const load = await repo.loadIncidents();
      return (load.kind === 'answered' ? load.answer : undefined) as JsonObject;
    };
    // Tags are looked up by object identity. The 304 hands on the first object again, so its tag
    // is found, while the third answer has equal content but is a new object that came without a
    // tag.
    expect(repo.answerTag(await next())).toBe('"a"');
    expect(repo.answerTag(await next())).toBe('"a"');
    expect(repo.answerTag(await next())).toBeUndefined();
  });

  it('offers and hands on the kept answer only within the sign-in it came for', async () => {
    const first = { source: [{ number: 'INC1' }] };
    let owner = signedInAs('analyst.us', 'sign-in-1');
    // The wrapper reads the variable at each call, so reassigning owner below changes who the
    // repository sees as signed in.
    const { http, repo } = repoWith(
      [tagged(first, '"a"'), unchanged('"a"'), tagged(first, '"a"'), unchanged('"a"')],
      { owner: () => owner() },
    );
    expect(await repo.loadIncidents()).toEqual(answered(first));
    // Another analyst's tokens: the tag is not offered, and a 304 would hand nothing on.
    owner = signedInAs('lead.us', 'sign-in-2');
    expect(await repo.loadIncidents()).toMatchObject({ kind: 'failed' });
    // The same analyst signed in anew keeps nothing of the sign-in before either.
    owner = signedInAs('analyst.us', 'sign-in-3');
    expect(await repo.loadIncidents()).toEqual(answered(first));
    // Signed out while the request was on its way: the unchanged answer is not handed on.
    owner = signedInAs('analyst.us', 'sign-in-3');
    // The call runs up to its first await before returning, so it has already asked for the owner
    // under sign-in-3. The change on the next line is seen only by the second check, made after
    // the 304.
    const sending = repo.loadIncidents();
    owner = nobodySignedIn;
    expect(await sending).toMatchObject({ kind: 'failed' });
    expect(sentTags(http)).toEqual([undefined, undefined, undefined, '"a"']);
  });

  it('replaces the kept answer with a changed one, and keeps none without a tag or a list', async () => {
    const { http, repo } = repoWith([
      tagged({ source: [{ number: 'INC1' }] }, '"a"'),
      tagged({ source: [{ number: 'INC3' }] }, '"b"'),
      reply({ source: [] }),
      tagged({ message: 'Unauthorized' }, '"c"'),
      reply({ source: [] }),
    ]);
    expect(await repo.loadIncidents()).toEqual(answered({ source: [{ number: 'INC1' }] }));
    expect(await repo.loadIncidents()).toEqual(answered({ source: [{ number: 'INC3' }] }));
    await repo.loadIncidents();
    await repo.loadIncidents();
    await repo.loadIncidents();
    // The third request still offers "b"; its untagged reply clears the kept answer. The fourth
    // reply has a tag but no source list, so the fifth request offers nothing either.
    expect(sentTags(http)).toEqual([undefined, '"a"', '"b"', undefined, undefined]);
  });

  it('asks again after the time bound has moved on, but sends no tag for another query', async () => {
    // The date and time are cut out before queries are compared, so the bounds 08:00:00 and
    // 08:00:07 both leave "&gte=-00:00" and count as the same query.
    const bound = (time: string) => `${URL}&gte=2026-11-20T${time}-00:00`;
    const moving = repoWith([tagged({ source: [] }, '"a"'), unchanged('"a"')], {
      incidentsRoute: jest
        .fn()
        .mockResolvedValueOnce(bound('08:00:00'))
        .mockResolvedValueOnce(bound('08:00:07')),
    });
    await moving.repo.loadIncidents();
    expect(await moving.repo.loadIncidents()).toEqual(answered({ source: [] }));
    expect(sentTags(moving.http)).toEqual([undefined, '"a"']);

    let url = URL;
    const { http, repo } = repoWith([tagged({ source: [] }, '"a"'), unchanged('"a"')], {
      incidentsRoute: async () => url,
    });
    await repo.loadIncidents();
    url = URL.replace('where=q', 'where=other');
    expect(await repo.loadIncidents()).toMatchObject({ kind: 'failed' });
    expect(sentTags(http)).toEqual([undefined, undefined]);
    // No tag was offered, so the 304 is expected to end as a logged JSON failure; the repository's
    // own branch for unchanged answers logs nothing.
    expect(log.lines[log.lines.length - 1]).toMatch(/^Error caught while making incidents API call: .*JSON/);
  });
});

describe('why a load of the incidents failed', () => {
  // The two HTML rows differ only by status: 502 is at least 400 and gives 'refused', while a
  // successful status gives 'unreadable'. An error status with readable JSON is no failure but an
  // answer marked refused.
  it.each([
    ['a network failure', new Error('Failed to fetch'), loadFailed('offline')],
    ['no answer in time', new RequestTimeoutError(URL, 30_000), loadFailed('timeout')],
    // Both are answers of a back end that was reached, so no offline copy stands in for them.
    ['a redirect, refused', new RedirectRefusedError(URL, 302), loadFailed('refused')],
    ['an answer past its limit', new AnswerTooLargeError(), loadFailed('tooLarge')],
    ['an error page', reply('<html>502</html>', 502), loadFailed('refused')],
    ['an error answer in JSON', reply({ message: 'Down' }, 500), answered({ message: 'Down' }, true)],
    ['an answer that is not JSON', reply('<html>ok</html>'), loadFailed('unreadable')],
    ['a good answer', reply({ source: [] }), answered({ source: [] })],
  ])('is told for %s', async (_case, script, outcome) => {
    const { repo } = repoWith([script]);
    expect(await repo.loadIncidents()).toEqual(outcome);
  });
});
