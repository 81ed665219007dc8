/*
 * Signs in to the app in a browser, makes the back end drop or fail incident requests, and checks
 * when the stored copy of the last report takes the place of a live one. Browser and stack are
 * shared by the tests, so a hook resets the back end, reads the expected incidents from it and
 * opens a new page before a test runs. The credential database is also read directly, because the
 * screen does not tell whether the copy has been written, is unreadable or is gone.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import {
  TIMEOUT,
  openCard,
  sharedBrowser,
  sharedStack,
  shownText,
  signInOnPage,
  waitForCounter,
  type Incident,
} from './demo_session';

/** Chromium sends a request again on its own when a reused connection closes without an answer. */
const RETRIED = 2;
const BANNER = /^Offline — showing the report of \d\d:\d\d$/;
const COPY_KEY = 'kavik.reportCopy';

const shared = sharedBrowser();

/** The credential database's entries as stored, each value as the bytes kept on disk. */
function storedCredentials(page: Page): Promise<{ key: string; bytes: string }[]> {
  // The callback runs inside the page, where this module's constants do not exist, so the database
  // and store names are written out in it.
  return page.evaluate(
    () =>
      new Promise<{ key: string; bytes: string }[]>((resolve, reject) => {
        const opening = indexedDB.open('kavik-credentials');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('values', 'readonly').objectStore('values');
          // Both requests belong to one transaction and return in key order, so
          // `keys.result[index]` is the key of `values.result[index]`. They finish in the order
          // they were made, so the keys are there once the values arrive.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            // Decoding one byte to one character accepts arbitrary bytes and leaves ASCII text as
            // it is, so an incident number stored in the clear would be found by `includes`.
            resolve(
              values.result.map((value: { data: ArrayBuffer }, index: number) => ({
                key: String(keys.result[index]),
                bytes: new TextDecoder('latin1').decode(value.data),
              })),
            );
            opening.result.close();
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** Waits until the report copy is kept, or gone. */
async function untilStored(page: Page, kept: boolean): Promise<void> {
  const deadline = Date.now() + TIMEOUT;
  // Goes on while presence differs from `kept`: with `kept` false, it polls as long as the key is
  // still found.
  while ((await storedCredentials(page)).some(({ key }) => key === COPY_KEY) !== kept) {
    if (Date.now() > deadline) throw new Error(kept ? 'no report copy was kept' : 'the report copy stayed');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the report while the back end cannot be reached', () => {
  const demo = sharedStack();
  let report: Incident[];
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await demo.backEnd.reset();
    // Read after the reset, so changes made by an earlier test are not in the expected list.
    report = await demo.backEnd.reportIncidents();
    ({ context, page, errors } = await phonePage(shared.browser));
  });

  afterEach(async () => {
    await context.close();
  });

  test('the last loaded report stands in, sealed in the browser, across a reload, until Log Out', async () => {
    const [first] = report;
    assert.ok(first);
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);
    const banner = page.getByText(BANNER).filter({ visible: true });

    // The copy is kept beside the tokens, with nothing of the report readable.
    await untilStored(page, true);
    const stored = await storedCredentials(page);
    for (const { bytes } of stored) {
      assert.ok(!bytes.includes(first.number) && !bytes.includes('short_description'));
    }

    // Set before the click and for two requests: with a count of 1, the browser's own second
    // attempt could be answered and no banner would appear.
    await demo.backEnd.fault('incidents', 'drop', { count: RETRIED });
    await page.getByRole('button', { name: 'Refresh incidents' }).click();
    await banner.waitFor({ timeout: TIMEOUT });
    await shownText(page, 'Incidents not loaded').waitFor();
    await shownText(page, 'No connection to the back end.').waitFor();
    await waitForCounter(page, report.length);

    // An incident of the copy opens, and its page says what needs the back end.
    await openCard(page, first);
    await shownText(page, 'Offline — Escalate, Close and History need the back end').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    // A new run of the same session finds the copy in the store.
    await demo.backEnd.fault('incidents', 'drop', { count: RETRIED });
    // A reload empties the page's memory, so the report can come from the store alone. The fault
    // is set again first because the refresh may have used up the earlier count.
    await page.reload();
    await banner.waitFor({ timeout: TIMEOUT });
    await waitForCounter(page, report.length);

    // A drop left over from the count of two would otherwise hit the Retry.
    await demo.backEnd.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await banner.waitFor({ state: 'detached', timeout: TIMEOUT });
    await waitForCounter(page, report.length);

    // Log Out drops the copy: the next analyst offline sees only that nothing loaded.
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    await page.getByText('Preferences', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    // Checked before the next sign-in, so that the result shows what Log Out did.
    await untilStored(page, false);
    await demo.backEnd.fault('incidents', 'drop', { count: RETRIED });
    await signInOnPage(page, demo.stack.url);
    await shownText(page, 'Incidents not loaded').waitFor({ timeout: TIMEOUT });
    // `count()` does not wait, so it comes after the failure notice, when the load has ended.
    assert.equal(await banner.count(), 0);
    assert.deepEqual(errors, []);
  });

  test('an answer of the back end, even an error, is no reason to show the copy', async () => {
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);
    await demo.backEnd.fault('incidents', '500', { count: RETRIED });
    await page.getByRole('button', { name: 'Refresh incidents' }).click();
    await shownText(page, 'The back end refused the request.').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText(BANNER).filter({ visible: true }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
