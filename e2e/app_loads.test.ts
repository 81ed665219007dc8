/*
 * Smoke test that opens the start page without signing in and expects visible text, the right
 * title and no recorded errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phonePage } from './browser';
import { sharedBrowserAndStack } from './demo_session';

const run = sharedBrowserAndStack();

test('the web build renders at a phone-sized viewport without page errors', async () => {
  const { page, errors, context } = await phonePage(run.browser);
  await page.goto(run.stack.url);
  // Page load can finish before the app has rendered, so this polls for text.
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
