import { ApiClient, type TokenSource } from '../api/api_client';
import { SharedJwtHelper } from '../global/shared_token';
import { ApiRoutes } from '../global/url_list';
import { recordDebugLog } from './debug_log_lines';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http';
import { MemoryCredentialStore } from './memory_credential_store';
import { createMemoryPreferenceStore, preferencesOf } from './memory_preference_store';

import { unexpiredToken } from './test_token';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type ScriptedReply = HttpResponse | Error;

/** An answer with a JSON (or any text) body. */
export function reply(body: unknown, status = 200): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(text) };
}

/** Answers requests in order from a script and records what was sent; an Error in the script is thrown. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly script: ScriptedReply[]) {}

  get(url: string, options?: HttpRequestOptions) {
    return this.answer('GET', url, options);
  }

  post(url: string, options?: HttpRequestOptions) {
    return this.answer('POST', url, options);
  }

  put(url: string, options?: HttpRequestOptions) {
    return this.answer('PUT', url, options);
  }

  private async answer(method: RecordedRequest['method'], url: string, options: HttpRequestOptions = {}) {
    this.requests.push({ method, url, headers: { ...options.headers }, body: options.body });
    const next = this.script.shift();
    if (next === undefined) throw new Error(`No scripted answer for ${method} ${url}`);
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Routes over a memory store holding the region, if any, and no stored token. */
export function routesIn(region?: string): () => ApiRoutes {
  const preferences = preferencesOf(
    createMemoryPreferenceStore(region === undefined ? {} : { region: { type: 'string', value: region } }),
  );
  const tokens = new SharedJwtHelper(new MemoryCredentialStore());
  return () => new ApiRoutes(preferences, tokens);
}

/** An API client that answers from a script, with a stored token that has not expired unless told otherwise. */
export function scriptedApi(
  script: ScriptedReply[],
  tokens: Partial<TokenSource> = {},
  routes: () => ApiRoutes = routesIn(),
) {
  const http = new ScriptedHttpClient(script);
  const api = new ApiClient({ ...unexpiredToken(), ...tokens }, http, routes);
  return { http, api };
}

export interface RegionBench {
  /** The incident route of the region, read afresh for each test. */
  base: string;
  /** Routes to the region's back end. */
  routes: () => ApiRoutes;
  log: ReturnType<typeof recordDebugLog>;
}

/** Hooks for a repository test: each test runs with routes to the region and the debug log recorded. */
export function regionBench(region: string): RegionBench {
  const bench = {} as RegionBench;
  beforeEach(async () => {
    bench.routes = routesIn(region);
    bench.base = (await bench.routes().getIncidentRegion()) as string;
    bench.log = recordDebugLog();
  });
  afterEach(() => {
    bench.log.stop();
  });
  return bench;
}
