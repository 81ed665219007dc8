/*
 * Checks that a session ends completely: for a browser that never signed in, after Log Out through
 * history steps and a reload, and between two tabs. Two tabs are two pages of one browser context,
 * so they share storage, and the second opens signed in without a login of its own. A test ends
 * the session in one page and then expects the other to show nothing but the login page. The tests
 * that sign in reset the back end first, and those that need incidents take them from its report
 * instead of fixed numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import { itemAt } from './item_at';
import {
  PASSWORD,
  TIMEOUT,
  TokenWatch,
  openCard,
  openLogin,
  sharedBrowserAndStack,
  shownText,
  signInOnPage,
  storedDismissed,
  submitLogin,
  waitForCounter,
} from './demo_session';

const run = sharedBrowserAndStack();

/**
 * Checked both ways: it must appear after an expiry and must stay away after a deliberate Log Out.
 */
const EXPIRED_NOTICE = 'Your session has expired. Please log in again.';

/** The pages that show the signed-in analyst's data. */
const ACCOUNT_PAGES = [
  '/home',
  '/incident-detail',
  '/worklog',
  '/close-incident',
  '/dislist',
  '/Profile',
  '/Preferences',
  '/Posture',
  '/pinned',
];

/**
 * Passes when the login page is shown with no trace of an account around it; `what` names the step
 * in a failure message.
 */
async function showsLoginOnly(page: Page, what: string): Promise<void> {
  // This wait has to come first, because the text and the counts below are read at once and would
  // otherwise describe a page still changing.
  await page.getByLabel('Username').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
  const text = await page.locator('#root').innerText();
  assert.ok(!/\bnull\b/.test(text), `${what}: no "null" in ${text}`);
  assert.equal(await shownText(page, 'Activity Report').count(), 0, `${what}: no report`);
  assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 0, `${what}: no drawer`);
}

