import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http';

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
