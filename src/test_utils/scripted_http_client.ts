import { ApiClient, type TokenSource } from '../api/api_client';
import { ApiRoutes } from '../global/url_list';
import { recordDebugLog } from '../platform/debug_log';
import { setHttpClient, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../platform/http';
import { setPreferenceStore } from '../platform/preference_store';
import { createMemoryPreferenceStore } from './memory_preference_store';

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

/** An API client that answers from a script, with a stored token that has not expired unless told otherwise. */
export function scriptedApi(script: ScriptedReply[], tokens: Partial<TokenSource> = {}) {
  const http = new ScriptedHttpClient(script);
  const api = new ApiClient({ ...unexpiredToken(), ...tokens }, () => http);
  return { http, api };
}

/** Makes a scripted client the app's HTTP client; tests clear it with `setHttpClient(undefined)`. */
export function serveScript(script: ScriptedReply[]): ScriptedHttpClient {
  const http = new ScriptedHttpClient(script);
  setHttpClient(http);
  return http;
}

export interface RegionBench {
  /** The incident route of the region, read afresh for each test. */
  base: string;
  log: ReturnType<typeof recordDebugLog>;
}

/**
 * Hooks for a repository test: each test runs with the region stored and the debug log recorded,
 * and leaves no HTTP client or preference store behind.
 */
export function regionBench(region: string): RegionBench {
  const bench = {} as RegionBench;
  beforeEach(async () => {
    setPreferenceStore(await createMemoryPreferenceStore({ region: { type: 'string', value: region } }));
    bench.base = (await ApiRoutes.getIncidentRegion()) as string;
    bench.log = recordDebugLog();
  });
  afterEach(() => {
    bench.log.stop();
    setHttpClient(undefined);
    setPreferenceStore(undefined);
  });
  return bench;
}
