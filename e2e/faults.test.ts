import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './browser';
import {
  DemoBackEnd,
  TIMEOUT,
  openCard,
  shownText,
  signInOnPage,
  storedDismissed,
  visitPosture,
  waitForCounter,
  type FaultKind,
  type Incident,
} from './demo_session';
import { startTestStack, type TestStack } from './env';

const NOT_LOADED = 'Incidents not loaded';
/** The app's HTTPS client gives up after this long. */
const CLIENT_TIMEOUT_MS = 30_000;
/**
 * Chromium sends a request again on its own when a reused connection closes without an answer,
 * so a dropped request needs two spoiled answers to reach the app as a failure.
 */
const RETRIED = 2;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Open incidents among the first cards of the report (of one queue when given), in report order. */
function openIncidents(report: Incident[], queue?: string): Incident[] {
  return report
    .slice(0, 8)
    .filter(
      (incident) =>
        (queue === undefined || incident.u_queue === queue) &&
        incident.state !== 'Closed' &&
        incident.category,
    );
}

describe('faults of the back end', () => {
  let stack: TestStack;
  let backEnd: DemoBackEnd;
  let report: Incident[];
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  before(async () => {
    stack = await startTestStack();
    backEnd = new DemoBackEnd(stack);
  });

  after(async () => {
    await stack?.close();
  });

  beforeEach(async () => {
    await backEnd.reset();
    report = await backEnd.reportIncidents();
    ({ context, page, errors } = await phonePage(browser));
  });

  afterEach(async () => {
    await context.close();
  });

  for (const kind of ['html', '500', 'drop'] as FaultKind[]) {
    test(`an incident query answered with "${kind}" shows "${NOT_LOADED}", and a posture visit loads again`, async () => {
      const seq = await backEnd.lastSeq();
      await backEnd.fault('incidents', kind, { count: RETRIED });
      await signInOnPage(page, stack.url);
      await shownText(page, NOT_LOADED).waitFor({ timeout: TIMEOUT });
      const spoiled = await backEnd.requests('incidents', seq);
      assert.ok(spoiled.length > 0 && spoiled.every((request) => request.status !== 200));

      await backEnd.clearFaults();
      await visitPosture(page);
      await waitForCounter(page, report.length);
      assert.equal((await backEnd.requests('incidents', seq)).at(-1)?.status, 200);
      assert.deepEqual(errors, []);
    });
  }

  test(`an incident query answered after the client's time-out shows "${NOT_LOADED}"`, async () => {
    // The page's clock runs on its own but can be moved ahead, so the time-out needs no waiting.
    await page.clock.install();
    const seq = await backEnd.lastSeq();
    await backEnd.fault('incidents', 'delay', { delayMs: 3 * CLIENT_TIMEOUT_MS });
    await signInOnPage(page, stack.url);
    await backEnd.waitForRequest('incidents', seq);
    await page.getByLabel('Loading incidents').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1000);
    await shownText(page, NOT_LOADED).waitFor({ timeout: TIMEOUT });

    await visitPosture(page);
    await waitForCounter(page, report.length);
    assert.deepEqual(errors, []);
  });

  test('a failing escalation ends the busy state without a message', async () => {
    const [incident] = openIncidents(report, 'Tier 1');
    assert.ok(incident, 'an open Tier 1 incident among the first cards');
    await signInOnPage(page, stack.url);
    await waitForCounter(page, report.length);
    await openCard(page, incident);

    for (const kind of ['500', 'drop'] as FaultKind[]) {
      const seq = await backEnd.lastSeq();
      await backEnd.fault('escalate', kind, { count: RETRIED });
      await page.getByRole('button', { name: 'Escalate', exact: true }).click();
      await backEnd.waitForRequest('escalate', seq);
      await page.getByLabel('Escalating').waitFor({ state: 'detached', timeout: TIMEOUT });
      await shownText(page, String(incident.short_description)).waitFor({ timeout: TIMEOUT });
      const escalate = page.getByRole('button', { name: 'Escalate', exact: true });
      assert.notEqual(await escalate.getAttribute('aria-disabled'), 'true');
      // Without an "id" in the answer no status check follows.
      assert.deepEqual(await backEnd.requests('status', seq), []);
      await backEnd.clearFaults();
    }
    assert.equal(await page.getByText('Incident Promted!').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('a closing that fails in either of its requests shows the failure message each time Done is pressed', async () => {
    const [incident] = openIncidents(report);
    assert.ok(incident, 'an open incident among the first cards');
    await signInOnPage(page, stack.url);
    await waitForCounter(page, report.length);
    await openCard(page, incident);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Authorized' }).click();

    const failure = page.getByText('Could not close incident, please try again', { exact: true });
    for (const [route, kind] of [
      ['close', 'drop'],
      ['status', 'html'],
    ] as [string, FaultKind][]) {
      // Each press gets a message of its own.
      await failure.waitFor({ state: 'hidden', timeout: TIMEOUT });
      await backEnd.fault(route, kind, { count: RETRIED });
      await page.getByRole('button', { name: 'Done' }).click();
      await failure.waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Done' }).waitFor({ timeout: TIMEOUT });
      await backEnd.clearFaults();
    }
    assert.deepEqual(errors, []);
  });

  test('the work log of an unreachable server shows the card without entries', async () => {
    const [incident] = report;
    await signInOnPage(page, stack.url);
    await waitForCounter(page, report.length);
    await openCard(page, incident);
    await backEnd.fault('worklog', 'drop', { count: RETRIED });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByText('INCIDENT WORKLOGS', { exact: true }).waitFor({ timeout: TIMEOUT });
    const card = page.getByTestId('worklog-card');
    await card.waitFor({ timeout: TIMEOUT });
    // The severity strip and the number, and no entry below them.
    assert.equal((await card.innerText()).trim(), incident.number);
    assert.ok((await backEnd.requests('worklog')).every((request) => request.status !== 200));
    assert.deepEqual(errors, []);
  });

  test('double taps on Dismiss, Escalate, Done and Remove act once', async () => {
    const [first, second] = openIncidents(report, 'Tier 1');
    assert.ok(first && second, 'two open Tier 1 incidents among the first cards');
    await signInOnPage(page, stack.url);
    await waitForCounter(page, report.length);

    for (const incident of [first, second]) {
      await openCard(page, incident);
      await page.getByRole('button', { name: 'Dismiss', exact: true }).dblclick();
      await page.getByRole('button', { name: 'Dismiss', exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForCounter(page, report.length);
    }
    assert.deepEqual(await storedDismissed(page), [first.number, second.number]);

    // A slow answer keeps the first request running while the second tap lands.
    await openCard(page, first);
    let seq = await backEnd.lastSeq();
    await backEnd.fault('escalate', 'delay', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Escalate', exact: true }).dblclick();
    await page.getByText('Incident Promted!', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(
      (await backEnd.requests(undefined, seq))
        .filter((r) => r.route === 'escalate' || r.route === 'status')
        .map((r) => r.route),
      ['escalate', 'status'],
    );

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'False Positive' }).click();
    seq = await backEnd.lastSeq();
    await backEnd.fault('close', 'delay', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Done' }).dblclick();
    await waitForCounter(page, report.length);
    assert.deepEqual(
      (await backEnd.requests(undefined, seq))
        .filter((r) => r.route === 'close' || r.route === 'status')
        .map((r) => r.route),
      ['close', 'status'],
    );

    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Dismissed', exact: true }).filter({ visible: true }).click();
    await page.getByText('Total Available: 2', { exact: true }).waitFor({ timeout: TIMEOUT });
    seq = await backEnd.lastSeq();
    const reports = page.locator('[data-testid="activity-screen"]');
    const reportsBefore = await reports.count();
    await page.getByRole('button', { name: 'Remove', exact: true }).first().dblclick();
    await waitForCounter(page, report.length);
    assert.deepEqual(await storedDismissed(page), [second.number]);
    // One report in place of the dismissed list, not two.
    assert.equal(await reports.count(), reportsBefore + 1);
    assert.equal((await backEnd.requests('incidents', seq)).length, 1);
    assert.deepEqual(errors, []);
  });
});

describe('a failing token refresh', () => {
  let stack: TestStack;
  let backEnd: DemoBackEnd;

  before(async () => {
    // Under five minutes left from the start: every server call asks for a new token.
    stack = await startTestStack({ tokenLifetimeSeconds: 240 });
    backEnd = new DemoBackEnd(stack);
  });

  after(async () => {
    await stack?.close();
  });

  test('leaves the session working until the token expires, then signs out', async () => {
    const report = await backEnd.reportIncidents();
    const seq = await backEnd.lastSeq();
    await backEnd.fault('refresh', 'drop');
    await backEnd.fault('refresh', '500', { count: 100 });
    const { context, page, errors } = await phonePage(browser);
    await page.clock.install();
    await signInOnPage(page, stack.url);
    await waitForCounter(page, report.length);
    await visitPosture(page);
    await waitForCounter(page, report.length);

    const refreshes = await backEnd.requests('refresh', seq);
    assert.ok(refreshes.length >= 2, `refreshes asked for: ${refreshes.length}`);
    assert.ok(refreshes.every((request) => request.status !== 200));
    const loads = await backEnd.requests('incidents', seq);
    assert.ok(loads.length >= 2 && loads.every((request) => request.status === 200));
    assert.equal(new Set(loads.map((request) => request.headers.authorization)).size, 1);

    // Past the expiry the next load signs out and starts afresh on the login page.
    await page.clock.fastForward(250_000);
    await page.getByLabel('Security posture').filter({ visible: true }).click();
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.evaluate(() => window.localStorage.getItem('kavik.region')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
