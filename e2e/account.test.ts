/*
 * Walks through the profile, preferences, help, about and licence pages in a browser and checks
 * what they show, then signs out. Both tests share the browser and stack behind `run`, but each
 * closes its own context at the end. Expected values come from outside the page: the claims from a
 * token the back end issues, the agreement from the asset file. Each test also requires that the
 * page collected no errors.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import { PASSWORD, TIMEOUT, USERNAME, claimsOf, sharedBrowserAndStack, signInOnPage } from './demo_session';
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const run = sharedBrowserAndStack();

/** The claims the back end puts in the analyst's identity token. */
async function analystClaims(): Promise<Record<string, unknown>> {
  // This sign-in is separate from the page's own, so only claims that stay the same from one token
  // to the next can be compared.
  return claimsOf(await run.backEnd.signIn());
}

/** The visible text of the app, blanks as they stand. */
function pageText(page: Page): Promise<string> {
  return page.locator('#root').innerText();
}

/**
 * Playwright refuses to click a locator with several matches, and screens lower in the stack can
 * still be in the document; last() takes the match furthest down.
 */
async function openDrawerRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByText(row, { exact: true }).last().click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

describe('account pages', () => {
  test('the drawer profile shows the claims and the avatar built from the e-mail', async () => {
    const claims = await analystClaims();
    const { page, context, errors } = await phonePage(run.browser);
    // The avatar service is outside the test: answer for it with a one-pixel image.
    const avatarRequests: string[] = [];
    // Registered before the sign-in, so that the first avatar request is already answered here and
    // recorded.
    await context.route('https://www.gravatar.com/**', (route) => {
      avatarRequests.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL_PNG });
    });
    await signInOnPage(page, run.stack.url);
    await openDrawerRow(page, 'Profile');
    await page.getByText('Sub (user ID used for debugging)').waitFor({ timeout: TIMEOUT });
    // In the order the page must show them. Some claims have unlike names: the company is read
    // from `profile` and the roles from `gender`.
    const rows: [string, string][] = [
      ['Username', 'cognito:username'],
      ['Company', 'profile'],
      ['Email', 'email'],
      ['First Name', 'given_name'],
      ['Last Name', 'family_name'],
      ['Sub (user ID used for debugging)', 'sub'],
      ['Roles', 'gender'],
    ];
    const text = await pageText(page);
    // Each search starts where the previous match ended, so a row that is present but out of order
    // gives -1 and fails like a missing one.
    let from = 0;
    for (const [label, claim] of rows) {
      const expected = `${label}\n${String(claims[claim])}`;
      const at = text.indexOf(expected, from);
      assert.ok(at >= 0, `row ${label} with ${String(claims[claim])} in order, in:\n${text}`);
      from = at + expected.length;
    }
    // Gravatar's address is built on the MD5 of the trimmed, lower-case e-mail, so capitals or
    // outer blanks in the claim do not change it.
    const digest = createHash('md5').update(String(claims.email).trim().toLowerCase()).digest('hex');
    // Compared as a whole string below, so the order of the query parameters counts too.
    const avatarUrl = `https://www.gravatar.com/avatar/${digest}.png?s=40&d=retro&r=pg`;
    await page
      .locator(`[data-testid="avatar-image"] img[src="${avatarUrl}"]`)
      .last()
      .waitFor({ timeout: TIMEOUT });
    // The length check is needed because `every` is true for an empty list and would pass with no
    // request made.
    assert.ok(
      avatarRequests.length > 0 && avatarRequests.every((url) => url === avatarUrl),
      String(avatarRequests),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('preferences lead to help, about and the licence, and Log Out signs out for good', async () => {
    const { page, context, errors } = await phonePage(run.browser);
    await signInOnPage(page, run.stack.url);
    await openDrawerRow(page, 'Preferences');
    await page.getByText('License Agreement').waitFor({ timeout: TIMEOUT });

    await page.getByText('Help', { exact: true }).click();
    await page.getByText('Actions & Icons').waitFor();
    const help = await pageText(page);
    // The double spaces are part of the expected text: a page that collapsed blanks would fail
    // here.
    for (const description of [
      'Moves an investigation to the "Dismissed" list, removing it from your Activity Report.  Unless updated and re-introduced into the stack.  Dismissed items will be removed every 30 days.',
      'Severity Level Lowest.  Shows only High incidents.  Lowest, Low, Medium, Elevated are omitted.',
    ]) {
      assert.ok(help.includes(description), `help shows: ${description}`);
    }
    // Matches the spelling exactly as the help text has it, three times; with no match the value
    // is undefined and the check fails.
    assert.equal(help.match(/seveirty/g)?.length, 3);
    await back(page);

    await page.getByText('About', { exact: true }).click();
    await page.getByText('This App Version').waitFor();
    // Waits for the text as well as the element, so a version filled in after the page opens is
    // still found.
    await page.getByTestId('app-version').filter({ hasText: '1.0.0' }).waitFor();
    await back(page);

    await page.getByText('License Agreement').click();
    const agreement = await readFile(path.resolve(__dirname, '..', 'assets', 'eula.txt'), 'utf8');
    await page.getByText('END-USER LICENCE AGREEMENT').waitFor({ timeout: TIMEOUT });
    const shown = await page.getByTestId('license-text').innerText();
    // Only blanks at the two ends are forgiven; line breaks and spacing inside the agreement must
    // match the file.
    assert.equal(shown.trim(), agreement.trim());
    await back(page);

    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    // The reload drops everything held in memory, so the login form showing again proves that no
    // stored session signs the user back in.
    await page.reload();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    await page.getByText('Select Region').waitFor();
    await page.getByLabel('Username').fill(USERNAME);
    await page.getByLabel('Password').fill(PASSWORD);
    // Name and password are filled but no region is chosen, and that alone must keep Login
    // disabled.
    assert.equal(await page.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
