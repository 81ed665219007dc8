/*
 * Works through the incident report as an analyst would, first with search, sorting, refresh and
 * retry, then with the keyboard on the login page, drawer, cards, help and posture dial. Expected
 * cards are computed from the back end's own incident list, read after a reset, and compared with
 * the numbers drawn on the page. The page redraws some time after an input, so the helpers wait
 * for a visible result or poll before they assert. Both suites use one browser, but each has its
 * own stack, and each test its own context.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import { itemAt } from './item_at';
import {
  TIMEOUT,
  sharedBrowser,
  sharedStack,
  shownText,
  signInOnPage,
  waitForCounter,
  type FaultKind,
  type Incident,
} from './demo_session';

const shared = sharedBrowser();
/**
 * Maps the priority text of an incident to its place in the priority order; the sort test puts a
 * text not listed here at 6, after all of these.
 */
const RANK: Record<string, number> = {
  '1 - Critical': 1,
  '2 - High': 2,
  '3 - Moderate': 3,
  '4 - Low': 4,
  '5 - Planning': 5,
};

/**
 * Limits the lookup to the visible report, so that a copy of the screen hidden behind another page
 * is not matched.
 */
const report = (page: Page) => page.locator('[data-testid="activity-screen"]').filter({ visible: true });

/** The numbers of the cards drawn at the top of the report, top to bottom. */
async function topNumbers(page: Page, count = 3): Promise<string[]> {
  // Does not wait: before cards are drawn the result is an empty list, and with fewer cards than
  // `count` it is shorter.
  const numbers = await report(page).getByTestId('incident-card-number').allInnerTexts();
  return numbers.slice(0, count);
}

/** Waits until the report's first cards show these numbers: a list follows the typed text. */
async function untilTopNumbers(page: Page, expected: string[], count = expected.length): Promise<void> {
  // `count` is how many cards are read and may exceed the expected list. One expected number with
  // a count of 99 also fails when a second card is still shown, which proves that the list was
  // narrowed down.
  const deadline = Date.now() + TIMEOUT;
  let shown = await topNumbers(page, count);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    shown = await topNumbers(page, count);
  }
  // Running out of time is not an error of its own; the last reading is compared here, so a
  // failure shows both lists.
  assert.deepEqual(shown, expected);
}

async function search(page: Page, text: string): Promise<void> {
  await report(page).getByLabel('Search incidents').fill(text);
}

/**
 * The button carries the current order in its name, so `shown` must be the order in force or the
 * click finds no button. Waiting for the new name at the end lets callers read the cards next.
 */
async function chooseOrder(page: Page, shown: string, wanted: string): Promise<void> {
  await report(page)
    .getByRole('button', { name: 'Sort: ' + shown })
    .click();
  await page.getByRole('menuitem', { name: wanted, exact: true }).click();
  await report(page)
    .getByRole('button', { name: 'Sort: ' + wanted })
    .waitFor({ timeout: TIMEOUT });
}

