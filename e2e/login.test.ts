import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './browser';
import { startTestStack, type TestStack } from './env';

const PASSWORD = 'kavik-demo';
const MISSING_PERMISSIONS = 'Missing permissions.  Please check with your Admin for access.';
const TIMEOUT = 20_000;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function openLogin(stack: TestStack) {
  const opened = await phonePage(browser);
  await opened.page.goto(stack.url);
  await opened.page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
  return opened;
}

async function chooseRegion(page: Page, label: string): Promise<void> {
  const selector = page.getByRole('button', { name: 'Region' });
  await selector.click();
  await page.getByRole('menuitem', { name: label }).click();
  await selector.getByText(label, { exact: true }).waitFor();
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await chooseRegion(page, 'United States');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Waits for the report to replace the login page. */
async function waitForReport(page: Page): Promise<void> {
  await page.getByLabel('Username').waitFor({ state: 'detached', timeout: TIMEOUT });
  await page
    .getByText(/Activity ?(Report|Screen)/)
    .first()
    .waitFor({ timeout: TIMEOUT });
}

async function loggedRequests(stack: TestStack, route: string): Promise<{ body: string; status: number }[]> {
  const answer = await fetch(`${stack.api('us')}/__test__/requests`);
  const { requests } = (await answer.json()) as {
    requests: { route: string; body: string; status: number }[];
  };
  return requests.filter((request) => request.route === route);
}

describe('sign-in', () => {
  let stack: TestStack;

  before(async () => {
    stack = await startTestStack();
  });

  after(async () => {
    await stack?.close();
  });

  test('Login stays disabled until a region is chosen', async () => {
    const { page, context, errors } = await openLogin(stack);
    await page.getByLabel('Username').fill('analyst.us');
    await page.getByLabel('Password').fill(PASSWORD);
    const login = page.getByRole('button', { name: 'Login' });
    assert.equal(await login.getAttribute('aria-disabled'), 'true');
    await chooseRegion(page, 'Europe');
    assert.notEqual(await login.getAttribute('aria-disabled'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('both validation messages show on Login with empty fields', async () => {
    const { page, context } = await openLogin(stack);
    await chooseRegion(page, 'Asia');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Username is required').waitFor();
    await page.getByText('Password is required').waitFor();
    await context.close();
  });

  test('a wrong password shows the server message with OK', async () => {
    const { page, context } = await openLogin(stack);
    await signIn(page, 'analyst.us', 'not-the-password');
    await page.getByText('Incorrect username or password.').waitFor({ timeout: TIMEOUT });
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Incorrect username or password.').waitFor({ state: 'hidden' });
    assert.notEqual(await page.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled'), 'true');
    await context.close();
  });

  test('an account without the work-log permission is refused and stays on the login page', async () => {
    const { page, context } = await openLogin(stack);
    await signIn(page, 'viewer.us', PASSWORD);
    await page.getByText(MISSING_PERMISSIONS).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByLabel('Username').inputValue(), 'viewer.us');
    await context.close();
  });

  test('the analyst signs in with a padded user name, reaches the report, and a reload keeps the session', async () => {
    const { page, context, errors } = await openLogin(stack);
    await signIn(page, '  analyst.us  ', PASSWORD);
    await waitForReport(page);
    const logins = await loggedRequests(stack, 'login');
    assert.equal(logins.at(-1)?.body, '{"username":"analyst.us","password":"********"}');
    assert.equal(logins.at(-1)?.status, 200);

    await page.reload();
    await waitForReport(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a short token lifetime', () => {
  let stack: TestStack;

  before(async () => {
    stack = await startTestStack({ tokenLifetimeSeconds: 200 });
  });

  after(async () => {
    await stack?.close();
  });

  test('a reload with under five minutes left refreshes the token in the background', async () => {
    const { page, context } = await openLogin(stack);
    await signIn(page, 'analyst.us', PASSWORD);
    await waitForReport(page);
    await page.reload();
    await waitForReport(page);
    const deadline = Date.now() + TIMEOUT;
    let refreshes = await loggedRequests(stack, 'refresh');
    while (!refreshes.some((request) => request.status === 200) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      refreshes = await loggedRequests(stack, 'refresh');
    }
    assert.ok(
      refreshes.some((request) => request.status === 200),
      `no answered refresh: ${JSON.stringify(refreshes)}`,
    );
    await context.close();
  });
});
