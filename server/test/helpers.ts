/*
 * Starts the demo servers for a test and wraps them in a small client. The servers read their time
 * from a clock the harness owns, which stands still until a test advances it. Requests go through
 * call, which gathers status, headers, text and parsed JSON into one answer, and login builds on
 * it to obtain tokens. Path and bound builders produce the query the tests send, and a separate
 * raw request bypasses fetch where its URL clean-up would hide what is being tested.
 */
import { request as httpRequest } from 'node:http';
import { startDemoServers, type DemoServerOptions, type DemoServers } from '../main.js';
import type { Region, Role } from '../config.js';
import { DEFAULTS, REGIONS } from '../config.js';

export const PASSWORD = DEFAULTS.password;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Undefined when the body is not valid JSON, which is how tests recognise an HTML page.
   */
  json: any;
}

export interface Harness {
  servers: DemoServers;
  url(region: Region): string;
  /** Moves the servers' clock forward. */
  advance(ms: number): void;
  now(): number;
  call(
    region: Region,
    method: string,
    path: string,
    init?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  login(region: Region, role?: Role): Promise<{ idToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

/**
 * Options are spread last, so a caller's ports or clock replace the ones set here; with a replaced
 * clock, advance and now no longer reflect the servers' time. The caller must close the harness.
 */
export async function startHarness(options: DemoServerOptions = {}): Promise<Harness> {
  let now = Date.now();
  // Port 0 lets the system pick a free port, so test files can run side by side; the real
  // addresses are read from servers.urls.
  const ports = Object.fromEntries(REGIONS.map((region) => [region, 0])) as Record<Region, number>;
  const servers = await startDemoServers({ ports, clock: () => now, ...options });
  const harness: Harness = {
    servers,
    url: (region) => servers.urls[region],
    advance: (ms) => {
      now += ms;
    },
    now: () => now,
    async call(region, method, path, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      // The token goes out bare, without a scheme word in front, and replaces an Authorization
      // header given in init.
      if (init.token !== undefined) headers.Authorization = init.token;
      let body: string | undefined;
      if (init.body !== undefined) {
        // A string is sent unchanged, which lets tests send broken JSON; other values are
        // serialised.
        body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
        headers['Content-Type'] ??= 'application/json; charset=utf-8';
      }
      const res = await fetch(servers.urls[region] + path, { method, headers, body });
      const text = await res.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: res.status, headers: res.headers, text, json };
    },
    async login(region, role = 'analyst') {
      const answer = await harness.call(region, 'POST', '/v4/auth/login', {
        body: { username: DEFAULTS.username(region, role), password: PASSWORD },
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.text}`);
      return { idToken: answer.json.IdToken, refreshToken: answer.json.RefreshToken };
    },
    close: () => servers.close(),
  };
  return harness;
}

/** The bound text the app sends: UTC, with the "-00:00" suffix. */
export function bound(ms: number): string {
  // Cuts the milliseconds off, so the bound rounds down: 12:00:00.750 becomes 12:00:00-00:00.
  return new Date(ms).toISOString().slice(0, 19) + '-00:00';
}

export function incidentsPath(sinceMs: number, company: string | null): string {
  // A null company is sent as [null], not left out.
  const where = JSON.stringify({ createdAt: { gte: bound(sinceMs) }, company: [company] });
  return `/v4/investigation/?where=${encodeURIComponent(where)}`;
}

export const DAY = 86_400_000;

/** A request with nothing normalised or added, for paths and headers fetch would rewrite. */
export function rawRequest(
  baseUrl: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // The path is handed over separately and not through URL, which would resolve segments such as
    // "/../" before sending.
    const req = httpRequest({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
