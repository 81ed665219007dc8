/*
 * Exercises two sets of demonstration pages, the pinned work log and the notes, which are opened
 * by address after a normal sign-in. Each test uses its own browser context on the shared stack
 * and ends by requiring that no page errors were recorded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phonePage } from './browser';
import { TIMEOUT, sharedBrowserAndStack, signInOnPage } from './demo_session';

const run = sharedBrowserAndStack();

test('the pinned page fetches the demonstration work log on request', async () => {
  const { page, context, errors } = await phonePage(run.browser);
  // The pages behind the sign-in open by address once an analyst is signed in.
  await signInOnPage(page, run.stack.url);
  // Drops a trailing slash from the base address so that the path does not start with two.
  await page.goto(`${run.stack.url.replace(/\/$/, '')}/pinned`);
  await page.getByText('No Data').waitFor({ timeout: TIMEOUT });
  await page.getByText('Get Worklogs').click();
  await page.getByText('Loading Data..').waitFor({ timeout: TIMEOUT });
  // The demonstration source answers with its work log or with a network error, at random.
  await page
    .getByText(/Network Error, Try again later\.|Lorem|Malware|Phishing|[A-Z][a-z]+ [a-z]+/)
    .first()
    .waitFor({ timeout: TIMEOUT });
  // Either outcome must also end the loading state.
  await page.getByText('Loading Data..').waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the notes pages replace each other and keep no address of a record', async () => {
  const { page, context, errors } = await phonePage(run.browser);
  await signInOnPage(page, run.stack.url);
  await page.goto(`${run.stack.url.replace(/\/$/, '')}/Notes`);
  await page.getByText('NOTES', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByText('ADD NOTE', { exact: true }).waitFor({ timeout: TIMEOUT });
  // Waiting for removal shows that the list was replaced, not covered by the form.
  await page.getByText('NOTES', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.match(page.url(), /\/AddNotes$/);
  await page.getByText('Send Note').click();
  // Pressing Send Note on the untouched form leaves the page open.
  await page.getByText('ADD NOTE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('NOTES', { exact: true }).waitFor({ timeout: TIMEOUT });
  // The pattern is anchored at the end, so a record identifier or query after the path would fail.
  assert.match(page.url(), /\/Notes$/);
  // Replacement leaves nothing to go back to.
  assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
