import { config } from '../config';

import { joinPieces } from './byte_pieces';
import { decodeText } from './text_decoding';

/**
 * The HTTPS client: GET, POST and PUT with headers and a text body, answering the status,
 * the headers and the body bytes. Credentials never travel in clear text: a plain http:// URL
 * is refused unless it points at this machine.
 */
import { platformFetch } from './platform_fetch';

export type HttpHeaders = Record<string, string>;

/** Takes an answer's body piece by piece as it arrives. */
export type BodyTaker = (piece: Uint8Array) => void;

export interface HttpRequestOptions {
  headers?: HttpHeaders;
  body?: string;
  /**
   * Told the status and the headers as soon as they are in; when it answers a taker, the body's
   * pieces go to it as they arrive and the response's `body` stays empty.
   */
  receive?: (head: Pick<HttpResponse, 'status' | 'headers'>) => BodyTaker | undefined;
  /** The most bytes of body, as decoded from its transfer encoding, that this call takes. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: HttpHeaders;
  body: Uint8Array;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  put(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** The longest silence: before the answer starts, and between its pieces. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** However steadily an answer keeps arriving, the request ends after this long. */
export const REQUEST_OVERALL_LIMIT_MS = 120_000;

/**
 * An answer longer than its call allows, counted as it is decoded: a few kilobytes of gzip or
 * brotli can stand for gigabytes.
 */
export class AnswerTooLargeError extends Error {
  constructor() {
    super('The answer of the back end is too large');
    this.name = 'AnswerTooLargeError';
  }
}

export class InsecureUrlError extends Error {
  constructor(url: string) {
    super(`Refused to send a request in clear text to ${url}`);
    this.name = 'InsecureUrlError';
  }
}

const TIMEOUT_TEXTS = {
  answer: (url: string, seconds: number) => `No answer from ${url} within ${seconds} seconds`,
  rest: (url: string, seconds: number) => `The answer from ${url} stopped arriving for ${seconds} seconds`,
  whole: (url: string, seconds: number) => `The answer from ${url} took more than ${seconds} seconds`,
};

export class RequestTimeoutError extends Error {
  /** `answer`: nothing came; `rest`: the body stopped; `whole`: the overall limit passed. */
  constructor(url: string, ms: number, waiting: keyof typeof TIMEOUT_TEXTS = 'answer') {
    super(TIMEOUT_TEXTS[waiting](url, ms / 1000));
    this.name = 'RequestTimeoutError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Percent-encodes every character that may not stand as it is in a URL's path or query (braces,
 * quotes, brackets, blanks, "#" and everything beyond ASCII), leaving existing escapes alone.
 * The scheme and the host are kept as given.
 */
export function encodeUrlText(url: string): string {
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(url);
  const head = authority ? authority[0] : '';
  const rest = url.slice(head.length);
  let out = '';
  let index = 0;
  for (const char of rest) {
    if (/[A-Za-z0-9\-._~:/?@!$&'()*+,;=]/.test(char)) {
      out += char;
    } else if (char === '%') {
      out += /^%[0-9A-Fa-f]{2}/.test(rest.slice(index)) ? '%' : '%25';
    } else {
      out += encodeURIComponent(char);
    }
    index += char.length;
  }
  return head + out;
}

/** Checks the scheme and gives the URL as it travels on the wire. */
export function checkedUrl(url: string): string {
  const encoded = encodeUrlText(url);
  let parsed: URL;
  try {
    parsed = new URL(encoded);
  } catch {
    throw new TypeError(`Not a valid URL: ${url}`);
  }
  if (parsed.protocol === 'https:') return encoded;
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname.toLowerCase())) return encoded;
  throw new InsecureUrlError(url);
}

/** Adds the UTF-8 label to the body's content type, or labels it as plain text. */
export function withBodyContentType(headers: HttpHeaders, hasBody: boolean): HttpHeaders {
  if (!hasBody) return { ...headers };
  const result: HttpHeaders = {};
  let contentType: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') contentType = value;
    else result[name] = value;
  }
  if (contentType === undefined) {
    result['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (/;\s*charset=/i.test(contentType)) {
    result['Content-Type'] = contentType;
  } else {
    result['Content-Type'] = `${contentType}; charset=utf-8`;
  }
  return result;
}

/** The charset that a content type names, lower case, or absent. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * Decodes a body with the charset its content type names; UTF-8 (the charset of JSON) when none is.
 * Bytes that are not valid in that charset become replacement characters.
 */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  return decodeText(response.body, charsetOf(response.headers['content-type']) ?? 'utf-8');
}

type FetchLike = typeof fetch;

export class RedirectRefusedError extends Error {
  constructor(url: string, status: number | undefined) {
    super(
      `Refused to follow a redirect${status ? ` (${status})` : ''} from ${url}: ` +
        'nothing is sent on to an address that was not chosen',
    );
    this.name = 'RedirectRefusedError';
  }
}

/**
 * A redirect answer: what the platform hands back when told not to follow one. The browser hides
 * it behind an opaque answer with status 0; the phones give the 3xx itself. 304 is no redirect:
 * it says that the copy the client holds is still good.
 */
function isRedirect(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return response.status >= 300 && response.status < 400 && response.status !== 304;
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: FetchLike = platformFetch,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
    private readonly overallLimitMs: number = REQUEST_OVERALL_LIMIT_MS,
    /** For a call that names no limit of its own. */
    private readonly answerLimitBytes: number = config.maxAnswerBytes,
  ) {}

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }

  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('POST', url, options);
  }

  put(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('PUT', url, options);
  }

  private async send(method: string, url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const target = checkedUrl(url);
    const hasBody = options.body !== undefined;
    const controller = new AbortController();
    let failure: RequestTimeoutError | undefined;
    let fail: (error: RequestTimeoutError) => void = () => undefined;
    const limits = new Promise<never>((_, reject) => {
      fail = (error) => {
        failure ??= error;
        controller.abort();
        reject(failure);
      };
    });
    limits.catch(() => undefined);
    // The silence limit starts again with every piece of the answer; the overall one does not.
    let silence: ReturnType<typeof setTimeout> | undefined;
    const heard = (waiting: 'answer' | 'rest') => {
      clearTimeout(silence);
      silence = setTimeout(() => fail(new RequestTimeoutError(url, this.timeoutMs, waiting)), this.timeoutMs);
    };
    heard('answer');
    const overall = setTimeout(
      () => fail(new RequestTimeoutError(url, this.overallLimitMs, 'whole')),
      this.overallLimitMs,
    );
    try {
      const exchange = (async () => {
        const response = await this.fetchImpl(target, {
          method,
          headers: withBodyContentType(options.headers ?? {}, hasBody),
          // fetch sends a text body as UTF-8, which the content type says.
          body: hasBody ? options.body : undefined,
          signal: controller.signal,
          // Following would send the body, credentials included, again to wherever the answer points.
          redirect: 'manual',
          // The app keeps the answers it reuses itself; none is left in the platform's cache.
          cache: 'no-store',
        });
        if (isRedirect(response)) {
          void response.body?.cancel().catch(() => undefined);
          throw new RedirectRefusedError(
            url,
            response.type === 'opaqueredirect' ? undefined : response.status,
          );
        }
        heard('rest');
        const headers: HttpHeaders = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        const taker = options.receive?.({ status: response.status, headers });
        const body = await readBody(response, {
          arrived: () => heard('rest'),
          unheard: () => clearTimeout(silence),
          tooLarge: () => controller.abort(),
          taker,
          limit: options.maxBytes ?? this.answerLimitBytes,
        });
        return { status: response.status, headers, body };
      })();
      exchange.catch(() => undefined);
      return await Promise.race([exchange, limits]);
    } catch (error) {
      if (failure) throw failure;
      throw error;
    } finally {
      clearTimeout(silence);
      clearTimeout(overall);
    }
  }
}

interface BodyReading {
  /** A piece arrived. */
  arrived(): void;
  /** The body comes in one piece, whose arrival cannot be heard. */
  unheard(): void;
  /** The body has passed the limit: the request is to end. */
  tooLarge(): void;
  taker: BodyTaker | undefined;
  limit: number;
}

/**
 * Reads the body piece by piece where the platform streams it, telling each piece's arrival and
 * handing it to the taker, if there is one; a body that comes in one piece cannot be heard
 * arriving, and only the overall limit applies to it. Past the limit the stream is let go at once,
 * before the piece that passed it goes anywhere.
 */
async function readBody(response: Response, reading: BodyReading): Promise<Uint8Array> {
  const { taker, limit } = reading;
  const pieces: Uint8Array[] = [];
  const take = taker ?? ((piece: Uint8Array) => pieces.push(piece));
  const reader = response.body?.getReader();
  let size = 0;
  if (!reader) {
    reading.unheard();
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new AnswerTooLargeError();
    take(whole);
  } else {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit) {
        void reader.cancel().catch(() => undefined);
        reading.tooLarge();
        throw new AnswerTooLargeError();
      }
      reading.arrived();
      take(value);
    }
  }
  return taker ? new Uint8Array(0) : joinPieces(pieces);
}
