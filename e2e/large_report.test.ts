import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ROSTER } from '../server/roster.js';

import { phonePage } from './browser';
import { sharedBrowser, sharedStack, signInOnPage, visitPosture, waitForCounter } from './demo_session';

// About 2 MB of answer: enough for the browser's parse worker.
const run = sharedStack({ incidentsUs: 2_500 }, sharedBrowser());

const DAY_MS = 86_400_000;

test('a large report travels compressed, is parsed in a worker, and reloads from a 304 when unchanged', async () => {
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
  assert.equal(workers.length, 1);
  assert.match(workers[0]!, /json_answer_worker/);

  const reloaded = page.waitForResponse((response) => response.url().includes('/v4/investigation/?'));
  await visitPosture(page);
  await reloaded;
  await waitForCounter(page, expected);
  assert.deepEqual(
    answers.map((answer) => answer.status),
    [200, 304],
  );
  assert.deepEqual(errors, []);
  await context.close();
});
