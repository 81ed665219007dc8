/*
 * Plays an analyst's work on single incidents in the browser, from escalating and dismissing to
 * closing and reading the work log, and compares the page with what the back end holds. Before
 * each test the back end is reset, a token and the expected report are fetched from it, and a new
 * page signs in and waits for that report. The helpers read the token and the report from module
 * variables, so they can be used only after this setup. Changes are made through the page, while
 * the server's side is read through direct calls that do not depend on it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import { itemAt } from './item_at';
import {
  TIMEOUT,
  openCard,
  openIncidents,
  sharedBrowserAndStack,
  shownText,
  signInOnPage,
  type Incident,
} from './demo_session';

const run = sharedBrowserAndStack();
/**
 * Belongs to the test's own sign-in, apart from the session the page gets, and is fetched anew
 * after each reset.
 */
let token: string;
/** The report's incidents in the server's order, as the app shows them at posture 5. */
let report: Incident[];

/**
 * The headers come after the spread, so headers given in `init` are replaced and not merged. The
 * token is read at the time of the call and sent as it is, without a scheme word before it.
 */
function authorised(init: RequestInit = {}): RequestInit {
  return { ...init, headers: { 'Content-Type': 'application/json', Authorization: token } };
}

/**
 * Uses only the "sys_id" of the incident passed in and returns the server's present record. The
 * object from `report` keeps the values from before the test's actions.
 */
async function serverRecord(incident: Incident): Promise<Incident> {
  return (await run.backEnd.call(
    `/v4/investigation/${incident.sys_id}/update-status`,
    authorised(),
  )) as Incident;
}

/**
 * The title alone could show before the incidents have arrived, so the first incident's number is
 * awaited too. An empty report fails at once in `itemAt`.
 */
async function waitForReport(page: Page): Promise<void> {
  await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
  await shownText(page, itemAt(report, 0).number).first().waitFor({ timeout: TIMEOUT });
}

/**
 * Counts what is on the page at this moment without waiting, so callers first wait for some
 * content of the page. The result follows the order of the labels here and says nothing about the
 * order on the page.
 */
const actionButtons = async (page: Page) => {
  const shown: string[] = [];
  for (const label of ['Dismiss', 'History', 'Close', 'Escalate']) {
    if ((await page.getByRole('button', { name: label, exact: true }).count()) > 0) shown.push(label);
  }
  return shown;
};

