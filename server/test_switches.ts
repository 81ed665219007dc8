/**
 * What the /__test__ routes control: faults queued for the next answers of a route, and a log
 * of the requests the back end has seen, so browser tests can check what the app sent.
 */
import { createHash } from 'node:crypto';
import { HttpError, isObject } from './http_util.js';

export const FAULT_ROUTES = [
  'incidents',
  'escalate',
  'close',
  'status',
  'worklog',
  'login',
  'refresh',
] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];
export const FAULT_KINDS = ['html', '500', 'delay', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const DEFAULT_DELAY_MS = 3000;
const MAX_DELAY_MS = 120_000;
const MAX_COUNT = 1000;

export interface Fault {
  route: FaultRoute;
  kind: FaultKind;
  /** Answers still to be spoiled. */
  remaining: number;
  delayMs: number;
}

function wholeNumber(value: unknown, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export class FaultBoard {
  private pending: Fault[] = [];

  add(input: unknown): Fault {
    if (!isObject(input))
      throw new HttpError(400, 'Send {"route": ..., "kind": ..., "count": N, "delayMs": M}.');
    const { route, kind } = input;
    if (typeof route !== 'string' || !(FAULT_ROUTES as readonly string[]).includes(route)) {
      throw new HttpError(400, `"route" must be one of ${FAULT_ROUTES.join(', ')}.`);
    }
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, `"kind" must be one of ${FAULT_KINDS.join(', ')}.`);
    }
    const fault: Fault = {
      route: route as FaultRoute,
      kind: kind as FaultKind,
      remaining: wholeNumber(input.count, 'count', 1, 1, MAX_COUNT),
      delayMs: wholeNumber(input.delayMs, 'delayMs', DEFAULT_DELAY_MS, 0, MAX_DELAY_MS),
    };
    this.pending.push(fault);
    return { ...fault };
  }

  /** Uses up one answer of the first fault queued for the route. */
  take(route: string): Fault | undefined {
    const index = this.pending.findIndex((fault) => fault.route === route);
    if (index === -1) return undefined;
    const fault = this.pending[index]!;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.pending.splice(index, 1);
    return { ...fault };
  }

  list(): Fault[] {
    return this.pending.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.pending = [];
  }
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** Path and query as sent. */
  url: string;
  route: string | null;
  /** `authorization` holds a digest of the header (see `headerDigest`), never the token itself. */
  headers: { authorization?: string; 'content-type'?: string; origin?: string };
  /** The body as text (sign-in and renewal bodies masked), or null when there was none. */
  body: string | null;
  /** Status of the answer; null while unanswered or when the connection was dropped. */
  status: number | null;
}

const KEEP_REQUESTS = 500;
const MASK = '********';
/** Hex digits of the SHA-256 digest kept: plenty to tell tokens apart, useless as a credential. */
const DIGEST_HEX_DIGITS = 16;

/**
 * What the log keeps of an Authorization header: "sha256:" and the first digits of the SHA-256
 * digest of the header's bytes as sent. A test that holds a token digests it to find its requests.
 */
export function headerDigest(value: string): string {
  return `sha256:${createHash('sha256').update(value, 'utf8').digest('hex').slice(0, DIGEST_HEX_DIGITS)}`;
}

/**
 * What the log keeps of a sign-in or renewal body: a JSON object keeps its member order and its
 * "username" text, every other member is masked; a body that is not a UTF-8 JSON object (where a
 * password could sit anywhere) is masked whole.
 */
export function maskCredentialBody(body: Buffer): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return MASK;
  }
  if (!isObject(parsed)) return MASK;
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(parsed).map(([name, value]) => [
        name,
        name === 'username' && typeof value === 'string' ? value : MASK,
      ]),
    ),
  );
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(entry: Omit<LoggedRequest, 'seq' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, ...entry, status: null };
    this.entries.push(logged);
    if (this.entries.length > KEEP_REQUESTS) this.entries.shift();
    return logged;
  }

  list(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
  }

  clear(): void {
    this.entries = [];
  }
}
