import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ROSTER } from '../server/roster.js';

import { phonePage } from './browser';
import {
  TIMEOUT,
  sharedBrowser,
  sharedStack,
  signInOnPage,
  visitPosture,
  waitForCounter,
} from './demo_session';

// About 2 MB of answer: enough for the browser's parse worker.
const run = sharedStack({ incidentsUs: 2_500 }, sharedBrowser());

const DAY_MS = 86_400_000;

/** Chromium sends a request again on its own when a reused connection closes without an answer. */
const RETRIED = 2;

test('a large report travels compressed, is parsed in a worker, reloads from a 304, and is sealed off the page', async () => {
  const expected = run.stack.servers.services.us.store
    .query(ROSTER.us.companies[0].name, Date.now() - 30 * DAY_MS)
    .filter((record) => record.number !== 'Not Yet Assigned').length;
  assert.ok(expected > 1_500);

  const { page, context, errors } = await phonePage(run.browser);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const answers: { status: number; coding: string | undefined }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/v4/investigation/?')) {
      answers.push({ status: response.status(), coding: response.headers()['content-encoding'] });
    }
  });

  await signInOnPage(page, run.stack.url);
  await waitForCounter(page, expected);
  assert.equal(answers.length, 1);
  assert.equal(answers[0]!.status, 200);
  assert.match(String(answers[0]!.coding), /^(br|gzip)$/);
  assert.equal(workers.filter((url) => /json_answer_worker/.test(url)).length, 1);

  const reloaded = page.waitForResponse((response) => response.url().includes('/v4/investigation/?'));
  await visitPosture(page);
  await reloaded;
  await waitForCounter(page, expected);
  assert.deepEqual(
    answers.map((answer) => answer.status),
    [200, 304],
  );
  // The 304 parsed nothing; the report's copy was sealed in a worker of its own and opens again.
  assert.equal(workers.filter((url) => /json_answer_worker/.test(url)).length, 1);
  assert.ok(workers.some((url) => /seal_worker/.test(url)));
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('kavik-credentials');
        opening.onsuccess = () => {
          const keys = opening.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.includes('kavik.reportCopy'));
            opening.result.close();
          };
        };
      }),
    undefined,
    { timeout: TIMEOUT, polling: 200 },
  );
  await run.backEnd.fault('incidents', 'drop', { count: RETRIED });
  await page.reload();
  await page
    .getByText(/^Offline — showing the report of \d\d:\d\d$/)
    .filter({ visible: true })
    .waitFor({ timeout: TIMEOUT });
  await waitForCounter(page, expected);
  await run.backEnd.clearFaults();
  assert.deepEqual(errors, []);
  await context.close();
});

test('after a scroll of the large report, Tab goes through the cards in their order and an incident page keeps the place', async () => {
  const { page, context, errors } = await phonePage(run.browser);
  await signInOnPage(page, run.stack.url);
  await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: TIMEOUT });
  const list = page.locator('[data-testid="activity-screen"] [data-testid="incident-list"]');
  /** The mounted cards in the page's order, their places in the list, and the focused card. */
  const cards = async () => {
    const seen = await list.evaluate((node) => {
      const top = node.getBoundingClientRect().top - node.scrollTop;
      const mounted = Array.from(node.querySelectorAll<HTMLElement>('[data-testid="incident-card"]'));
      const focused = document.activeElement?.closest('[data-testid="incident-card"]');
      // No named helpers in here: the page runs this function's own text. The focused card comes last.
      return {
        numbers: [...mounted, focused].map(
          (card) => card?.querySelector('[data-testid="incident-card-number"]')?.textContent ?? undefined,
        ),
        places: mounted.map((card) => Math.round(card.getBoundingClientRect().top - top)),
        scrollTop: node.scrollTop,
      };
    });
    return { ...seen, numbers: seen.numbers.slice(0, -1), focused: seen.numbers[seen.numbers.length - 1] };
  };
  // A scroll there and back again, as a fling would leave it.
  for (const offset of [40_000, 20_000]) {
    await list.evaluate((node, to) => (node.scrollTop = to), offset);
    await page.waitForTimeout(300);
  }
  const shown = await cards();
  assert.ok(shown.numbers.length < 40, `${shown.numbers.length} cards mounted`);
  // The page holds the cards in the order they are shown, which Tab and a screen reader follow.
  const inPlaceOrder = (seen: typeof shown) =>
    seen.numbers.map((number, i) => ({ number, place: seen.places[i]! })).sort((a, b) => a.place - b.place);
  assert.deepEqual(
    shown.numbers,
    inPlaceOrder(shown).map((card) => card.number),
  );

  await list.evaluate((node) => {
    const view = node.getBoundingClientRect();
    Array.from(node.querySelectorAll<HTMLElement>('[data-testid="incident-card"]'))
      .find((card) => card.getBoundingClientRect().top >= view.top)!
      .focus();
  });
  const first = (await cards()).focused!;
  const tabbed = [first];
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press('Tab');
    tabbed.push((await cards()).focused!);
  }
  // The cards below were mounted in turn as the focus brought them into view; each Tab went to the next.
  const after = await cards();
  const below = inPlaceOrder(after).map((card) => card.number);
  assert.deepEqual(tabbed, below.slice(below.indexOf(first), below.indexOf(first) + 9));
  assert.ok(after.scrollTop > shown.scrollTop);

  const place = after.scrollTop;
  await page.keyboard.press('Enter');
  await page
    .getByRole('button', { name: 'History', exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: TIMEOUT });
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  // The place is kept, and the window follows it once the page is shown again.
  await list
    .getByTestId('incident-card-number')
    .filter({ hasText: tabbed[tabbed.length - 1]! })
    .waitFor({ timeout: TIMEOUT });
  assert.equal((await cards()).scrollTop, place);
  assert.deepEqual(errors, []);
  await context.close();
});
