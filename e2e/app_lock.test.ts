/*
 * Drives the app's idle lock in a real browser against a shared demo stack. The tests don't sit
 * out real minutes: they rewrite the time of last input in localStorage, which the tabs of one
 * context share, and let the app's own check find it. Each test signs in within a fresh context,
 * brings on the lock, checks the lock page and then looks at what follows: silence, unlocking,
 * navigation or signing out. Where requests are counted, a sequence number read beforehand leaves
 * out the earlier traffic.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import { PASSWORD, TIMEOUT, sharedBrowserAndStack, shownText, signInOnPage } from './demo_session';

const run = sharedBrowserAndStack();

const LOCKED = 'Kavik Portal is locked';
const LAST_USE = 'kavik.lockLastUse';

/** Moves the last input of every tab back by the given minutes, as if nobody had touched the app since. */
async function idleFor(page: Page, minutes: number): Promise<void> {
  // The function runs in the page, so the key and the offset go in as arguments. The value is
  // stored in a wrapper with a type tag; 16 minutes becomes a time 960,000 ms before now.
  await page.evaluate(
    ([key, ms]) => localStorage.setItem(key, JSON.stringify({ type: 'int', value: Date.now() - ms })),
    [LAST_USE, minutes * 60_000] as const,
  );
}

async function showsLock(page: Page, what: string): Promise<void> {
  // This wait comes first because the checks below look at the page once, without waiting for the
  // lock to come up.
  await shownText(page, LOCKED).waitFor({ timeout: TIMEOUT });
  const text = await page.locator('#root').innerText();
  // Nothing of the session: no report, no incident, no drawer; the analyst's name and the way back.
  assert.ok(!text.includes('Activity Report'), `${what}: no report in ${text}`);
  assert.ok(!/INC\d/.test(text), `${what}: no incident number in ${text}`);
  assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 0, `${what}: no drawer`);
  assert.ok(await page.getByLabel('Password').isVisible(), `${what}: a password field`);
  assert.ok(await page.getByRole('button', { name: 'Log Out' }).isVisible(), `${what}: Log Out`);
}

/**
 * Doesn't wait for an outcome, since callers expect either an error message or the lock to go.
 */
async function unlockWith(page: Page, password: string): Promise<void> {
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Unlock' }).click();
}

/** A signed-in tab, and the lock's idle check given its time: the tabs check every few seconds. */
async function signedInTab(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const opened = await phonePage(run.browser);
  await signInOnPage(opened.page, run.stack.url);
  return opened;
}

async function openPreferences(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByText('Preferences', { exact: true }).last().click();
  await shownText(page, 'Lock after').waitFor({ timeout: TIMEOUT });
}

describe('the web app lock', () => {
  test('locks every tab after the chosen time without input, and sends nothing while locked', async () => {
    const { page, context, errors } = await signedInTab();
    const other = await context.newPage();
    await other.goto(run.stack.url);
    await shownText(other, 'Activity Report').first().waitFor({ timeout: TIMEOUT });

    // 14 minutes without input: under the 15 of the default, nothing locks.
    await idleFor(page, 14);
    // Gives the idle check time to run, so that the absence of the lock means something.
    await page.waitForTimeout(6000);
    assert.equal(await shownText(page, LOCKED).count(), 0);

    await idleFor(page, 16);
    await showsLock(page, 'the idle tab');
    await showsLock(other, 'the other tab');
    // Taken once both tabs are locked, so requests sent before that don't count.
    const seq = await run.backEnd.lastSeq();
    await page.waitForTimeout(6000);
    // Requests to the health route are not held against the lock.
    const sent = (await run.backEnd.requests(undefined, seq)).filter((r) => r.route !== 'health');
    assert.deepEqual(sent, [], 'no request while locked');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a wrong password keeps the lock and says why; the right one returns to the page left', async () => {
    const { page, context, errors } = await signedInTab();
    await openPreferences(page);
    await page.getByRole('radio', { name: 'Lock after 1 minute' }).click();
    // Two minutes exceed the one just chosen but not the default 15, so a lock here proves the
    // choice took effect.
    await idleFor(page, 2);
    await showsLock(page, 'after a minute');

    await unlockWith(page, 'not-the-password');
    await shownText(page, 'Incorrect username or password.').waitFor({ timeout: TIMEOUT });
    await showsLock(page, 'after a wrong password');

    // Read after the refused attempt, so the single login counted below is the successful one.
    const seq = await run.backEnd.lastSeq();
    await unlockWith(page, PASSWORD);
    await shownText(page, LOCKED).waitFor({ state: 'detached', timeout: TIMEOUT });
    // This text belongs to Preferences, the page that was open when the lock came.
    await shownText(page, 'Lock after').waitFor({ timeout: TIMEOUT });
    // A new sign-in of the same analyst checked the password.
    const logins = await run.backEnd.requests('login', seq);
    assert.equal(logins.length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a reload, a new tab and Back stay locked', async () => {
    const { page, context, errors } = await signedInTab();
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    await page.getByText('Profile', { exact: true }).last().click();
    // Back needs a history entry to return to, so the navigation must be finished before the lock
    // comes.
    await page.waitForURL(/\/Profile$/);
    await idleFor(page, 16);
    await showsLock(page, 'idle');

    await page.goBack();
    await showsLock(page, 'after Back');
    await page.reload();
    await showsLock(page, 'after a reload');
    const fresh = await context.newPage();
    // A trailing slash is removed first so that the joined address has one slash there, not two.
    await fresh.goto(run.stack.url.replace(/\/$/, '') + '/Profile');
    await showsLock(fresh, 'a new tab');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"Log Out" on the lock page signs out every tab and keeps nothing', async () => {
    const { page, context, errors } = await signedInTab();
    const other = await context.newPage();
    await other.goto(run.stack.url);
    await idleFor(page, 16);
    await showsLock(page, 'idle');
    await showsLock(other, 'the other tab');

    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    await other.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    // The prefix also covers the last-use key that idleFor wrote, so that must be gone too.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('kavik.')),
    );
    assert.deepEqual(kept, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
