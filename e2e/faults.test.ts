/*
 * Spoils chosen answers of the demo back end and checks that the web app shows the failure, sends
 * no more requests than it should and recovers afterwards. A test reads the expected report
 * straight from the back end, sets a fault on a named route, works the page like a user, and then
 * compares the screen with the back end's request log. A sequence number taken from the log before
 * the step under test separates its requests from earlier ones. Both suites share one browser, but
 * each starts its own stack.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import { itemAt } from './item_at';
import {
  TIMEOUT,
  openCard,
  openIncidents,
  sharedBrowser,
  sharedStack,
  shownText,
  signInOnPage,
  storedDismissed,
  visitPosture,
  waitForCounter,
  type FaultKind,
  type Incident,
} from './demo_session';

const NOT_LOADED = 'Incidents not loaded';
/** The app's HTTPS client gives up after this long. */
const CLIENT_TIMEOUT_MS = 30_000;
/**
 * Chromium sends a request again on its own when a reused connection closes without an answer,
 * so a dropped request needs two spoiled answers to reach the app as a failure.
 */
const RETRIED = 2;

/**
 * The hooks are registered at file level, so the browser outlives both suites. Its field is filled
 * by a hook, so read it inside tests and hooks, not while the suites are being declared.
 */
const shared = sharedBrowser();