async function logOut(page: Page): Promise<void> {
  // Screens visited earlier can leave further matches in the document; `last()` settles on one,
  // where several would make the click fail.
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByText('Preferences', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
}

describe('a signed-out browser', () => {
  test('account pages opened by address show the login page', async () => {
    const { page, context, errors } = await phonePage(run.browser);
    for (const path of ACCOUNT_PAGES) {
      // The trailing slash is cut because the paths begin with one: a base ending in "/" would
      // otherwise give "//home". Each `goto` loads the app anew at that path.
      await page.goto(run.stack.url.replace(/\/$/, '') + path);
      await showsLoginOnly(page, path);
      assert.equal(new URL(page.url()).pathname, '/', `${path} leaves its address`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('after Log Out, Back, Forward and a reload reach nothing of the session, and the next analyst starts afresh', async () => {
    await run.backEnd.reset();
    const { page, context, errors } = await phonePage(run.browser);
    // Created before the first sign-in, since `userOf` must later tell whose token a request
    // carried.
    const tokens = new TokenWatch(context);
    await signInOnPage(page, run.stack.url);
    const first = itemAt(await run.backEnd.reportIncidents(), 0);
    await shownText(page, first.number).first().waitFor({ timeout: TIMEOUT });
    await openCard(page, first);
    await page.getByRole('button', { name: 'Back' }).click();
    await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
    await logOut(page);

    // The incident page is the entry after the current one: Forward goes there, Back returns.
    for (const step of ['forward', 'back', 'forward', 'reload'] as const) {
      // The reload is the last step because it drops the page's memory; history steps made after
      // it could no longer reveal anything left over there.
      if (step === 'back') await page.goBack();
      else if (step === 'forward') await page.goForward();
      else await page.reload();
      await showsLoginOnly(page, step);
      assert.equal(await page.getByText(first.number).count(), 0, `${step}: ${first.number} is gone`);
    }

    const seq = await run.backEnd.lastSeq();
    await openLogin(page, run.stack.url);
    await submitLogin(page, 'lead.us', PASSWORD);
    await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
    // Guarantees at least one load after `seq`. Without it the loop below could run over an empty
    // list and prove nothing.
    await run.backEnd.waitForRequest('incidents', seq);
    const loads = await run.backEnd.requests('incidents', seq);
    for (const load of loads) {
      assert.equal(await tokens.userOf(load.headers.authorization), 'lead.us');
    }
    // The lead's company is another one: the first analyst's incidents are not in this report.
    await page.getByText('Total Available:').first().waitFor({ timeout: TIMEOUT });
    // Counting does not wait, so the absence only means something once the total above shows that
    // the lead's report has arrived.
    assert.equal(await page.getByText(first.number, { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('two tabs of the app', () => {
  test('a Log Out in one tab signs out the other, which writes nothing afterwards', async () => {
    await run.backEnd.reset();
    const report = await run.backEnd.reportIncidents();
    const { page: first, context, errors } = await phonePage(run.browser);
    await signInOnPage(first, run.stack.url);
    const second = await context.newPage();
    await second.goto(run.stack.url);
    await waitForCounter(second, report.length);

    await logOut(first);
    await showsLoginOnly(second, 'the other tab');
    assert.equal(await second.getByText(EXPIRED_NOTICE).count(), 0);
    // Read through the second tab after it has reached the login page. Storage is shared, so a
    // preference written back by either tab would show up here.
    const left = await second.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('kavik.')),
    );
    assert.deepEqual(left, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('two tabs dismissing different incidents keep both', async () => {
    await run.backEnd.reset();
    const listed = await run.backEnd.reportIncidents();
    const [one, two] = [itemAt(listed, 0), itemAt(listed, 1)];
    const { page: first, context } = await phonePage(run.browser);
    await signInOnPage(first, run.stack.url);
    const second = await context.newPage();
    await second.goto(run.stack.url);
    // Both tabs must have loaded their report before either dismisses anything. The second tab
    // then started from a list without the first dismissal, and saving only its own view would
    // lose that number.
    await shownText(second, two.number).first().waitFor({ timeout: TIMEOUT });
    await shownText(first, one.number).first().waitFor({ timeout: TIMEOUT });

    for (const [page, incident] of [
      [first, one],
      [second, two],
    ] as const) {
      await openCard(page, incident);
      await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await page
        .getByText('Incident Moved to Dismissed List!', { exact: true })
        .waitFor({ timeout: TIMEOUT });
    }
    // Read in the first tab, yet it must include the second tab's dismissal; the order is that of
    // the two clicks.
    assert.deepEqual(await storedDismissed(first), [one.number, two.number]);
    await context.close();
  });

  test('an expiry found in one tab signs out the other, which says why', async () => {
    await run.backEnd.reset();
    const report = await run.backEnd.reportIncidents();
    const { page: first, context, errors } = await phonePage(run.browser);
    // Installed before the app loads, so that the dates and timers it uses follow the controlled
    // clock.
    await first.clock.install();
    await signInOnPage(first, run.stack.url);
    const second = await context.newPage();
    await second.goto(run.stack.url);
    await waitForCounter(second, report.length);

    // Past the token's hour the first tab's next load finds it expired.
    await first.clock.fastForward(3_700_000);
    // The jump of 3,700,000 ms is 3,700 seconds, 100 more than an hour. Leaving the report and
    // returning to it makes the app call the back end again, which is when the expiry is noticed.
    await first.getByLabel('Security posture').filter({ visible: true }).click();
    await first.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await first.getByText(EXPIRED_NOTICE).waitFor({ timeout: TIMEOUT });
    await showsLoginOnly(second, 'the other tab');
    await second.getByText(EXPIRED_NOTICE).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a message forged on the tabs' channel changes nothing; a real Log Out elsewhere still signs out", async () => {
    await run.backEnd.reset();
    const listed = await run.backEnd.reportIncidents();
    const incident = itemAt(listed, 0);
    const { page: first, context, errors } = await phonePage(run.browser);
    await signInOnPage(first, run.stack.url);
    const second = await context.newPage();
    await second.goto(run.stack.url);
    await waitForCounter(second, listed.length);
    const search = first
      .locator('[data-testid="activity-screen"]')
      .filter({ visible: true })
      .getByLabel('Search incidents');
    // The typed text serves as a marker: a tab that signed out or started over would lose it.
    await search.fill(incident.number);
    await waitForCounter(first, listed.length);
    const since = await run.backEnd.lastSeq();

    // Any script of the origin can post on the channel; here one in the analyst's own tab.
    await first.evaluate(() => {
      // A channel object does not receive its own messages, but other objects of the same name do,
      // in this tab as well as in the other. A separate object therefore reaches the app in both.
      const channel = new BroadcastChannel('kavik-session');
      channel.postMessage('expired');
      channel.postMessage('signed-out');
      channel.close();
    });
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives a wrong
    // reaction time to show.
    await first.waitForTimeout(1500);
    assert.equal(await search.inputValue(), incident.number, 'the report keeps its search');
    assert.equal(await first.getByLabel('Username').count(), 0, 'no login page');
    // With no route given, a request of whatever kind after `since` would fail this.
    assert.deepEqual(await run.backEnd.requests(undefined, since), [], 'nothing is loaded again');
    await waitForCounter(second, listed.length);

    // The counterpart to the forged messages: the first tab must still react when the session has
    // really ended.
    await logOut(second);
    await showsLoginOnly(first, 'the tab that was not logged out');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