describe('triage on the report', () => {
  const demo = sharedStack();
  let incidents: Incident[];
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await demo.backEnd.reset();
    incidents = await demo.backEnd.reportIncidents();
    ({ context, page, errors } = await phonePage(shared.browser));
  });

  afterEach(async () => {
    await context.close();
  });

  test('the search box finds a number typed in lower case and a description in any case', async () => {
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, incidents.length);
    const target = itemAt(incidents, 3);
    await search(page, target.number.toLowerCase());
    await untilTopNumbers(page, [target.number], 99);

    // Takes the first three words in capitals: "One two three four" becomes "ONE TWO THREE". The
    // expected list below applies the same comparison without regard to case, as other incidents
    // may share these words.
    const words = String(target.short_description).split(' ').slice(0, 3).join(' ').toUpperCase();
    const matching = incidents
      .filter((incident) => String(incident.short_description).toUpperCase().includes(words))
      .map((incident) => incident.number);
    await search(page, words);
    await untilTopNumbers(page, matching.slice(0, 8), matching.length);

    await search(page, 'no incident says this');
    await shownText(page, 'No incidents match the search').waitFor({ timeout: TIMEOUT });
    // The counter goes on showing the size of the whole report, even while the search hides every
    // card.
    await waitForCounter(page, incidents.length);
    assert.deepEqual(errors, []);
  });

  test('the sort menu orders oldest first, by priority and back to the server order', async () => {
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, incidents.length);
    const newest = incidents.slice(0, 3).map((incident) => incident.number);
    assert.deepEqual(await topNumbers(page), newest);

    await chooseOrder(page, 'Newest first', 'Oldest first');
    // `reverse` works in place, so a copy is reversed; otherwise the priority check below would
    // start from a turned list.
    const oldest = [...incidents].reverse().slice(0, 3);
    assert.deepEqual(
      await topNumbers(page),
      oldest.map((incident) => incident.number),
    );

    await chooseOrder(page, 'Oldest first', 'Priority');
    const rank = (incident: Incident) => RANK[String(incident.priority)] ?? 6;
    // Equal priorities keep the server's order through the index. Ranks 3, 1, 3, 1 at positions 0
    // to 3 give the order 1, 3, 0, 2, of which the first three are compared.
    const byPriority = incidents
      .map((incident, index) => ({ incident, index }))
      .sort((a, b) => rank(a.incident) - rank(b.incident) || a.index - b.index)
      .slice(0, 3)
      .map(({ incident }) => incident.number);
    assert.deepEqual(await topNumbers(page), byPriority);

    await chooseOrder(page, 'Priority', 'Newest first');
    assert.deepEqual(await topNumbers(page), newest);
    assert.deepEqual(errors, []);
  });

  test('the refresh button loads again and the posture line opens the posture page', async () => {
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, incidents.length);
    await report(page)
      .getByText(/^Updated \d\d:\d\d$/)
      .waitFor({ timeout: TIMEOUT });
    const seq = await demo.backEnd.lastSeq();
    await page.getByRole('button', { name: 'Refresh incidents' }).filter({ visible: true }).click();
    // The counter already shows this total from the first load, so only a new request in the log
    // proves that the button loaded again.
    await demo.backEnd.waitForRequest('incidents', seq);
    await waitForCounter(page, incidents.length);

    await report(page).getByRole('button', { name: 'Posture: High' }).click();
    await shownText(page, 'Security Posture').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
  });

  for (const [kind, reason] of [
    ['drop', 'No connection to the back end.'],
    ['500', 'The back end refused the request.'],
    ['html', 'The back end refused the request.'],
  ] as [FaultKind, string][]) {
    test(`a load answered with "${kind}" says "${reason}", and Retry loads again`, async () => {
      // A dropped connection is sent again once by the browser itself.
      await demo.backEnd.fault('incidents', kind, { count: 2 });
      // The first load comes with the sign-in, so the fault has to be in place before it.
      await signInOnPage(page, demo.stack.url);
      await shownText(page, 'Incidents not loaded').waitFor({ timeout: TIMEOUT });
      await shownText(page, reason).waitFor({ timeout: TIMEOUT });
      // The fault was set for two requests. Where the browser does not send again, one is still
      // pending and would make the Retry fail too.
      await demo.backEnd.clearFaults();
      await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
      await waitForCounter(page, incidents.length);
      assert.deepEqual(errors, []);
    });
  }

  test('a load that gets no answer in time says so', async () => {
    await page.clock.install();
    const seq = await demo.backEnd.lastSeq();
    await demo.backEnd.fault('incidents', 'delay', { delayMs: 100_000 });
    await signInOnPage(page, demo.stack.url);
    // The load must be under way before the clock jumps, or the time skipped would not count
    // towards its limit.
    await demo.backEnd.waitForRequest('incidents', seq);
    await page.getByLabel('Loading incidents').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    // Moves the page's clock past the app's time limit at once. The back end runs in real time and
    // is still holding its answer, delayed by 100 seconds, so the message can only come from the
    // app's own limit.
    await page.clock.fastForward(31_000);
    await shownText(page, 'The back end did not answer in time.').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
  });
});

