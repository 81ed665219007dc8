import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import { TIMEOUT, sharedBrowserAndStack, shownText, submitLogin, waitForCounter } from './demo_session';

const run = sharedBrowserAndStack();

const link = (number: string) => new URL(`/incident/${number}`, run.stack.url).href;

/** The incident page of that number is the one on screen. */
async function showsIncidentPage(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'History', exact: true }).filter({ visible: true }).waitFor({
    timeout: TIMEOUT,
  });
  await shownText(page, number).first().waitFor();
  assert.match(page.url(), /\/incident-detail\?sys_id=/);
}

describe('a link to one incident', () => {
  test('opens its page after the sign-in it leads through, and at once when signed in', async () => {
    await run.backEnd.reset();
    const report = await run.backEnd.reportIncidents();
    const [first, second] = report;
    assert.ok(first && second);
    const { context, page, errors } = await phonePage(run.browser);

    await page.goto(link(first.number));
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    await submitLogin(page);
    await showsIncidentPage(page, first.number);
    // Back leads to the report the incident was opened from.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await waitForCounter(page, report.length);

    // Signed in, a link opened in the browser goes straight to the page; the number's case does not matter.
    await page.goto(link(second.number.toLowerCase()));
    await showsIncidentPage(page, second.number);

    // A number the report does not hold: the report, and a message that says so.
    await page.goto(link('INC9999999'));
    await shownText(page, 'Incident INC9999999 is not in the report').waitFor({ timeout: TIMEOUT });
    await waitForCounter(page, report.length);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('on a wide window opens in the pane beside the report', async () => {
    const [incident] = await run.backEnd.reportIncidents();
    assert.ok(incident);
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(link(incident.number));
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    await submitLogin(page);
    const pane = page.getByTestId('incident-pane').filter({ visible: true });
    await pane.getByText(incident.number, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByTestId('report-pane').filter({ visible: true }).waitFor();
    await context.close();
  });
});
