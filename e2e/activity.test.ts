/*
 * Drives the activity report in a phone-sized browser and compares what it shows with what the
 * demo back end returns. Each expectation is computed at run time: a helper signs in over HTTP,
 * fetches the company's incidents and filters them as the report should, so no counts are fixed
 * here. The tests then sign in through the page and wait for the counter to reach the expected
 * number before they read cards or go on. Browser and back ends are shared by the tests, while
 * each test opens its own context and ends by requiring an empty error list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import { itemAt } from './item_at';
import {
  PASSWORD,
  TIMEOUT,
  chooseRegion,
  claimsOf,
  openLogin,
  sharedBrowserAndStack,
  signInOnPage,
} from './demo_session';

const DAY_MS = 86_400_000;

type Incident = { number: string; priority: string; u_queue: string; sys_created_on: string };

/**
 * Filled in by hooks that run before the tests, so its fields may be read inside tests and helpers
 * but not while the module loads.
 */
const run = sharedBrowserAndStack();

/** A bound in the form the incident query carries. */
function bound(msAgo: number): string {
  // Cuts milliseconds and the Z, then adds a zero offset: 2024-05-01T12:34:56.789Z becomes
  // 2024-05-01T12:34:56-00:00.
  return new Date(Date.now() - msAgo).toISOString().slice(0, 19) + '-00:00';
}

/** Everything the back end holds for a user's company over the last 90 days, newest first. */
async function incidentsOf(username: string): Promise<Incident[]> {
  const IdToken = await run.backEnd.signIn(username);
  const claims = claimsOf(IdToken) as { profile: string };
  // Ninety days is wider than the report's thirty, so the answer can also hold records the report
  // has to leave out.
  const where = JSON.stringify({ createdAt: { gte: bound(90 * DAY_MS) }, company: [claims.profile] });
  // The address is fixed to the United States back end, so the username must be one that can sign
  // in there.
  const answer = await fetch(`${run.stack.api('us')}/v4/investigation/?where=${encodeURIComponent(where)}`, {
    headers: { Authorization: IdToken },
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { source: Incident[] }).source;
}

/** What the report should list: the last thirty days, without unassigned records. */
function reportOf(incidents: Incident[]): Incident[] {
  // Dates are compared as text, which works because both sides are fixed-width with the largest
  // unit first. The T must become a space: a space sorts before T, so otherwise every record of
  // the boundary day would count as too old.
  const since = new Date(Date.now() - 30 * DAY_MS).toISOString().slice(0, 19).replace('T', ' ');
  return incidents.filter((i) => i.sys_created_on >= since && i.number !== 'Not Yet Assigned');
}

/**
 * Hidden copies match too, so counting this locator tells whether the report is still in the
 * document beneath another page.
 */
const report = (page: Page) => page.locator('[data-testid="activity-screen"]');

/**
 * The exact match matters: a wait for 1 must not be satisfied by a counter showing 12.
 */
async function waitForCounter(page: Page, count: number): Promise<void> {
  await report(page).getByText(`Total Available: ${count}`, { exact: true }).waitFor({ timeout: TIMEOUT });
}

/** The numbers on the cards of the list, top to bottom, scrolling through it. */
async function listedNumbers(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module.
  return page.evaluate(async () => {
    const list = document.querySelector(
      '[data-testid="activity-screen"] [data-testid="incident-list"]',
    ) as HTMLElement;
    // Keyed by position rather than by number, so a card met in two scroll steps counts once,
    // while a number listed twice at different places still shows up twice.
    const byOffset = new Map<number, string>();
    list.scrollTop = 0;
    for (;;) {
      // Gives the list time to render the cards for the new scroll position.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const top = list.getBoundingClientRect().top;
      for (const card of list.querySelectorAll<HTMLElement>('[data-testid="incident-card"]')) {
        // Position within the whole content, independent of scrolling. With the list's top at 100,
        // a card at 340 while scrolled to 600 gives 840; scrolled to 800 the same card sits at 140
        // and again gives 840.
        const offset = Math.round(card.getBoundingClientRect().top - top + list.scrollTop);
        byOffset.set(offset, card.innerText.split('\n')[0] ?? '');
      }
      // Tested after the cards are read, so the last screenful is included. The one pixel of slack
      // allows for fractional scroll positions.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      // Half a screen per step makes neighbouring views overlap, so no card is skipped.
      list.scrollTop += list.clientHeight / 2;
    }
    return [...byOffset.entries()].sort(([a], [b]) => a - b).map(([, number]) => number);
  });
}

/**
 * In CSS pixels from the centre of the dial's box. It is not measured from the page, so it has to
 * be kept in step with the size of the dial.
 */
const DIAL_RADIUS = 115;

/** A point of the dial's ring at a fraction of a full turn, clockwise from 12 o'clock. */
async function ringPoint(page: Page, fraction: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('[data-testid="posture-dial"]').boundingBox();
  assert.ok(box);
  const angle = fraction * 2 * Math.PI;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Screen y grows downwards, hence the minus. Fraction 0 gives the point straight above the
  // centre, 0.25 the point straight to its right.
  return { x: cx + DIAL_RADIUS * Math.sin(angle), y: cy - DIAL_RADIUS * Math.cos(angle) };
}

/**
 * Presses at the first fraction, passes through the others in order and releases at the last. Each
 * move runs straight between two points, so widely spaced fractions would cut across the dial.
 */
async function mouseDrag(page: Page, fractions: number[]): Promise<void> {
  const start = await ringPoint(page, itemAt(fractions, 0));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const fraction of fractions.slice(1)) {
    const point = await ringPoint(page, fraction);
    await page.mouse.move(point.x, point.y, { steps: 4 });
  }
  await page.mouse.up();
}

