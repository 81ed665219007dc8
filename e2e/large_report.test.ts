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
