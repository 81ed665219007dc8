/*
 * Exercises acting on several report cards at once, narrowing the report, and doing triage from
 * the keyboard. The two groups share one browser; before each test the back end is reset and a new
 * context opened, so dismissals, closings and stored filters don't carry over. Expected numbers
 * come from the back end's own incident list. Where requests matter, a sequence number is read
 * before the action, and only what was logged after it is compared.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import {
  TIMEOUT,
  sharedBrowser,
  sharedStack,
  shownText,
  signInOnPage,
  storedDismissed,
  waitForCounter,
  type Incident,
  type LoggedRequest,
} from './demo_session';

const shared = sharedBrowser();

/**
 * The visible filter keeps out any copy of the screen that is present but hidden; card builds on
 * it, so both look at the shown report alone.
 */
const report = (page: Page) => page.locator('[data-testid="activity-screen"]').filter({ visible: true });
const card = (page: Page, number: string) =>
  report(page).locator(`[data-testid="incident-card"][data-number="${number}"]`);

/** Open incidents near the top of the report, in report order. */
const openOnes = (incidents: Incident[], count: number) =>
  incidents
    .slice(0, 8)
    .filter((incident) => incident.state !== 'Closed')
    .slice(0, count);

/**
 * The total is checked at the end, so nothing may be chosen beforehand: with one other card
 * already ticked, choosing two would show 3 and time out.
 */
async function choose(page: Page, chosen: Incident[]): Promise<void> {
  for (const incident of chosen) {
    await report(page)
      .getByLabel('Select ' + incident.number)
      .check();
  }
  await shownText(page, `${chosen.length} selected`).waitFor({ timeout: TIMEOUT });
}

/** Opens the close page for the chosen incidents and closes them with one reason. */
async function closeChosen(page: Page, reason: string): Promise<void> {
  // Without exact, the name would match as a substring and also take in a button reading Closed.
  await report(page).getByRole('button', { name: 'Close', exact: true }).click();
  await shownText(page, 'Close Incident').waitFor({ timeout: TIMEOUT });
  await page.getByTestId(`reason-${reason}`).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
}

/**
 * A missing body parses to null, and reading value from that throws, so callers pass only requests
 * expected to carry JSON.
 */
const bodyOf = (request: LoggedRequest) =>
  JSON.parse(request.body ?? 'null') as { value: Record<string, unknown> };

