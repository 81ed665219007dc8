/*
 * Checks that the report and a chosen incident stand side by side in a wide window, and that a
 * narrow window or a phone shows the report alone. Both tests sign in through one helper, which
 * waits for the full count and hands back the incident numbers by which cards are then picked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import { TIMEOUT, openLogin, sharedBrowserAndStack, submitLogin, waitForCounter } from './demo_session';

const run = sharedBrowserAndStack();

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function signedIn(page: Page): Promise<string[]> {
  const report = await run.backEnd.reportIncidents();
  await openLogin(page, run.stack.url);
  await submitLogin(page);
  await waitForCounter(page, report.length);
  return report.map((incident) => incident.number);
}

describe('wide windows', () => {
  test('from 900 px on, the chosen incident stands beside the report; below, the phone layout', async () => {
    // This context is made here for its wide viewport, so the test also gathers page errors and
    // closes the context itself.
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const [first, second] = await signedIn(page);
    // Needs two incidents on the back end, and narrows both numbers from possibly undefined for
    // the calls below.
    assert.ok(first && second);
    const address = page.url();

    await visible(page, 'report-pane').waitFor();
    const pane = visible(page, 'incident-pane');
    await pane.getByText('Choose an incident to see it here').waitFor();

    const cards = visible(page, 'incident-card');
    for (const number of [first, second]) {
      await cards.filter({ hasText: number }).first().click();
      await pane.getByText(number, { exact: true }).waitFor({ timeout: TIMEOUT });
      await pane.getByRole('button', { name: 'History', exact: true }).waitFor();
      assert.equal(await cards.filter({ hasText: number }).first().getAttribute('aria-current'), 'true');
      // Counted over the whole page: after the second choice the mark must have left the first
      // card.
      assert.equal(await page.locator('[aria-current="true"]').count(), 1);
    }
    // Choosing is no navigation: the address stays and the pane has no way back.
    assert.equal(page.url(), address);
    assert.equal(await pane.getByRole('button', { name: 'Back', exact: true }).count(), 0);

    // Narrower than 900 px the report is alone again, and a card opens the incident's page.
    await page.setViewportSize({ width: 899, height: 800 });
    await pane.waitFor({ state: 'detached', timeout: TIMEOUT });
    await visible(page, 'report-pane').waitFor();
    await cards.filter({ hasText: first }).first().click();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await visible(page, 'report-pane').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a phone shows no pane', async () => {
    const { context, page, errors } = await phonePage(run.browser);
    await signedIn(page);
    await visible(page, 'report-pane').waitFor();
    // Awaiting the report first keeps this from passing on an undrawn page. Without the visible
    // filter, a hidden pane would count too.
    assert.equal(await page.getByTestId('incident-pane').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