describe('incident actions', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    // The reset comes first, so that the token and the report belong to the state the test will
    // work on.
    await run.backEnd.reset();
    token = await run.backEnd.signIn();
    report = await run.backEnd.reportIncidents();
    ({ context, page, errors } = await phonePage(run.browser));
    await signInOnPage(page, run.stack.url);
    await waitForReport(page);
  });

  afterEach(async () => {
    await context.close();
  });

  test('the detail page shows the incident, escalates it one tier and shows its work log', async () => {
    const [incident] = openIncidents(report, 'Tier 1');
    assert.ok(incident, 'an open Tier 1 incident among the first cards');
    await openCard(page, incident);
    await shownText(page, String(incident.category)).waitFor();
    await shownText(page, `State: ${String(incident.state)}`).waitFor();
    await shownText(page, 'Tier 1').waitFor();
    await shownText(page, String(incident.short_description)).waitFor();
    assert.equal(await page.getByTestId('severity-bar').count(), 1);
    assert.deepEqual(await actionButtons(page), ['Dismiss', 'History', 'Close', 'Escalate']);

    // Taken just before the press, which keeps the requests of the sign-in and the report out of
    // the list.
    const seq = await run.backEnd.lastSeq();
    await page.getByRole('button', { name: 'Escalate', exact: true }).click();
    await page.getByText('Incident Promted!', { exact: true }).waitFor({ timeout: TIMEOUT });
    const sent = (await run.backEnd.requests(undefined, seq)).filter(
      (r) => r.route === 'escalate' || r.route === 'status',
    );
    // The bodies are compared as text, so a further field in the escalation would fail the test.
    // The status check has no body and is logged with null.
    assert.deepEqual(
      sent.map((r) => [r.method, r.route, r.body, r.status]),
      [
        ['PUT', 'escalate', '{"value":{"u_queue":"Tier 2"}}', 200],
        ['GET', 'status', null, 200],
      ],
    );
    assert.equal((await serverRecord(incident)).u_queue, 'Tier 2');
    // The page shows what the server now holds, so the next Escalate moves one tier further.
    await shownText(page, 'Tier 2').waitFor({ timeout: TIMEOUT });
    const secondSeq = await run.backEnd.lastSeq();
    await page.getByRole('button', { name: 'Escalate', exact: true }).click();
    await shownText(page, 'Tier 3').waitFor({ timeout: TIMEOUT });
    // The body is built from the tier the page now shows: from "Tier 2" it must be "Tier 3". A
    // page that kept the old record would send "Tier 2" again.
    assert.deepEqual(
      (await run.backEnd.requests('escalate', secondSeq)).map((r) => r.body),
      ['{"value":{"u_queue":"Tier 3"}}'],
    );
    assert.equal((await serverRecord(incident)).u_queue, 'Tier 3');
    // Tier 3 is the last one, so Escalate is no longer offered.
    assert.deepEqual(await actionButtons(page), ['Dismiss', 'History', 'Close']);

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByText('INCIDENT WORKLOGS', { exact: true }).waitFor();
    // The server's own entries serve as the expected list: both moves must be among them, and then
    // each entry must be found on the page.
    const worklog = (await run.backEnd.call(
      `/v4/investigation/${incident.sys_id}/worklog`,
      authorised(),
    )) as {
      value: string;
    }[];
    // Only the start is compared, so the entry may carry more text after the tiers.
    assert.ok(worklog.some((entry) => entry.value.startsWith('Queue changed from Tier 1 to Tier 2')));
    assert.ok(worklog.some((entry) => entry.value.startsWith('Queue changed from Tier 2 to Tier 3')));
    for (const entry of worklog) {
      await shownText(page, entry.value).waitFor({ timeout: TIMEOUT });
    }
    assert.deepEqual(errors, []);
  });

  test('an incident page has an address of its own that holds only the "sys_id" and survives a reload', async () => {
    const [incident] = openIncidents(report, 'Tier 1');
    assert.ok(incident, 'an open incident among the first cards');
    await openCard(page, incident);
    const address = new URL(page.url());
    assert.equal(address.pathname, '/incident-detail');
    // Spreading the parameters gives name and value pairs, so any additional parameter fails the
    // comparison as well.
    assert.deepEqual([...address.searchParams], [['sys_id', incident.sys_id]]);
    // The address is decoded first because a space in a description would stand there as "%20" and
    // hide a match.
    for (const value of [incident.number, incident.short_description, incident.category]) {
      assert.ok(
        !decodeURIComponent(page.url()).includes(String(value)),
        `the address holds ${String(value)}`,
      );
    }

    // After the reload the page has to find the incident again from the "sys_id" in its address.
    await page.reload();
    await shownText(page, String(incident.short_description)).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await actionButtons(page), ['Dismiss', 'History', 'Close', 'Escalate']);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.waitForURL(/\/worklog\?sys_id=/, { timeout: TIMEOUT });
    await page.reload();
    await page.getByRole('button', { name: 'Close incident' }).waitFor({ timeout: TIMEOUT });

    // The leading slash replaces the path and query of the present address and keeps its origin,
    // so the work-log address turns into a detail address with an unknown id.
    await page.goto(new URL('/incident-detail?sys_id=no-such-incident', page.url()).href);
    await shownText(page, 'This incident is not in the latest load').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
  });

  test('a dismissed incident moves to the dismissed list, filters, and "Remove" brings it back', async () => {
    // Takes the first two whatever their state or tier, as dismissing is expected to be offered on
    // both.
    const [first, second] = report;
    assert.ok(first && second, 'two incidents in the report');
    for (const incident of [first, second]) {
      await openCard(page, incident);
      await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await page.getByText('Incident Moved to Dismissed List!', { exact: true }).waitFor();
      // The button goes once the incident counts as dismissed; going back earlier could overtake
      // that change.
      await page.getByRole('button', { name: 'Dismiss', exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // This waits for the first incident's number even after its dismissal, so the report is
      // expected to go on listing it.
      await waitForReport(page);
    }

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('menu-drawer').getByText('Dismissed', { exact: true }).click();
    await page.getByText('Dismissed List', { exact: true }).waitFor();
    await page.getByText('Total Available: 2', { exact: true }).waitFor({ timeout: TIMEOUT });
    await shownText(page, first.number).waitFor();
    await shownText(page, second.number).waitFor();

    const filter = page.getByLabel('Filter Incidents');
    // Entered in lower case, so the match must not depend on the case of the letters.
    await filter.fill(first.number.toLowerCase());
    // The disappearance is awaited first: the other number was visible before the filter too, so
    // it alone would prove nothing.
    await shownText(page, second.number).waitFor({ state: 'hidden' });
    await shownText(page, first.number).waitFor();
    // Typed key by key after clearing it, the list follows the keys too.
    await filter.fill('');
    await shownText(page, second.number).waitFor();
    await filter.pressSequentially(first.number.toLowerCase());
    await shownText(page, second.number).waitFor({ state: 'hidden' });
    await shownText(page, first.number).waitFor();
    // The total still reads 2 with one card shown, since it counts the dismissed list and not the
    // matches.
    await page.getByText('Total Available: 2', { exact: true }).waitFor();

    // The filter is still set, which leaves a single Remove button, the first incident's. With two
    // on the page this click would fail as ambiguous.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await waitForReport(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('menu-drawer').getByText('Dismissed', { exact: true }).click();
    await page.getByText('Total Available: 1', { exact: true }).waitFor({ timeout: TIMEOUT });
    await shownText(page, second.number).waitFor();
    // `count` does not wait, so it comes after the new total and the remaining incident have
    // appeared.
    assert.equal(await shownText(page, first.number).count(), 0);
    assert.deepEqual(errors, []);
  });

  test('closing as "False Positive" records the code and the note, and the report shows again', async () => {
    const [incident] = openIncidents(report);
    assert.ok(incident, 'an open incident among the first cards');
    await openCard(page, incident);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Close Incident', { exact: true }).waitFor();
    const done = page.getByRole('button', { name: 'Done' });
    // Done can be pressed only after a reason is chosen, which the next step does.
    assert.equal(await done.getAttribute('aria-disabled'), 'true');
    await page.getByRole('button', { name: 'False Positive' }).click();
    await done.click();
    await waitForReport(page);

    // Read after the report has returned, which marks the end of the closing.
    const record = await serverRecord(incident);
    assert.equal(record.state, 'Closed');
    assert.equal(record.close_code, 'False Positive');
    // The note starts with the code itself, then a colon and the sentence for that reason.
    assert.equal(record.close_notes, 'False Positive: This investigation was a false positive.');
    assert.deepEqual(errors, []);
  });

  test('a closing the server refuses shows the failure message and brings the buttons back', async () => {
    const [incident] = openIncidents(report, 'Tier 1');
    assert.ok(incident, 'an open Tier 1 incident among the first cards');
    await openCard(page, incident);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Non Malicious' }).click();
    // Set just before the press, so that the closing is the request that meets it.
    await run.backEnd.fault('close', '500');
    await page.getByRole('button', { name: 'Done' }).click();
    await page
      .getByText('Could not close incident, please try again', { exact: true })
      .waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await page.getByRole('button', { name: 'Authorized' }).waitFor();
    // The message shows only what the page believes; the record shows that the refused closing
    // changed nothing on the server.
    assert.notEqual((await serverRecord(incident)).state, 'Closed');
  });
});