describe('faults of the back end', () => {
  // Called inside the suite, this ties the stack to it: the stack is closed before the next suite
  // starts another one on the same fixed ports.
  const demo = sharedStack();
  let report: Incident[];
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await demo.backEnd.reset();
    // Read before a test sets its faults, because this signs in to and queries the same back end.
    // The length is the total that the page's counter must reach.
    report = await demo.backEnd.reportIncidents();
    // The parentheses make this an assignment to the existing variables; a line starting with a
    // brace would be parsed as a block.
    ({ context, page, errors } = await phonePage(shared.browser));
  });

  afterEach(async () => {
    await context.close();
  });

  for (const kind of ['html', '500', 'drop'] as FaultKind[]) {
    test(`an incident query answered with "${kind}" shows "${NOT_LOADED}", and a posture visit loads again`, async () => {
      // Taken after the report query of the beforeEach hook, so that query is not counted among
      // the page's own requests.
      const seq = await demo.backEnd.lastSeq();
      await demo.backEnd.fault('incidents', kind, { count: RETRIED });
      await signInOnPage(page, demo.stack.url);
      await shownText(page, NOT_LOADED).waitFor({ timeout: TIMEOUT });
      const spoiled = await demo.backEnd.requests('incidents', seq);
      // The length check matters because "every" is true for an empty list. A logged status may
      // also be null, which counts as spoiled too.
      assert.ok(spoiled.length > 0 && spoiled.every((request) => request.status !== 200));

      // Only a dropped request is sent twice by the browser, so the other kinds can leave one of
      // the two spoiled answers unused, and it would hit the reload below.
      await demo.backEnd.clearFaults();
      await visitPosture(page);
      await waitForCounter(page, report.length);
      assert.equal((await demo.backEnd.requests('incidents', seq)).at(-1)?.status, 200);
      assert.deepEqual(errors, []);
    });
  }

  test(`an incident query answered after the client's time-out shows "${NOT_LOADED}"`, async () => {
    // The page's clock runs on its own but can be moved ahead, so the time-out needs no waiting.
    await page.clock.install();
    const seq = await demo.backEnd.lastSeq();
    // The answer is held for 90 seconds of real time, which moving the page's clock does not
    // shorten, so it cannot arrive before the client gives up.
    await demo.backEnd.fault('incidents', 'delay', { delayMs: 3 * CLIENT_TIMEOUT_MS });
    await signInOnPage(page, demo.stack.url);
    // Signing in returns once the report page shows, loaded or not. The request must be under way
    // before the clock moves, or the time-out would start counting only after the jump.
    await demo.backEnd.waitForRequest('incidents', seq);
    await page.getByLabel('Loading incidents').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1000);
    await shownText(page, NOT_LOADED).waitFor({ timeout: TIMEOUT });

    await visitPosture(page);
    await waitForCounter(page, report.length);
    assert.deepEqual(errors, []);
  });

  test('a failing escalation ends the busy state and says it failed', async () => {
    const [incident] = openIncidents(report, 'Tier 1');
    assert.ok(incident, 'an open Tier 1 incident among the first cards');
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);
    await openCard(page, incident);

    // The second round presses the same button on the same card, so it also proves that the first
    // failure left the button working.
    for (const kind of ['500', 'drop'] as FaultKind[]) {
      const seq = await demo.backEnd.lastSeq();
      await demo.backEnd.fault('escalate', kind, { count: RETRIED });
      await page.getByRole('button', { name: 'Escalate', exact: true }).click();
      // Waiting for "Escalating" to be detached also succeeds if it has not appeared yet, so the
      // request has to be seen first.
      await demo.backEnd.waitForRequest('escalate', seq);
      await page.getByLabel('Escalating').waitFor({ state: 'detached', timeout: TIMEOUT });
      await shownText(page, String(incident.short_description)).waitFor({ timeout: TIMEOUT });
      await shownText(page, 'Could not escalate incident, please try again').waitFor({ timeout: TIMEOUT });
      await shownText(page, 'Tier 1').waitFor();
      const escalate = page.getByRole('button', { name: 'Escalate', exact: true });
      // The attribute is null when absent, so this accepts both a missing attribute and "false".
      assert.notEqual(await escalate.getAttribute('aria-disabled'), 'true');
      // Without an "id" in the answer no status check follows.
      assert.deepEqual(await demo.backEnd.requests('status', seq), []);
      await demo.backEnd.clearFaults();
    }
    assert.equal(await page.getByText('Incident Promted!').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('a closing that fails in either of its requests shows the failure message each time Done is pressed', async () => {
    const [incident] = openIncidents(report);
    assert.ok(incident, 'an open incident among the first cards');
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);
    await openCard(page, incident);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Authorized' }).click();

    const failure = page.getByText('Could not close incident, please try again', { exact: true });
    // The first round fails the close request itself; the second lets it through and spoils the
    // status check that follows it.
    for (const [route, kind] of [
      ['close', 'drop'],
      ['status', 'html'],
    ] as [string, FaultKind][]) {
      // Each press gets a message of its own.
      await failure.waitFor({ state: 'hidden', timeout: TIMEOUT });
      await demo.backEnd.fault(route, kind, { count: RETRIED });
      await page.getByRole('button', { name: 'Done' }).click();
      await failure.waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Done' }).waitFor({ timeout: TIMEOUT });
      await demo.backEnd.clearFaults();
    }
    assert.deepEqual(errors, []);
  });

  test('the work log of an unreachable server shows the card without entries', async () => {
    const incident = itemAt(report, 0);
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);
    await openCard(page, incident);
    await demo.backEnd.fault('worklog', 'drop', { count: RETRIED });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByText('INCIDENT WORKLOGS', { exact: true }).waitFor({ timeout: TIMEOUT });
    const card = page.getByTestId('worklog-card');
    await card.waitFor({ timeout: TIMEOUT });
    // The severity strip and the number, and no entry below them.
    assert.equal((await card.innerText()).trim(), incident.number);
    assert.ok((await demo.backEnd.requests('worklog')).every((request) => request.status !== 200));
    assert.deepEqual(errors, []);
  });

  test('double taps on Dismiss, Escalate, Done and Remove act once', async () => {
    const [first, second] = openIncidents(report, 'Tier 1');
    assert.ok(first && second, 'two open Tier 1 incidents among the first cards');
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);

    // Dismissing leaves the report's total unchanged, so the same count is awaited after both
    // rounds.
    for (const incident of [first, second]) {
      await openCard(page, incident);
      await page.getByRole('button', { name: 'Dismiss', exact: true }).dblclick();
      await page.getByRole('button', { name: 'Dismiss', exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForCounter(page, report.length);
    }
    // Compares the whole list, in order of dismissal, so a number stored twice or taken out again
    // by the second tap fails here.
    assert.deepEqual(await storedDismissed(page), [first.number, second.number]);

    // A slow answer keeps the first request running while the second tap lands.
    await openCard(page, first);
    let seq = await demo.backEnd.lastSeq();
    await demo.backEnd.fault('escalate', 'delay', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Escalate', exact: true }).dblclick();
    await page.getByText('Incident Promted!', { exact: true }).waitFor({ timeout: TIMEOUT });
    // The log is read for all routes and filtered here, which keeps the order across the two
    // routes: one escalation, then one status check.
    assert.deepEqual(
      (await demo.backEnd.requests(undefined, seq))
        .filter((r) => r.route === 'escalate' || r.route === 'status')
        .map((r) => r.route),
      ['escalate', 'status'],
    );

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'False Positive' }).click();
    seq = await demo.backEnd.lastSeq();
    await demo.backEnd.fault('close', 'delay', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Done' }).dblclick();
    await waitForCounter(page, report.length);
    assert.deepEqual(
      (await demo.backEnd.requests(undefined, seq))
        .filter((r) => r.route === 'close' || r.route === 'status')
        .map((r) => r.route),
      ['close', 'status'],
    );

    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Dismissed', exact: true }).filter({ visible: true }).click();
    // Both dismissed incidents are listed, including the first one, which has been escalated and
    // closed by now.
    await page.getByText('Total Available: 2', { exact: true }).waitFor({ timeout: TIMEOUT });
    seq = await demo.backEnd.lastSeq();
    const reports = page.locator('[data-testid="activity-screen"]');
    // Hidden screens are counted as well, because pages below the current one stay in the
    // document. A second tap that opened another report would raise the count by two.
    const reportsBefore = await reports.count();
    await page.getByRole('button', { name: 'Remove', exact: true }).first().dblclick();
    await waitForCounter(page, report.length);
    assert.deepEqual(await storedDismissed(page), [second.number]);
    // One report in place of the dismissed list, not two.
    assert.equal(await reports.count(), reportsBefore + 1);
    // The removal loads the report once; a second tap that got through could show up here as
    // another query.
    assert.equal((await demo.backEnd.requests('incidents', seq)).length, 1);
    assert.deepEqual(errors, []);
  });
});