describe('many incidents at once', () => {
  const demo = sharedStack();
  let incidents: Incident[];
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await demo.backEnd.reset();
    // Must follow the reset, since its length is what the counter has to reach and its entries are
    // what the tests pick from.
    incidents = await demo.backEnd.reportIncidents();
    ({ context, page, errors } = await phonePage(shared.browser));
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, incidents.length);
  });

  afterEach(async () => {
    await context.close();
  });

  test('three chosen cards are dismissed in one go, and Undo takes all three back', async () => {
    const chosen = openOnes(incidents, 3);
    await choose(page, chosen);
    await report(page).getByRole('button', { name: 'Dismiss', exact: true }).click();
    await shownText(page, '3 incidents moved to the dismissed list').waitFor({ timeout: TIMEOUT });
    // Both sides are sorted because the order of storing is not part of the check.
    assert.deepEqual(
      [...((await storedDismissed(page)) as string[])].sort(),
      chosen.map((incident) => incident.number).sort(),
    );
    // The marks show at once, and the toolbar is back.
    for (const incident of chosen) {
      await card(page, incident.number).getByText('Dismissed', { exact: true }).waitFor({ timeout: TIMEOUT });
    }
    await report(page)
      .getByRole('button', { name: /^Sort: / })
      .waitFor();
    // The dismissed list holds them at once, without a reload of its own.
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByTestId('menu-drawer').getByText('Dismissed', { exact: true }).click();
    await shownText(page, 'Total Available: 3').waitFor({ timeout: TIMEOUT });
    for (const incident of chosen) await shownText(page, incident.number).waitFor();

    // Undo is pressed on the dismissed list, so the total must fall from 3 to 0 there before the
    // report is looked at again.
    await page.getByRole('button', { name: 'Undo' }).click();
    await shownText(page, 'Total Available: 0').waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByTestId('menu-drawer').getByText('Activity Report', { exact: true }).click();
    // Emptied, or written again empty by the report's next load.
    assert.ok([undefined, 0].includes(((await storedDismissed(page)) as string[] | undefined)?.length));
    for (const incident of chosen) {
      await card(page, incident.number)
        .getByText('Dismissed', { exact: true })
        .waitFor({ state: 'detached' });
    }
    assert.deepEqual(errors, []);
  });

  test('two chosen incidents close with one reason, one request each, and show closed', async () => {
    const chosen = openOnes(incidents, 2);
    const seq = await demo.backEnd.lastSeq();
    await choose(page, chosen);
    await closeChosen(page, 'Non Malicious');
    await shownText(page, '2 incidents closed').waitFor({ timeout: TIMEOUT });
    for (const incident of chosen) {
      await card(page, incident.number).getByText('Closed', { exact: true }).waitFor({ timeout: TIMEOUT });
    }
    const closings = await demo.backEnd.requests('close', seq);
    assert.equal(closings.length, 2);
    assert.deepEqual(
      closings.map((request) => bodyOf(request).value.close_code),
      ['Non Malicious', 'Non Malicious'],
    );
    // The last path segment, with the query cut off, is the sys_id: a path ending in /abc?x=1
    // gives abc. Sorting allows the requests to arrive in either order.
    assert.deepEqual(
      closings.map((request) => request.url.split('?')[0]!.split('/').at(-1)).sort(),
      chosen.map((incident) => incident.sys_id).sort(),
    );
    // Nothing stays chosen once all are closed.
    await report(page)
      .getByRole('button', { name: /^Sort: / })
      .waitFor();
    assert.deepEqual(errors, []);
  });

  test('a partial failure says how many closed, and Retry closes exactly the rest', async () => {
    const chosen = openOnes(incidents, 3);
    // The fault applies to one closing, so of the three requests one gets a 500 and two succeed.
    await demo.backEnd.fault('close', '500', { count: 1 });
    const seq = await demo.backEnd.lastSeq();
    await choose(page, chosen);
    await closeChosen(page, 'Authorized');
    await shownText(page, '2 of 3 incidents closed; 1 could not be closed').waitFor({ timeout: TIMEOUT });
    const first = await demo.backEnd.requests('close', seq);
    assert.equal(first.length, 3);
    // Which incident is refused isn't fixed in advance, so it is found by its status and kept for
    // comparison with the retry.
    const refused = first.find((request) => request.status === 500);
    assert.ok(refused, 'one closing was refused');

    const retrySeq = await demo.backEnd.lastSeq();
    await page.getByRole('button', { name: 'Retry' }).click();
    // The message counts the whole choice, 2 closed before plus 1 now, not just the retried one.
    await shownText(page, '3 incidents closed').waitFor({ timeout: TIMEOUT });
    const retried = await demo.backEnd.requests('close', retrySeq);
    // Comparing whole lists shows both that the refused closing was sent again and that the two
    // finished ones were not.
    assert.deepEqual(
      retried.map((request) => request.url),
      [refused.url],
    );
    for (const incident of chosen) {
      await card(page, incident.number).getByText('Closed', { exact: true }).waitFor({ timeout: TIMEOUT });
    }
    assert.deepEqual(errors, []);
  });

  test('the "Open" chip hides closed incidents and is still on after a reload', async () => {
    const open = incidents.filter((incident) => incident.state !== 'Closed').length;
    // Without a closed incident the filter would hide nothing and the test would prove nothing.
    assert.ok(open < incidents.length, 'the demo data holds closed incidents');
    await report(page).getByRole('button', { name: 'Open', exact: true }).click();
    await shownText(page, `Showing ${open} of ${incidents.length}`).waitFor({ timeout: TIMEOUT });
    await waitForCounter(page, incidents.length);
    const marks = await report(page).locator('[data-testid="incident-card"]').allInnerTexts();
    // Lines are compared whole, so only a mark standing on its own line counts, not a longer text
    // containing the word.
    assert.ok(marks.every((text) => !text.split('\n').includes('Closed')));

    await page.reload();
    await waitForCounter(page, incidents.length);
    await shownText(page, `Showing ${open} of ${incidents.length}`).waitFor({ timeout: TIMEOUT });
    // A second click turns the chip off, and the line about the hidden cards goes away.
    await report(page).getByRole('button', { name: 'Open', exact: true }).click();
    await shownText(page, `Showing ${open} of ${incidents.length}`).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  test('"Showing k of n" follows the search, and the clear button ends it', async () => {
    const target = incidents[2]!;
    const box = report(page).getByLabel('Search incidents');
    await box.fill(target.number.toLowerCase());
    await shownText(page, `Showing 1 of ${incidents.length}`).waitFor({ timeout: TIMEOUT });
    await waitForCounter(page, incidents.length);
    await report(page).getByRole('button', { name: 'Clear search' }).click();
    await shownText(page, `Showing 1 of ${incidents.length}`).waitFor({ state: 'detached' });
    assert.equal(await box.inputValue(), '');
    assert.deepEqual(errors, []);
  });
});

