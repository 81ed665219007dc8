import { config } from '../config';
import { errorText } from '../global/error_text';
import type { JsonObject, JsonValue } from '../global/json';
import { NoStoredTokenError } from '../global/shared_token';
import type { ApiRoutes } from '../global/url_list';
import { debugLog } from '../platform/debug_log';
import type { HttpClient, HttpHeaders } from '../platform/http';
import { prepareJsonAnswer, startJsonAnswer, type JsonAnswerReader } from '../platform/json_answer';

/** The stored identity token as the investigation calls use it. */
export interface TokenSource {
  /** False while the token may be used; never true for a token that has expired (it ends the process). */
  expJwt(): Promise<boolean>;
  getJwt(): Promise<string | undefined>;
}

/**
 * How a call runs the token expiry check before its request:
 * - `awaited`: waits for it; a check that fails is logged and the request goes on, since the server
 *   decides on the token anyway;
 * - `beside`: starts it and does not wait; its result is not used;
 * - `none`: the caller has checked already.
 */
export type TokenCheck = 'awaited' | 'beside' | 'none';

export interface ApiRequest {
  method: 'GET' | 'PUT';
  /** Built after the token check, so that a failing route is a failure of the request. */
  route: () => Promise<string>;
  /** Sent as compact JSON text. */
  body?: JsonObject;
  /**
   * Given the request's URL, the tag of an answer kept for it, if any: the server answers 304 when
   * that answer still holds.
   */
  ifNoneMatch?: (url: string) => string | undefined;
  check?: TokenCheck;
  /** The answer may be large: its parser is made ready while the request is prepared. */
  largeAnswer?: boolean;
}

/** What one call to the investigation endpoint came to. */
export type ApiResult =
  /** A 2xx answer and its decoded JSON body. */
  | { kind: 'ok'; status: number; headers: HttpHeaders; value: JsonValue }
  /** The server says the answer whose tag was sent still holds. */
  | { kind: 'unchanged'; headers: HttpHeaders }
  /** The token check found the token expired; nothing was sent. */
  | { kind: 'expired' }
  /** No identity token stored (`NoStoredTokenError`), or the store could not be read. */
  | { kind: 'noToken'; error: unknown }
  /** Any other status; the body decoded all the same, since the back end explains its errors in JSON. */
  | { kind: 'httpError'; status: number; headers: HttpHeaders; value: JsonValue }
  /** No URL to send to: no region stored, or a query that cannot be built. */
  | { kind: 'noRoute'; error: unknown }
  /** No answer: a refused URL, the connection, a timeout. */
  | { kind: 'networkFailure'; error: unknown }
  /** An answer whose body is not JSON. */
  | { kind: 'decodeFailure'; status: number; error: unknown };

export type ApiFailure = Extract<ApiResult, { error: unknown }>;

export function isFailure(result: ApiResult): result is ApiFailure {
  return 'error' in result;
}

/** The decoded body whatever the status, as the callers that hand answers on read it. */
export function answerOf(result: ApiResult): JsonValue | undefined {
  return result.kind === 'ok' || result.kind === 'httpError' ? result.value : undefined;
}

/** Turns a result that carries no answer into the failure it stands for, for callers that reject. */
export function requireAnswer(result: ApiResult): JsonValue {
  if (isFailure(result)) throw result.error;
  const value = answerOf(result);
  if (value === undefined) throw new Error(`The call gave no answer to read (${result.kind})`);
  return value;
}

/** The debug line of a failed call, the same for every caller. */
export function logCallFailure(error: unknown): void {
  debugLog('Error caught while making incidents API call: ' + errorText(error));
}

/**
 * The one way to the investigation endpoint: the token expiry check, the identity token, the two
 * headers, the request, its status and the JSON decode. It never rejects; every outcome is an
 * `ApiResult`.
 */
export class ApiClient {
  constructor(
    private readonly tokens: TokenSource,
    private readonly http: HttpClient,
    /** The addresses of the stored region, for the callers' routes; made for each request. */
    readonly routes: () => ApiRoutes,
    /** The most bytes an answer may decode to; the incident report is the largest. */
    private readonly answerLimitBytes: number = config.maxAnswerBytes,
  ) {}

  async call(request: ApiRequest): Promise<ApiResult> {
    if (request.largeAnswer) prepareJsonAnswer();
    const check = request.check ?? 'none';
    if (check === 'awaited' && (await this.tokenExpired())) return { kind: 'expired' };
    if (check === 'beside') this.startTokenCheck();
    let url: string;
    try {
      url = await request.route();
    } catch (error) {
      return { kind: 'noRoute', error };
    }
    let token: string | undefined;
    try {
      token = await this.tokens.getJwt();
    } catch (error) {
      return { kind: 'noToken', error };
    }
    if (token === undefined) return { kind: 'noToken', error: new NoStoredTokenError() };
    let answer;
    let tag: string | undefined;
    // The body is decoded and parsed as it arrives, where the HTTP client hands it over in pieces.
    let reader: JsonAnswerReader | undefined;
    const receive = (head: { headers: HttpHeaders }) => {
      const started = startJsonAnswer(head.headers, this.answerLimitBytes);
      reader = started;
      return (piece: Uint8Array) => started.take(piece);
    };
    try {
      const headers: HttpHeaders = { 'Content-Type': 'application/json', Authorization: token };
      tag = request.ifNoneMatch?.(url);
      if (tag !== undefined) headers['If-None-Match'] = tag;
      const maxBytes = this.answerLimitBytes;
      answer =
        request.method === 'PUT'
          ? await this.http.put(url, { headers, body: JSON.stringify(request.body ?? {}), receive, maxBytes })
          : await this.http.get(url, { headers, receive, maxBytes });
    } catch (error) {
      reader?.cancel();
      return { kind: 'networkFailure', error };
    }
    const { status, headers } = answer;
    if (status === 304 && tag !== undefined) {
      reader?.cancel();
      return { kind: 'unchanged', headers };
    }
    // A client that hands the body over whole.
    const whole = reader === undefined;
    reader ??= startJsonAnswer(headers, this.answerLimitBytes);
    let value: JsonValue;
    try {
      if (whole) reader.take(answer.body);
      value = (await reader.finish()) as JsonValue;
    } catch (error) {
      return { kind: 'decodeFailure', status, error };
    }
    return status >= 200 && status < 300
      ? { kind: 'ok', status, headers, value }
      : { kind: 'httpError', status, headers, value };
  }

  /**
   * The awaited check of a load, with its debug lines: whether the token has expired. A check that
   * fails, or answers no boolean, counts as not expired.
   */
  private async tokenExpired(): Promise<boolean> {
    try {
      const expired: unknown = await this.tokens.expJwt();
      debugLog('bool is: ');
      debugLog(expired === undefined ? 'null' : String(expired));
      if (typeof expired !== 'boolean')
        throw new TypeError(`The expiry check gave no boolean but ${String(expired)}`);
      debugLog(expired ? 'token is expired' : 'token is good');
      return expired;
    } catch (error) {
      debugLog('Error checking refresh token: ' + errorText(error));
      return false;
    }
  }

  // Runs beside the request; an expired token ends the process from inside the check itself.
  private startTokenCheck(): void {
    const report = (error: unknown) => debugLog('Error checking refresh token: ' + errorText(error));
    try {
      this.tokens.expJwt().catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** The escalation's check: awaited, its result written as one line; a failing check rejects. */
  async strictTokenExpired(): Promise<boolean> {
    const expired = await this.tokens.expJwt();
    debugLog(String(expired));
    return expired;
  }
}