// The token lifetime is set when a stack starts, so this case needs a stack of its own.
describe('a failing token refresh', () => {
  // Under five minutes left from the start: every server call asks for a new token.
  const demo = sharedStack({ tokenLifetimeSeconds: 240 });

  test('leaves the session working until the token expires, then signs out', async () => {
    const report = await demo.backEnd.reportIncidents();
    const seq = await demo.backEnd.lastSeq();
    await demo.backEnd.fault('refresh', 'drop');
    // The count has to outlast the test: one good refresh would give the app a new token and break
    // the single-token check below.
    await demo.backEnd.fault('refresh', '500', { count: 100 });
    const { context, page, errors } = await phonePage(shared.browser);
    // Installed before the app loads, so that the app reads its time from the clock that is moved
    // later.
    await page.clock.install();
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);
    await visitPosture(page);
    await waitForCounter(page, report.length);

    const refreshes = await demo.backEnd.requests('refresh', seq);
    assert.ok(refreshes.length >= 2, `refreshes asked for: ${refreshes.length}`);
    assert.ok(refreshes.every((request) => request.status !== 200));
    const loads = await demo.backEnd.requests('incidents', seq);
    // A reload of an unchanged report is answered 304, Not Modified.
    assert.ok(
      loads.length >= 2 && loads.every((request) => request.status === 200 || request.status === 304),
    );
    // Equal digests mean that all loads carried the same token, the one from the sign-in.
    assert.equal(new Set(loads.map((request) => request.headers.authorization)).size, 1);

    // Past the expiry the next load signs out and starts afresh on the login page. The clock jumps
    // without running the timers, so that the load is the one that finds it.
    await page.clock.setSystemTime(Date.now() + 250_000);
    // The token lives 240 seconds and the page's time is now 250 seconds ahead, so it is past its
    // expiry however quickly the steps above ran. The visit is spelled out because visitPosture
    // waits for the report, and here the login page comes instead.
    await page.getByLabel('Security posture').filter({ visible: true }).click();
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    await page.getByText('Your session has expired. Please log in again.').waitFor({ timeout: TIMEOUT });
    // The stored region must be gone too; getItem gives null for a missing key.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('kavik.region')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
