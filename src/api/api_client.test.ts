/*
 * Checks that a call to the client resolves to one described result for each way it can go, and
 * what it sends on the way. Most cases run over a scripted HTTP client that plays back replies and
 * records requests; one runs the fetch-based client over a streamed body. Token behaviour is
 * overridden per case.
 */
import { recordDebugLog } from '../test_utils/debug_log_lines';
import { reply, routesIn, scriptedApi, type ScriptedReply } from '../test_utils/scripted_http_client';

import { FetchHttpClient } from '../platform/http';

import { ApiClient, type ApiRequest, type TokenSource } from './api_client';

/**
 * The ending `/abc` matters: the tag test below picks its tag by it.
 */
const route = async () => 'https://us.api.test/v4/investigation/abc';
/**
 * The empty body is no JSON, so a 304 that gets as far as the decoder fails there.
 */
const notModified: ScriptedReply = { status: 304, headers: {}, body: new Uint8Array() };

describe('ApiClient.call', () => {
  // Each row gives the replies, the token overrides, the request overrides and the part of the
  // result that must match. The two 304 rows differ just in the tag: with one sent the answer is
  // `unchanged`, without one the empty body goes to the decoder and gives `decodeFailure`.
  it.each<[string, ScriptedReply[], Partial<TokenSource>, Partial<ApiRequest>, object]>([
    ['a 2xx answer', [reply({ a: 1 })], {}, {}, { kind: 'ok', status: 200, value: { a: 1 } }],
    ['an error status', [reply({ e: 1 }, 500)], {}, {}, { kind: 'httpError', status: 500, value: { e: 1 } }],
    ['a body that is not JSON', [reply('<html>', 502)], {}, {}, { kind: 'decodeFailure', status: 502 }],
    ['no answer', [new Error('socket hang up')], {}, {}, { kind: 'networkFailure' }],
    ['no stored token', [], { getJwt: async () => undefined }, {}, { kind: 'noToken' }],
    ['an expired token', [], { expJwt: async () => true }, { check: 'awaited' }, { kind: 'expired' }],
    ['a 304 to a tag', [notModified], {}, { ifNoneMatch: () => '"t"' }, { kind: 'unchanged' }],
    ['a 304 to no tag', [notModified], {}, { ifNoneMatch: () => undefined }, { kind: 'decodeFailure' }],
  ])('gives one result for %s', async (_, script, tokens, request, expected) => {
    const { api } = scriptedApi(script, tokens);
    expect(await api.call({ method: 'GET', route, ...request })).toMatchObject(expected);
  });

  it('reads a body that the HTTP client hands over piece by piece', async () => {
    // The cut falls between a key and its value, so neither piece is JSON alone and the parser
    // must carry its state across.
    const pieces = ['{"source":[{"n":', '"é"}]}'];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(new TextEncoder().encode(piece));
        controller.close();
      },
    });
    const fetchImpl = (async () => new Response(body, { status: 200 })) as unknown as typeof fetch;
    const tokens: TokenSource = { expJwt: async () => false, getJwt: async () => 'raw.jwt' };
    const api = new ApiClient(tokens, new FetchHttpClient(fetchImpl), routesIn());
    expect(await api.call({ method: 'GET', route })).toMatchObject({
      kind: 'ok',
      value: { source: [{ n: 'é' }] },
    });
  });

  it('a failing route sends nothing', async () => {
    const { api, http } = scriptedApi([]);
    const failure = new Error('no region');
    // The route is built before the token is read, so its error comes back as `noRoute`, the same
    // object and not a wrapped one.
    const result = await api.call({ method: 'GET', route: () => Promise.reject(failure) });
    expect(result).toEqual({ kind: 'noRoute', error: failure });
    expect(http.requests).toEqual([]);
  });

  it('sends the two headers, a JSON body on PUT, and the tag it is given', async () => {
    const { api, http } = scriptedApi([reply({}), reply({})]);
    await api.call({ method: 'PUT', route, body: { value: { u_queue: 'Tier 2' } } });
    await api.call({
      method: 'GET',
      route,
      ifNoneMatch: (url) => (url.endsWith('/abc') ? `"t"` : undefined),
    });
    // The token goes out exactly as stored, with no scheme word before it.
    const headers = { 'Content-Type': 'application/json', Authorization: 'raw.jwt' };
    expect(http.requests).toEqual([
      { method: 'PUT', url: await route(), headers, body: '{"value":{"u_queue":"Tier 2"}}' },
      {
        method: 'GET',
        url: await route(),
        headers: { ...headers, 'If-None-Match': '"t"' },
        body: undefined,
      },
    ]);
  });

  it('starts a check beside the request without waiting for it, and logs its failure', async () => {
    const log = recordDebugLog();
    const { api } = scriptedApi([reply({})], { expJwt: () => Promise.reject(new Error('bad token')) });
    expect((await api.call({ method: 'GET', route, check: 'beside' })).kind).toBe('ok');
    // Gives the rejection handler a turn to write its line, since the call itself does not wait
    // for the check.
    await Promise.resolve();
    expect(log.lines).toEqual(['Error checking refresh token: bad token']);
    log.stop();
  });
});