describe('triage by keyboard', () => {
  const demo = sharedStack();
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await demo.backEnd.reset();
    // The wide viewport gives the layout with an incident pane, which the first test waits for. As
    // phonePage isn't used, only page errors are collected here, not console errors or failed
    // loads.
    context = await shared.browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
  });

  afterEach(async () => {
    await context.close();
  });

  test('/ searches, Enter goes to the card and opens it, e escalates after asking', async () => {
    const incidents = await demo.backEnd.reportIncidents();
    // It has to be open and in Tier 1, since the escalation below is expected to move it to Tier
    // 2.
    const target = incidents.find(
      (incident) => incident.state !== 'Closed' && incident.u_queue === 'Tier 1',
    )!;
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, incidents.length);
    await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: TIMEOUT });

    await page.keyboard.press('/');
    // Typing before the box has focus would send the letters to the page as shortcuts.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Search incidents',
    );
    // Letters typed in the box are text, never shortcuts.
    await page.keyboard.type(target.number.toLowerCase());
    await shownText(page, `Showing 1 of ${incidents.length}`).waitFor({ timeout: TIMEOUT });
    // The first Enter only moves focus from the box to the one matching card; the second, once
    // focus is there, opens it.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (n) => document.activeElement?.getAttribute('data-number') === n,
      target.number,
    );
    await page.keyboard.press('Enter');
    await page
      .getByTestId('incident-pane')
      .getByRole('button', { name: 'History' })
      .waitFor({ timeout: TIMEOUT });

    // The shortcut acts on the focused card, and opening the incident may have moved focus away.
    await card(page, target.number).focus();
    const seq = await demo.backEnd.lastSeq();
    await page.keyboard.press('e');
    await shownText(page, `Escalate ${target.number}?`).waitFor({ timeout: TIMEOUT });
    await shownText(page, `${target.number} will move to Tier 2.`).waitFor();
    await page.getByRole('button', { name: 'Escalate', exact: true }).last().click();
    const escalation = await demo.backEnd.waitForRequest('escalate', seq);
    assert.equal(bodyOf(escalation).value.u_queue, 'Tier 2');
    await shownText(page, 'Incident Promted!').first().waitFor({ timeout: TIMEOUT });

    await page.keyboard.press('?');
    await shownText(page, 'Keyboard shortcuts').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
  });

  test('x chooses the focused card, j moves on, Ctrl+A takes every card shown and Escape clears', async () => {
    const incidents = await demo.backEnd.reportIncidents();
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, incidents.length);
    // Puts the keyboard on the page itself, so that the first j lands on the first card.
    await page.locator('body').click({ position: { x: 5, y: 400 } });
    await page.keyboard.press('j');
    await page.waitForFunction(
      (n) => document.activeElement?.getAttribute('data-number') === n,
      incidents[0]!.number,
    );
    // x ticks the first card, j moves to the second and x ticks that one, hence 2.
    await page.keyboard.press('x');
    await page.keyboard.press('j');
    await page.keyboard.press('x');
    await shownText(page, '2 selected').waitFor({ timeout: TIMEOUT });
    // Cards already chosen aren't counted twice: the total is the number of incidents, not that
    // plus 2.
    await page.keyboard.press('Control+a');
    await shownText(page, `${incidents.length} selected`).waitFor({ timeout: TIMEOUT });
    await page.keyboard.press('Escape');
    await shownText(page, `${incidents.length} selected`).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});
