import { createHash } from 'node:crypto';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { startTestStack, type TestStack } from './env';

/** Drives the app and the United States demo back end the way an analyst and a test need. */
export const USERNAME = 'analyst.us';
export const PASSWORD = 'kavik-demo';
export const TIMEOUT = 20_000;

export type FaultKind = 'html' | '500' | 'delay' | 'drop';

export interface LoggedRequest {
  seq: number;
  method: string;
  url: string;
  route: string | null;
  /** `authorization` is the header's digest (see `tokenDigest`), never the token. */
  headers: { authorization?: string; 'content-type'?: string };
  body: string | null;
  status: number | null;
}

export type Incident = Record<string, unknown> & { number: string; sys_id: string };

export class DemoBackEnd {
  constructor(private readonly stack: TestStack) {}

  async call(path: string, init: RequestInit = {}): Promise<unknown> {
    const answer = await fetch(`${this.stack.api('us')}${path}`, init);
    return answer.json();
  }

  reset(): Promise<unknown> {
    return this.call('/__test__/reset', { method: 'POST' });
  }

  /** Spoils the next `count` answers of a route. */
  fault(route: string, kind: FaultKind, options: { count?: number; delayMs?: number } = {}) {
    return this.call('/__test__/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route, kind, ...options }),
    });
  }

  /** Adds an incident now, to the analyst's company unless another is named; priority 1 to 5. */
  async addIncident(priority?: number, company?: string): Promise<Incident> {
    const answer = (await this.call('/__test__/incidents', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ priority, company }),
    })) as { incident: Incident };
    return answer.incident;
  }

  clearFaults(): Promise<unknown> {
    return this.call('/__test__/faults/clear', { method: 'POST' });
  }

  async requests(route?: string, sinceSeq = 0): Promise<LoggedRequest[]> {
    const { requests } = (await this.call('/__test__/requests')) as { requests: LoggedRequest[] };
    return requests.filter((r) => r.seq > sinceSeq && (route === undefined || r.route === route));
  }

  async lastSeq(): Promise<number> {
    return (await this.requests()).at(-1)?.seq ?? 0;
  }

  /** Waits until the back end has seen a request of the route after `sinceSeq`. */
  async waitForRequest(route: string, sinceSeq: number): Promise<LoggedRequest> {
    const deadline = Date.now() + TIMEOUT;
    for (;;) {
      const [first] = await this.requests(route, sinceSeq);
      if (first) return first;
      if (Date.now() > deadline) throw new Error(`no ${route} request reached the back end`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The identity token the back end hands the user. */
  async signIn(username = USERNAME): Promise<string> {
    const answer = (await this.call('/v4/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    })) as { IdToken: string };
    return answer.IdToken;
  }

  /** The report's incidents as the app lists them at posture 5, newest first. */
  async reportIncidents(): Promise<Incident[]> {
    const token = await this.signIn();
    const claims = claimsOf(token) as { profile: string };
    const since = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 19) + '-00:00';
    const where = encodeURIComponent(
      JSON.stringify({ createdAt: { gte: since }, company: [claims.profile] }),
    );
    const answer = (await this.call(`/v4/investigation/?where=${where}`, {
      headers: { Authorization: token },
    })) as { source: Incident[] };
    return answer.source.filter((incident) => incident.number !== 'Not Yet Assigned');
  }
}

/** How the request log shows an Authorization header: the start of the SHA-256 digest of the token sent. */
export function tokenDigest(token: string): string {
  return `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
}

/**
 * Follows the identity tokens that the back end hands to the pages of a browser context (sign-in
 * and renewal answers), so that a logged request's digest tells whose token the app sent.
 */
export class TokenWatch {
  private readonly users = new Map<string, string>();
  private readonly reading = new Set<Promise<void>>();

  constructor(context: BrowserContext) {
    context.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (response.status() !== 200 || !/^\/v4\/auth\/(login|refresh-token\/?)$/.test(path)) return;
      const read = response
        .json()
        .then((answer: { IdToken?: string; AuthenticationResult?: { IdToken?: string } }) => {
          const token = answer.IdToken ?? answer.AuthenticationResult?.IdToken;
          if (token) this.users.set(tokenDigest(token), String(claimsOf(token)['cognito:username']));
        })
        .catch(() => undefined)
        .finally(() => this.reading.delete(read));
      this.reading.add(read);
    });
  }

  /** The user whose token had this digest, once the answers on their way have been read. */
  async userOf(digest: string | undefined): Promise<string | undefined> {
    await Promise.all([...this.reading]);
    return digest === undefined ? undefined : this.users.get(digest);
  }
}

/** The claims a token carries; the demo back ends sign, nobody here checks. */
export function claimsOf(token: string): Record<string, unknown> {
  const [, payload] = token.split('.');
  if (payload === undefined) throw new Error('The token has no payload segment');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

export interface BrowserRun {
  browser: Browser;
}

export interface StackRun {
  stack: TestStack;
  backEnd: DemoBackEnd;
}

/** Launches the browser before the tests around the call and closes it after them. */
export function sharedBrowser<T extends object>(run: T = {} as T): T & BrowserRun {
  const shared = run as T & BrowserRun;
  before(async () => {
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
  });
  return shared;
}

/** Starts the demo back ends and the web app before the tests around the call and stops them after. */
export function sharedStack<T extends object>(
  options: Parameters<typeof startTestStack>[0] = {},
  run: T = {} as T,
): T & StackRun {
  const shared = run as T & StackRun;
  before(async () => {
    shared.stack = await startTestStack(options);
    shared.backEnd = new DemoBackEnd(shared.stack);
  });
  after(async () => {
    await shared.stack?.close();
  });
  return shared;
}

/** The browser and the demo stack, shared by the tests around the call. */
export function sharedBrowserAndStack(): BrowserRun & StackRun {
  return sharedStack({}, sharedBrowser());
}

/** Pages below the current one stay in the document, hidden; only the current one counts. */
export function shownText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
}

export async function chooseRegion(page: Page, label: string): Promise<void> {
  const selector = page.getByRole('button', { name: 'Region' });
  await selector.click();
  await page.getByRole('menuitem', { name: label }).click();
  await selector.getByText(label, { exact: true }).waitFor();
}

/** Fills in the login page for the United States and presses Login. */
export async function submitLogin(page: Page, username = USERNAME, password = PASSWORD): Promise<void> {
  await chooseRegion(page, 'United States');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs in on the login page; the report replaces it, loaded or not. */
export async function signInOnPage(page: Page, url: string): Promise<void> {
  await openLogin(page, url);
  await submitLogin(page);
  await page.getByLabel('Username').waitFor({ state: 'detached', timeout: TIMEOUT });
  await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
}

export async function waitForCounter(page: Page, count: number): Promise<void> {
  await page
    .locator('[data-testid="activity-screen"]')
    .filter({ visible: true })
    .getByText(`Total Available: ${count}`, { exact: true })
    .waitFor({ timeout: TIMEOUT });
}

/** Opens the posture page and comes back, which reloads the report. */
export async function visitPosture(page: Page): Promise<void> {
  await page.getByLabel('Security posture').filter({ visible: true }).click();
  await page.getByText('Security Posture', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
}

/** Open, classified incidents among the first cards of the report (of one queue when given), in report order. */
export function openIncidents(report: Incident[], queue?: string): Incident[] {
  return report
    .slice(0, 8)
    .filter(
      (incident) =>
        (queue === undefined || incident.u_queue === queue) &&
        incident.state !== 'Closed' &&
        incident.category,
    );
}

export async function openCard(page: Page, incident: Incident): Promise<void> {
  await shownText(page, incident.number).first().click();
  await page.getByRole('button', { name: 'History' }).waitFor({ timeout: TIMEOUT });
}

/** The dismissed numbers as the app keeps them in the browser's storage. */
export async function storedDismissed(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('kavik.dismissedList');
    return raw === null ? undefined : (JSON.parse(raw) as { value: unknown }).value;
  });
}
