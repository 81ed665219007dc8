import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from './browser';
import { startTestStack, type TestStack } from './env';

let browser: Browser;
let stack: TestStack;

before(async () => {
  stack = await startTestStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

test('the web build renders at a phone-sized viewport without page errors', async () => {
  const { page, errors, context } = await phonePage(browser);
  await page.goto(stack.url);
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    null,
    {
      timeout: 20_000,
    },
  );
  assert.equal(await page.title(), 'Kavik Portal');
  assert.deepEqual(errors, []);
  await context.close();
});