/**
 * Touches go through the DevTools protocol because Playwright's touchscreen offers a tap but no
 * drag. All points are measured before the first touch, so the dial must stay in place during the
 * gesture.
 */
async function touchDrag(context: BrowserContext, page: Page, fractions: number[]): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const points = await Promise.all(fractions.map((f) => ringPoint(page, f)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [itemAt(points, 0)] });
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol expects an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('activity report', () => {
  test('lists the last thirty days of the company, and the escalated ones', async () => {
    const all = await incidentsOf('analyst.us');
    const expected = reportOf(all);
    const escalated = expected.filter((i) => i.u_queue !== 'Tier 1');
    const otherCompany = new Set((await incidentsOf('lead.us')).map((i) => i.number));
    // The fixture must hold what is to be left out.
    assert.ok(all.some((i) => i.number === 'Not Yet Assigned'));
    // A single unassigned record would account for a difference of one, so at least two must be
    // left out: 40 held and 38 expected passes, 39 expected does not.
    assert.ok(all.length > expected.length + 1);
    // The escalated count must differ from the full count, or the waits after each tab switch
    // could be met by the old counter.
    assert.ok(escalated.length > 0 && escalated.length < expected.length);

    const { page, context, errors } = await phonePage(run.browser);
    await signInOnPage(page, run.stack.url);
    await waitForCounter(page, expected.length);
    await page.getByText('Incidents Loaded!').waitFor({ timeout: TIMEOUT });
    const listed = await listedNumbers(page);
    assert.deepEqual(
      listed,
      expected.map((i) => i.number),
    );
    // The expected list comes from the same back end, so a company filter ignored there would go
    // unnoticed in the comparison above; this check catches it.
    assert.ok(listed.every((number) => !otherCompany.has(number)));

    await report(page).getByRole('button', { name: 'Escalated', exact: true }).click();
    await waitForCounter(page, escalated.length);
    assert.deepEqual(
      await listedNumbers(page),
      escalated.map((i) => i.number),
    );
    await report(page).getByRole('button', { name: 'All', exact: true }).click();
    await waitForCounter(page, expected.length);

    await report(page).getByLabel('Help', { exact: true }).click();
    await page.getByText('Activity Report Page').waitFor({ timeout: TIMEOUT });
    await page.getByLabel('Close help').click();
    await page.getByText('Activity Report Page').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a company holding "&", "+" and "=" reaches the back end intact and lists its incidents', async () => {
    // Signs in directly because the shared back end helper talks only to the United States.
    const login = await fetch(`${run.stack.api('eu')}/v4/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'lead.eu', password: PASSWORD }),
    });
    const { IdToken } = (await login.json()) as { IdToken: string };
    const company = (claimsOf(IdToken) as { profile: string }).profile;
    assert.match(company, /&.*\+.*=/);
    const where = JSON.stringify({ createdAt: { gte: bound(90 * DAY_MS) }, company: [company] });
    // Unencoded, the "&" would end the parameter and the "+" would be read as a space.
    const answer = await fetch(
      `${run.stack.api('eu')}/v4/investigation/?where=${encodeURIComponent(where)}`,
      {
        headers: { Authorization: IdToken },
      },
    );
    const expected = reportOf(((await answer.json()) as { source: Incident[] }).source);
    // A mangled company name could match nothing, and a counter of zero must not pass for success.
    assert.ok(expected.length > 0);

    const { page, context, errors } = await phonePage(run.browser);
    await openLogin(page, run.stack.url);
    await chooseRegion(page, 'Europe');
    await page.getByLabel('Username').fill('lead.eu');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForCounter(page, expected.length);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('follows the posture chosen on the dial, by mouse and by touch', async () => {
    const expected = reportOf(await incidentsOf('analyst.us'));
    // Has to be a proper, non-empty part of the report, so that each change of posture changes the
    // counter.
    const critical = expected.filter((i) => i.priority === '1 - Critical');
    assert.ok(critical.length > 0 && critical.length < expected.length);

    const { page, context, errors } = await phonePage(run.browser);
    await signInOnPage(page, run.stack.url);
    await waitForCounter(page, expected.length);

    await report(page).getByLabel('Security posture').click();
    await page.getByText('Security Posture', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('High', { exact: true }).waitFor({ timeout: TIMEOUT });
    // From "High", past the top, to the second sector.
    await mouseDrag(page, [0.95, 0.99, 0.05, 0.15, 0.2]);
    await page.getByText('Lowest', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('ONLY THE MOST SEVERE INVESTIGATIONS WILL APPEAR ON ACTIVITY REPORT').waitFor();
    await page.getByLabel('Back', { exact: true }).click();
    await waitForCounter(page, critical.length);
    const listed = await listedNumbers(page);
    assert.deepEqual(
      listed,
      critical.map((i) => i.number),
    );

    // Reopening the page also shows that the chosen posture outlasted leaving it.
    await report(page).getByLabel('Security posture').click();
    await page.getByText('Lowest', { exact: true }).waitFor({ timeout: TIMEOUT });
    // Runs clockwise from 72 to 342 degrees, the long way round, without crossing the top.
    await touchDrag(context, page, [0.2, 0.4, 0.6, 0.8, 0.95]);
    await page.getByText('High', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByLabel('Back', { exact: true }).click();
    await waitForCounter(page, expected.length);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a pull at the top of the "All" list reloads it, and a short pull does not', async () => {
    const expected = reportOf(await incidentsOf('analyst.us'));
    const { page, context, errors } = await phonePage(run.browser);
    await signInOnPage(page, run.stack.url);
    await waitForCounter(page, expected.length);
    // The message of the first load must be gone, or the wait after the long pull could be met by
    // it.
    await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: TIMEOUT });
    const box = await report(page).getByTestId('incident-list').boundingBox();
    assert.ok(box);
    const pull = async (distance: number) => {
      const cdp = await context.newCDPSession(page);
      const x = box.x + box.width / 2;
      const y = box.y + 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Eight even moves: a pull of 160 advances 20 pixels at a time.
      for (let step = 1; step <= 8; step++) {
        const point = { x, y: y + (distance * step) / 8 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };

    let seq = await run.backEnd.lastSeq();
    await pull(30);
    // A request that should not happen cannot be waited for, so the check allows half a second for
    // one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(await run.backEnd.requests('incidents', seq), []);

    // Taken afresh so that only requests caused by the long pull count.
    seq = await run.backEnd.lastSeq();
    await pull(160);
    await run.backEnd.waitForRequest('incidents', seq);
    await page.getByText('Incidents Loaded!').waitFor({ timeout: TIMEOUT });
    await waitForCounter(page, expected.length);
    // The pull opened no card on its way.
    assert.equal(await page.getByText('Incident Detail Page').count(), 0);
    assert.equal(await page.getByLabel('Escalate', { exact: true }).count(), 0);
    assert.equal(await page.getByTestId('pull-indicator').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the drawer pushes the profile and replaces the page for its other rows', async () => {
    const { page, context, errors } = await phonePage(run.browser);
    await signInOnPage(page, run.stack.url);
    await report(page)
      .getByText(/^Total Available: /)
      .waitFor({ timeout: TIMEOUT });

    const openRow = async (row: string) => {
      // Covered pages stay in the document with their own buttons, so the last match is taken.
      await page.getByRole('button', { name: 'Open menu' }).last().click();
      await page.getByTestId('menu-drawer').getByText(row, { exact: true }).last().click();
    };

    await openRow('Profile');
    await page.getByText('Sub (user ID used for debugging)').waitFor({ timeout: TIMEOUT });
    // Pushed: the report stays below the profile.
    assert.equal(await report(page).count(), 1);

    // Back at the start page's address, the report shows again.
    await page.goto(run.stack.url);
    await report(page)
      .getByText(/^Total Available: /)
      .waitFor({ timeout: TIMEOUT });
    await openRow('Dismissed');
    await page.getByText('Dismissed List', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    // Detached, not merely hidden: unlike the profile, this row removes the report from the
    // document.
    await report(page).waitFor({ state: 'detached', timeout: TIMEOUT });

    await openRow('Activity Report');
    await report(page)
      .getByText(/^Total Available: /)
      .waitFor({ timeout: TIMEOUT });
    await page.getByText('Dismissed List', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });

    await openRow('Preferences');
    await page.getByText('Log Out').waitFor({ timeout: TIMEOUT });
    await report(page).waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
