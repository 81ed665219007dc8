import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './browser';
import { startTestStack, type TestStack } from './env';

const USERNAME = 'analyst.us';
const PASSWORD = 'kavik-demo';
const TIMEOUT = 20_000;

type Incident = Record<string, unknown> & { number: string; sys_id: string };

interface LoggedRequest {
  method: string;
  route: string;
  body: string | null;
  status: number;
}

let browser: Browser;
let stack: TestStack;
let token: string;
/** The report's incidents in the server's order, as the app shows them at posture 5. */
let report: Incident[];

async function api(path: string, init: RequestInit = {}): Promise<unknown> {
  const answer = await fetch(`${stack.api('us')}${path}`, init);
  return answer.json();
}

function authorised(init: RequestInit = {}): RequestInit {
  return { ...init, headers: { 'Content-Type': 'application/json', Authorization: token } };
}

async function signInOnServer(): Promise<string> {
  const answer = (await api('/v4/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: USERNAME, password: PASSWORD }),
  })) as { IdToken: string };
  return answer.IdToken;
}

async function reportIncidents(): Promise<Incident[]> {
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
    profile: string;
  };
  const since = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 19) + '-00:00';
  const where = encodeURIComponent(JSON.stringify({ createdAt: { gte: since }, company: [claims.profile] }));
  const answer = (await api(`/v4/investigation/?where=${where}`, authorised())) as { source: Incident[] };
  return answer.source.filter((incident) => incident.number !== 'Not Yet Assigned');
}

async function serverRecord(incident: Incident): Promise<Incident> {
  return (await api(`/v4/investigation/${incident.sys_id}/update-status`, authorised())) as Incident;
}

async function requestsSince(seq: number): Promise<LoggedRequest[]> {
  const { requests } = (await api('/__test__/requests')) as { requests: (LoggedRequest & { seq: number })[] };
  return requests.filter((request) => request.seq > seq);
}

async function lastSeq(): Promise<number> {
  const { requests } = (await api('/__test__/requests')) as { requests: { seq: number }[] };
  return requests.at(-1)?.seq ?? 0;
}

/** Open, classified incidents among the first cards of the report (of one queue when given), in report order. */
function openIncidents(queue?: string): Incident[] {
  return report
    .slice(0, 8)
    .filter(
      (incident) =>
        (queue === undefined || incident.u_queue === queue) &&
        incident.state !== 'Closed' &&
        incident.category,
    );
}

/** Pages below the current one stay in the document, hidden; only the current one counts. */
function shownText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function signIn(page: Page): Promise<void> {
  await page.goto(stack.url);
  const selector = page.getByRole('button', { name: 'Region' });
  await selector.click();
  await page.getByRole('menuitem', { name: 'United States' }).click();
  await selector.getByText('United States', { exact: true }).waitFor();
  await page.getByLabel('Username').fill(USERNAME);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await waitForReport(page);
}

async function waitForReport(page: Page): Promise<void> {
  await shownText(page, 'Activity Report').first().waitFor({ timeout: TIMEOUT });
  await shownText(page, report[0].number).first().waitFor({ timeout: TIMEOUT });
}

async function openCard(page: Page, incident: Incident): Promise<void> {
  await shownText(page, incident.number).first().click();
  await page.getByRole('button', { name: 'History' }).waitFor({ timeout: TIMEOUT });
}

const actionButtons = async (page: Page) => {
  const shown: string[] = [];
  for (const label of ['Dismiss', 'History', 'Close', 'Escalate']) {
    if ((await page.getByRole('button', { name: label, exact: true }).count()) > 0) shown.push(label);
  }
  return shown;
};

