/*
 * Checks signing in through the login page: what the form holds back itself, what the server
 * refuses, and that a session outlives a reload. One browser serves both groups, while each test
 * opens a context of its own and closes it at the end. The second group has its own server stack
 * because it needs tokens so short-lived that a refresh is due right after the sign-in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import {
  PASSWORD,
  TIMEOUT,
  chooseRegion,
  openLogin as openLoginPage,
  sharedBrowser,
  sharedStack,
  submitLogin,
  type StackRun,
} from './demo_session';

const MISSING_PERMISSIONS = 'Missing permissions.  Please check with your Admin for access.';

const shared = sharedBrowser();

/**
 * Takes the stack as an argument because the two groups run against different servers. The caller
 * has to close the context it gets back.
 */
async function openLogin({ stack }: StackRun) {
  const opened = await phonePage(shared.browser);
  await openLoginPage(opened.page, stack.url);
  return opened;
}

/** Waits for the report to replace the login page. */
async function waitForReport(page: Page): Promise<void> {
  // The login form must be gone before the title counts. The pattern below accepts the title with
  // or without its space, and with either "Report" or "Screen".
  await page.getByLabel('Username').waitFor({ state: 'detached', timeout: TIMEOUT });
  await page
    .getByText(/Activity ?(Report|Screen)/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: TIMEOUT });
}

describe('sign-in', () => {
  const demo = sharedStack();

  test('Login stays disabled until a region is chosen', async () => {
    const { page, context, errors } = await openLogin(demo);
    await page.getByLabel('Username').fill('analyst.us');
    await page.getByLabel('Password').fill(PASSWORD);
    const login = page.getByRole('button', { name: 'Login' });
    // Both fields are filled by now, so the missing region is the one thing that can keep the
    // button disabled.
    assert.equal(await login.getAttribute('aria-disabled'), 'true');
    await chooseRegion(page, 'Europe');
    assert.notEqual(await login.getAttribute('aria-disabled'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('both validation messages show on Login with empty fields', async () => {
    const { page, context } = await openLogin(demo);
    // Without a region the button could not be pressed and no validation would run.
    await chooseRegion(page, 'Asia');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Username is required').waitFor();
    await page.getByText('Password is required').waitFor();
    await context.close();
  });

  test('a wrong password shows the server message with OK', async () => {
    const { page, context } = await openLogin(demo);
    await submitLogin(page, 'analyst.us', 'not-the-password');
    await page.getByText('Incorrect username or password.').waitFor({ timeout: TIMEOUT });
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Incorrect username or password.').waitFor({ state: 'hidden' });
    assert.notEqual(await page.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled'), 'true');
    await context.close();
  });

  test('an account without the work-log permission is refused and stays on the login page', async () => {
    const { page, context } = await openLogin(demo);
    await submitLogin(page, 'viewer.us', PASSWORD);
    await page.getByText(MISSING_PERMISSIONS).waitFor({ timeout: TIMEOUT });
    // The name is still in its field, so the refusal neither left the page nor cleared the form.
    assert.equal(await page.getByLabel('Username').inputValue(), 'viewer.us');
    await context.close();
  });

  test('the analyst signs in with a padded user name, reaches the report, and a reload keeps the session', async () => {
    const { page, context, errors } = await openLogin(demo);
    await submitLogin(page, '  analyst.us  ', PASSWORD);
    await waitForReport(page);
    const logins = await demo.backEnd.requests('login');
    // Earlier tests signed in on the same stack, so only the last entry is looked at. The padded "
    // analyst.us  " must arrive trimmed, and the log holds asterisks in place of the password.
    assert.equal(logins.at(-1)?.body, '{"username":"analyst.us","password":"********"}');
    assert.equal(logins.at(-1)?.status, 200);

    await page.reload();
    await waitForReport(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a short token lifetime', () => {
  // 200 seconds is below the five minutes, or 300 seconds, under which a refresh is asked for.
  const demo = sharedStack({ tokenLifetimeSeconds: 200 });

  test('a reload with under five minutes left refreshes the token in the background', async () => {
    const { page, context } = await openLogin(demo);
    await submitLogin(page, 'analyst.us', PASSWORD);
    await waitForReport(page);
    await page.reload();
    await waitForReport(page);
    // A background refresh leaves no sign on the page, so the server's log is polled every 200 ms
    // until an answered one appears or the time is up.
    const deadline = Date.now() + TIMEOUT;
    let refreshes = await demo.backEnd.requests('refresh');
    while (!refreshes.some((request) => request.status === 200) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      refreshes = await demo.backEnd.requests('refresh');
    }
    // Also reached when the time runs out, and then the message lists the refreshes that were
    // seen.
    assert.ok(
      refreshes.some((request) => request.status === 200),
      `no answered refresh: ${JSON.stringify(refreshes)}`,
    );
    await context.close();
  });
});
