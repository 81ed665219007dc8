import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from './browser';
import { startTestStack, type TestStack } from './env';

const TIMEOUT = 20_000;

let browser: Browser;
let stack: TestStack;

before(async () => {
  browser = await launchBrowser();
  stack = await startTestStack();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

test('the pinned page fetches the demonstration work log on request', async () => {
  const { page, context, errors } = await phonePage(browser);
  await page.goto(`${stack.url.replace(/\/$/, '')}/pinned`);
  await page.getByText('No Data').waitFor({ timeout: TIMEOUT });
  await page.getByText('Get Worklogs').click();
  await page.getByText('Loading Data..').waitFor({ timeout: TIMEOUT });
  // The demonstration source answers with its work log or with a network error, at random.
  await page
    .getByText(/Network Error, Try again later\.|Lorem|Malware|Phishing|[A-Z][a-z]+ [a-z]+/)
    .first()
    .waitFor({ timeout: TIMEOUT });
  await page.getByText('Loading Data..').waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the notes pages replace each other and keep no address of a record', async () => {
  const { page, context, errors } = await phonePage(browser);
  await page.goto(`${stack.url.replace(/\/$/, '')}/Notes`);
  await page.getByText('NOTES', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByText('ADD NOTE', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByText('NOTES', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.match(page.url(), /\/AddNotes$/);
  await page.getByText('Send Note').click();
  await page.getByText('ADD NOTE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('NOTES', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.match(page.url(), /\/Notes$/);
  // Replacement leaves nothing to go back to.
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
