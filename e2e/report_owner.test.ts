import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phonePage } from './browser';
import {
  PASSWORD,
  TIMEOUT,
  openLogin,
  sharedStack,
  sharedBrowser,
  shownText,
  submitLogin,
  waitForCounter,
  type Incident,
} from './demo_session';

/**
 * Chromium sends a request again on its own when a connection closes without an answer, up to
 * twice here: more drops than that leave none of the tries an answer.
 */
const DROPS = 5;
const BANNER = /^Offline — showing the report of \d\d:\d\d$/;
const LIFETIME_SECONDS = 8;

/** The names of the credential database's entries. */
function storedNames(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('kavik-credentials');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            opening.result.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("one analyst's kept report never reaches the next", () => {
  const run = sharedStack({ tokenLifetimeSeconds: LIFETIME_SECONDS }, sharedBrowser());

  test("after an expiry found at start, another company's analyst offline never sees the copy", async () => {
    await run.backEnd.reset();
    const { context, page, errors } = await phonePage(run.browser);
    try {
      // Analyst A loads the report; the copy is sealed.
      const report: Incident[] = await run.backEnd.reportIncidents();
      await openLogin(page, run.stack.url);
      await submitLogin(page, 'analyst.us', PASSWORD);
      await waitForCounter(page, report.length);
      await until(async () => (await storedNames(page)).includes('kavik.reportCopy'), 'no copy was kept');

      // The app is closed and A's token expires meanwhile.
      await page.goto('about:blank');
      await new Promise((resolve) => setTimeout(resolve, (LIFETIME_SECONDS + 2) * 1000));
      await page.goto(run.stack.url);
      await shownText(page, 'Your session has expired. Please log in again.').waitFor({ timeout: TIMEOUT });
      await until(
        async () => !(await storedNames(page)).some((name) => name.startsWith('kavik.reportCopy')),
        "A's copy or its key stayed after the expiry",
      );

      // Analyst B, of another company, signs in while the incident query cannot reach the back end.
      await run.backEnd.fault('incidents', 'drop', { count: DROPS });
      await submitLogin(page, 'lead.us', PASSWORD);
      await shownText(page, 'Incidents not loaded').waitFor({ timeout: TIMEOUT });
      await shownText(page, 'No connection to the back end.').waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByText(BANNER).filter({ visible: true }).count(), 0);
      for (const incident of report.slice(0, 5)) {
        assert.equal(await shownText(page, incident.number).count(), 0, `${incident.number} of A shown to B`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('an expired sign-in that the browser cannot remove starts the app once more at most, then shows the login page', async () => {
    await run.backEnd.reset();
    const { context, page, errors } = await phonePage(run.browser);
    try {
      await openLogin(page, run.stack.url);
      await submitLogin(page, 'analyst.us', PASSWORD);
      await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
      await page.goto('about:blank');
      await new Promise((resolve) => setTimeout(resolve, (LIFETIME_SECONDS + 2) * 1000));
      // From now on the credential database refuses every removal, in a new run of the app.
      // (As text: the test's own compiler would wrap a function in helpers the page lacks.)
      await context.addInitScript({
        content:
          "IDBObjectStore.prototype.delete = function () { throw new DOMException('The removal was refused', 'UnknownError'); };",
      });
      await page.close();
      const next = await context.newPage();
      let loads = 0;
      next.on('load', () => loads++);
      await next.goto(run.stack.url);
      await shownText(
        next,
        'The sign-in could not be removed from the storage of this device. Log in again to replace it.',
      ).waitFor({ timeout: TIMEOUT });
      await shownText(next, 'Your session has expired. Please log in again.').waitFor();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal(loads, 1, 'the page was loaded again');
      assert.equal(await next.getByLabel('Username').count(), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
