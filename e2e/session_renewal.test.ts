import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import {
  PASSWORD,
  TIMEOUT,
  TokenWatch,
  sharedBrowser,
  sharedStack,
  shownText,
  signInOnPage,
  submitLogin,
  visitPosture,
} from './demo_session';

// Five seconds over the renewal threshold: a few seconds on, every server call asks for a new token.
const run = sharedStack({ tokenLifetimeSeconds: 305 }, sharedBrowser());

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByText('Preferences', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
}

test("a renewal answered after Log Out and the next sign-in never replaces the next analyst's token", async () => {
  await run.backEnd.reset();
  const { page, context, errors } = await phonePage(run.browser);
  const tokens = new TokenWatch(context);
  await page.clock.install();
  await signInOnPage(page, run.stack.url);
  await page.getByText('Total Available:').first().waitFor({ timeout: TIMEOUT });

  // The first analyst's renewal is slow to answer.
  await run.backEnd.fault('refresh', 'delay', { delayMs: 8000 });
  const beforeRenewal = await run.backEnd.lastSeq();
  await page.clock.fastForward(10_000);
  await visitPosture(page);
  const renewal = await run.backEnd.waitForRequest('refresh', beforeRenewal);

  await logOut(page);
  const beforeSecond = await run.backEnd.lastSeq();
  // On the same page: a reload would take the renewal on its way down with the old page.
  await submitLogin(page, 'lead.us', PASSWORD);
  await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
  await run.backEnd.waitForRequest('incidents', beforeSecond);

  // The late answer arrives while the lead is signed in.
  const deadline = Date.now() + TIMEOUT;
  while ((await run.backEnd.requests('refresh')).find((r) => r.seq === renewal.seq)?.status !== 200) {
    assert.ok(
      Date.now() < deadline,
      'the slow renewal was answered ' + JSON.stringify(await run.backEnd.requests('refresh')),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await visitPosture(page);
  await visitPosture(page);

  const calls = (await run.backEnd.requests(undefined, beforeSecond)).filter(
    (r) => r.route === 'incidents' || r.route === 'escalate' || r.route === 'status',
  );
  assert.ok(calls.length >= 3, `investigation calls after the second sign-in: ${calls.length}`);
  for (const call of calls)
    assert.equal(await tokens.userOf(call.headers.authorization), 'lead.us', `request ${call.seq}`);
  assert.deepEqual(errors, []);
  await context.close();
});
