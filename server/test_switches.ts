/**
 * What the /__test__ routes control: faults queued for the next answers of a route, and a log
 * of the requests the back end has seen, so browser tests can check what the app sent.
 */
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
  headers: { authorization?: string; 'content-type'?: string; origin?: string };
  /** The body as text (passwords and refresh tokens masked), or null when there was none. */
  body: string | null;
  /** Status of the answer; null while unanswered or when the connection was dropped. */
  status: number | null;
}

const KEEP_REQUESTS = 500;
const MASK = '********';

/** Members of a request body that are secrets: the log never holds them. */
const SECRET_MEMBERS = ['password', 'refreshToken'] as const;

/**
 * Masks the password of a sign-in body and the refresh token of a renewal, keeping the member
 * order the app sent.
 */
export function maskSecrets(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (isObject(parsed) && SECRET_MEMBERS.some((name) => name in parsed)) {
      const masked: Record<string, unknown> = { ...parsed };
      for (const name of SECRET_MEMBERS) if (name in masked) masked[name] = MASK;
      return JSON.stringify(masked);
    }
  } catch {
    // Not JSON: kept as it came.
  }
  return body;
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
