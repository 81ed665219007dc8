import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import {
  TIMEOUT,
  sharedBrowserAndStack,
  shownText,
  signInOnPage,
  waitForCounter,
  type StackRun,
} from './demo_session';

const run = sharedBrowserAndStack();
/** The shortest check interval the analyst can choose. */
const INTERVAL_MS = 30_000;
/** How long a new incident may take to reach the page: one interval, and ten seconds more. */
const ARRIVAL_MS = INTERVAL_MS + 10_000;

/**
 * Puts a recorder in place of the browser's notifications, its permission already given. A text,
 * not a function: the test runner's compiler wraps functions in helpers the page does not have.
 */
const NOTIFICATION_RECORDER = `
  window.shownNotifications = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) {
      this.onclick = null;
      this.onclose = null;
      window.shownNotifications.push({ title, body: (options && options.body) || '' });
    }
    close() { if (this.onclose) this.onclose(); }
  };
`;

async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(NOTIFICATION_RECORDER);
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications);

async function openDrawerRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
}

/** Checks every 30 seconds, with desktop notifications on, and goes back to the report. */
async function chooseFastChecks(page: Page): Promise<void> {
  await openDrawerRow(page, 'Preferences');
  await page.getByRole('radio', { name: 'Every 30 seconds' }).click();
  const desktop = page.getByRole('switch', { name: 'Desktop notifications' });
  await desktop.click();
  await page.waitForFunction(() =>
    (window.localStorage.getItem('kavik.alertDesktopNotifications') ?? '').includes('on'),
  );
  assert.equal(await desktop.isChecked(), true);
  await openDrawerRow(page, 'Activity Report');
  await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
}

async function incidentLoads(backEnd: StackRun['backEnd'], since: number) {
  return (await backEnd.requests('incidents', since)).map((request) => request.status);
}

/** Waits, up to one interval and ten seconds, for that many incident queries after `since`. */
async function waitForChecks(backEnd: StackRun['backEnd'], since: number, count: number): Promise<void> {
  const deadline = Date.now() + ARRIVAL_MS;
  while ((await backEnd.requests('incidents', since)).length < count) {
    if (Date.now() > deadline) throw new Error(`fewer than ${count} checks reached the back end`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('a new P1 reaches the banner, its "New" mark and one notification; a P4 beside it notifies nothing', async (t) => {
  await run.backEnd.reset();
  const report = await run.backEnd.reportIncidents();
  const { page, context, errors } = await phonePage(run.browser);
  // A page left open by a failure would go on checking during the next test.
  t.after(() => context.close());
  await recordNotifications(context);
  await signInOnPage(page, run.stack.url);
  await waitForCounter(page, report.length);
  await chooseFastChecks(page);

  const low = await run.backEnd.addIncident(4);
  const critical = await run.backEnd.addIncident(1);
  const added = Date.now();
  await shownText(page, '2 new incidents').waitFor({ timeout: ARRIVAL_MS });
  assert.ok(Date.now() - added <= ARRIVAL_MS);
  await waitForCounter(page, report.length + 2);
  assert.equal(await page.title(), '(2) Kavik Portal');
  const card = page.getByRole('button', { name: new RegExp(`^${critical.number}, P1 Critical, .*New`) });
  await card.first().waitFor({ timeout: TIMEOUT });
  assert.ok(low.number !== critical.number);
  assert.deepEqual(
    (await shownNotifications(page)).map((notice) => notice.title),
    [`P1 Critical · ${critical.number}`],
  );

  // "Show" clears the count; the cards keep their marks until opened.
  await page.getByRole('button', { name: 'Show' }).click();
  await shownText(page, '2 new incidents').waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await page.title(), 'Kavik Portal');
  assert.equal(await card.count(), 1);

  // The next check finds the answer unchanged: a 304, and the list as it was.
  const since = await run.backEnd.lastSeq();
  await waitForChecks(run.backEnd, since, 1);
  assert.deepEqual(await incidentLoads(run.backEnd, since), [304]);
  await waitForCounter(page, report.length + 2);
  assert.equal((await shownNotifications(page)).length, 1);
  assert.deepEqual(errors, []);
});

test('one tab watches for all, and nothing is asked after Log Out', async (t) => {
  await run.backEnd.reset();
  const report = await run.backEnd.reportIncidents();
  const first = await phonePage(run.browser);
  t.after(() => first.context.close());
  await recordNotifications(first.context);
  await signInOnPage(first.page, run.stack.url);
  await waitForCounter(first.page, report.length);
  await chooseFastChecks(first.page);
  const second = await first.context.newPage();
  const sentBy: string[] = [];
  for (const [name, page] of [
    ['first', first.page],
    ['second', second],
  ] as const)
    page.on('request', (request) => {
      if (request.url().includes('/v4/investigation/?')) sentBy.push(`${name}@${Date.now()}`);
    });
  await second.goto(run.stack.url);
  await waitForCounter(second, report.length);

  // Two intervals with both tabs open: one check an interval, from one of them.
  const since = await run.backEnd.lastSeq();
  await new Promise((resolve) => setTimeout(resolve, 2 * INTERVAL_MS + 2_000));
  const checks = await incidentLoads(run.backEnd, since);
  assert.ok(
    checks.length >= 1 && checks.length <= 2,
    `checks of both tabs: ${checks.join(', ')}; sent by ${sentBy.join(', ')}`,
  );

  // A new incident found by the watching tab reaches the other one too.
  const added = await run.backEnd.addIncident(2);
  for (const page of [first.page, second]) {
    await page
      .getByRole('button', { name: new RegExp(`^${added.number}, P2 High, .*New`) })
      .first()
      .waitFor({ timeout: ARRIVAL_MS });
  }

  await openDrawerRow(first.page, 'Preferences');
  await first.page.getByRole('button', { name: 'Log Out' }).click();
  await first.page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
  await second.getByLabel('Username').waitFor({ timeout: TIMEOUT });
  const signedOut = await run.backEnd.lastSeq();
  await new Promise((resolve) => setTimeout(resolve, 2 * INTERVAL_MS + 2_000));
  assert.deepEqual(await incidentLoads(run.backEnd, signedOut), []);
  assert.deepEqual(first.errors, []);
});