describe('keyboard use', () => {
  const demo = sharedStack();
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await demo.backEnd.reset();
    ({ context, page, errors } = await phonePage(shared.browser));
  });

  afterEach(async () => {
    await context.close();
  });

  // Polls, because the focus may move only after the drawer has opened. The test id is passed as
  // an argument, as the function runs in the page and cannot see variables from here.
  const focusIsIn = (testId: string) =>
    page.waitForFunction((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testId, {
      timeout: TIMEOUT,
    });
  // Reads the focus once, without waiting, and gives an empty string for an element without a
  // label.
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

  test('the login page starts in the user name, and Enter in the password signs in', async () => {
    await page.goto(demo.stack.url);
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    // The field can be visible before it has the focus, and keys typed until then would be lost.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Username');
    await page.keyboard.type('analyst.us');
    await page.keyboard.press('Enter');
    assert.equal(await focusedLabel(), 'Password');
    await page.keyboard.type('kavik-demo');
    // Before a region is chosen Enter does nothing, as the disabled Login button.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Region' }).click();
    await page.getByRole('menuitem', { name: 'United States' }).click();
    // Choosing the region took the focus away from the password, and Enter has to be pressed in
    // that field.
    await page.getByLabel('Password').focus();
    await page.keyboard.press('Enter');
    await report(page)
      .getByText(/^Total Available: /)
      .waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
  });

  test('the drawer takes the focus, closes on Escape and gives it back; closed, its rows are out of reach', async () => {
    await signInOnPage(page, demo.stack.url);
    await report(page)
      .getByText(/^Total Available: /)
      .waitFor({ timeout: TIMEOUT });
    const menuButton = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
    // A lookup by role skips elements hidden from assistive technology, so zero means that the
    // closed drawer offers no such row.
    assert.equal(await page.getByRole('button', { name: 'Preferences' }).count(), 0);

    await menuButton.focus();
    await page.keyboard.press('Enter');
    await focusIsIn('menu-drawer');
    await page.getByRole('button', { name: 'Preferences' }).waitFor({ timeout: TIMEOUT });
    // Tab goes round the drawer and its closing overlay: the page behind takes no focus.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const onPage = await page.evaluate(
        () => document.activeElement?.closest('[data-testid="activity-screen"]') !== null,
      );
      assert.ok(!onPage, `Tab ${i + 1} reached "${await focusedLabel()}" behind the drawer`);
    }
    // Puts the focus on a known row, so that Escape is pressed from inside the drawer wherever the
    // Tab round ended.
    await page.getByRole('button', { name: 'Profile' }).focus();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open menu');
    await page.getByRole('button', { name: 'Preferences' }).waitFor({ state: 'detached', timeout: TIMEOUT });

    // Tab from the menu button goes on in the top bar, never into the drawer.
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(), 'Refresh incidents');
    assert.deepEqual(errors, []);
  });

  test('Tab reaches a card with a focus ring, and Enter or Space opens its incident', async () => {
    await signInOnPage(page, demo.stack.url);
    const card = report(page).getByTestId('incident-card').first();
    const name = await card.getAttribute('aria-label');
    assert.match(name ?? '', /^INC\d+, P\d /);
    for (const key of ['Enter', ' ']) {
      // Into the first card from the control before it.
      await card.focus();
      // Focus set by script need not count as keyboard focus. Stepping back and forward with real
      // keys makes `:focus-visible` apply, which the ring check depends on.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      assert.equal(await focusedLabel(), name);
      const ring = await page.evaluate(() => {
        const focused = document.activeElement!;
        // A focus without `:focus-visible` and a style without an outline both give "none", so one
        // assertion covers both.
        return focused.matches(':focus-visible') ? getComputedStyle(focused).outlineStyle : 'none';
      });
      assert.notEqual(ring, 'none');
      await page.keyboard.press(key);
      await page.getByRole('button', { name: 'History' }).waitFor({ timeout: TIMEOUT });
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      // The second round, with Space, needs the report's card back before it can focus it.
      await card.waitFor({ timeout: TIMEOUT });
    }
    assert.deepEqual(errors, []);
  });

  test('Escape closes the help overlay', async () => {
    await signInOnPage(page, demo.stack.url);
    await report(page).getByLabel('Help', { exact: true }).click();
    await shownText(page, 'Activity Report Page').waitFor({ timeout: TIMEOUT });
    await page.keyboard.press('Escape');
    await shownText(page, 'Activity Report Page').waitFor({ state: 'detached', timeout: TIMEOUT });
  });

  test('the posture dial takes the focus and moves with the arrow keys, Home and End', async () => {
    await signInOnPage(page, demo.stack.url);
    await page.getByLabel('Security posture', { exact: true }).filter({ visible: true }).click();
    const dial = page.getByRole('slider', { name: 'Security posture dial' });
    await dial.waitFor({ timeout: TIMEOUT });
    // Reads the posture as stored, which is a JSON object with the level under `value`; undefined
    // means that nothing has been stored.
    const stored = () =>
      page.evaluate(() => {
        const raw = window.localStorage.getItem('kavik.severity');
        return raw === null ? undefined : (JSON.parse(raw) as { value: unknown }).value;
      });
    await dial.focus();
    // The scale runs from 1, "Lowest", to 5, "High", and the dial starts at the top, so one step
    // left stores 4. The label is awaited before each new level is read, because `stored` does not
    // wait.
    await page.keyboard.press('ArrowLeft');
    await dial.getByText('Elevated', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await stored(), 4);
    await page.keyboard.press('ArrowDown');
    await dial.getByText('Medium', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.keyboard.press('Home');
    await dial.getByText('Lowest', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await stored(), 1);
    // At the lower end a further step changes nothing: the level stays 1 and does not wrap round
    // to 5.
    await page.keyboard.press('ArrowLeft');
    assert.equal(await stored(), 1);
    await page.keyboard.press('End');
    await dial.getByText('High', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await stored(), 5);
    assert.deepEqual(errors, []);
  });
});