before(async () => {
  stack = await startTestStack();
  browser = await launchBrowser();
  token = await signInOnServer();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

describe('incident actions', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await api('/__test__/reset', { method: 'POST' });
    report = await reportIncidents();
    ({ context, page, errors } = await phonePage(browser));
    await signIn(page);
  });

  afterEach(async () => {
    await context.close();
  });

  test('the detail page shows the incident, escalates it one tier and shows its work log', async () => {
    const [incident] = openIncidents('Tier 1');
    assert.ok(incident, 'an open Tier 1 incident among the first cards');
    await openCard(page, incident);
    await shownText(page, String(incident.category)).waitFor();
    await shownText(page, `State: ${String(incident.state)}`).waitFor();
    await shownText(page, 'Tier 1').waitFor();
    await shownText(page, String(incident.short_description)).waitFor();
    assert.equal(await page.getByTestId('severity-bar').count(), 1);
    assert.deepEqual(await actionButtons(page), ['Dismiss', 'History', 'Close', 'Escalate']);

    const seq = await lastSeq();
    await page.getByRole('button', { name: 'Escalate', exact: true }).click();
    await page.getByText('Incident Promted!', { exact: true }).waitFor({ timeout: TIMEOUT });
    const sent = (await requestsSince(seq)).filter((r) => r.route === 'escalate' || r.route === 'status');
    assert.deepEqual(
      sent.map((r) => [r.method, r.route, r.body, r.status]),
      [
        ['PUT', 'escalate', '{"value":{"u_queue":"Tier 2"}}', 200],
        ['GET', 'status', null, 200],
      ],
    );
    assert.equal((await serverRecord(incident)).u_queue, 'Tier 2');
    // The page keeps showing the record it was opened with.
    assert.deepEqual(await actionButtons(page), ['Dismiss', 'History', 'Close', 'Escalate']);

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByText('INCIDENT WORKLOGS', { exact: true }).waitFor();
    const worklog = (await api(`/v4/investigation/${incident.sys_id}/worklog`, authorised())) as {
      value: string;
    }[];
    assert.ok(worklog.some((entry) => entry.value.startsWith('Queue changed from Tier 1 to Tier 2')));
    for (const entry of worklog) {
      await shownText(page, entry.value).waitFor({ timeout: TIMEOUT });
    }
    assert.deepEqual(errors, []);
  });

  test('a dismissed incident moves to the dismissed list, filters, and "Remove" brings it back', async () => {
    const [first, second] = report;
    assert.ok(first && second, 'two incidents in the report');
    for (const incident of [first, second]) {
      await openCard(page, incident);
      await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await page.getByText('Incident Moved to Dismissed List!', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Dismiss', exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForReport(page);
    }

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Dismissed', { exact: true }).click();
    await page.getByText('Dismissed List', { exact: true }).waitFor();
    await page.getByText('Total Available: 2', { exact: true }).waitFor({ timeout: TIMEOUT });
    await shownText(page, first.number).waitFor();
    await shownText(page, second.number).waitFor();

    await page.getByLabel('Filter Incidents').fill(first.number.toLowerCase());
    await shownText(page, second.number).waitFor({ state: 'hidden' });
    await shownText(page, first.number).waitFor();
    await page.getByText('Total Available: 2', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await waitForReport(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Dismissed', { exact: true }).click();
    await page.getByText('Total Available: 1', { exact: true }).waitFor({ timeout: TIMEOUT });
    await shownText(page, second.number).waitFor();
    assert.equal(await shownText(page, first.number).count(), 0);
    assert.deepEqual(errors, []);
  });

  test('closing as "False Positive" records the code and the note, and the report shows again', async () => {
    const [incident] = openIncidents();
    assert.ok(incident, 'an open incident among the first cards');
    await openCard(page, incident);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Close Incident', { exact: true }).waitFor();
    const done = page.getByRole('button', { name: 'Done' });
    assert.equal(await done.getAttribute('aria-disabled'), 'true');
    await page.getByRole('button', { name: 'False Positive' }).click();
    await done.click();
    await waitForReport(page);

    const record = await serverRecord(incident);
    assert.equal(record.state, 'Closed');
    assert.equal(record.close_code, 'False Positive');
    assert.equal(record.close_notes, 'False Positive: This investigation was a false positive.');
    assert.deepEqual(errors, []);
  });

  test('a closing the server refuses shows the failure message and brings the buttons back', async () => {
    const [incident] = openIncidents('Tier 1');
    assert.ok(incident, 'an open Tier 1 incident among the first cards');
    await openCard(page, incident);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Non Malicious' }).click();
    await api('/__test__/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'close', kind: '500' }),
    });
    await page.getByRole('button', { name: 'Done' }).click();
    await page
      .getByText('Could not close incident, please try again', { exact: true })
      .waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await page.getByRole('button', { name: 'Authorized' }).waitFor();
    assert.notEqual((await serverRecord(incident)).state, 'Closed');
  });
});
