import type { Page } from 'playwright-core';

import { PASSWORD } from '../lib/config';

export const TIMEOUT = 60_000;
export const CARD = '[data-testid="incident-card"]';

/**
 * The suite runs under tsx, whose compiler wraps named functions in a `__name` helper; functions
 * handed to the page need it there too.
 */
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

export async function preparePage(page: Page): Promise<void> {
  await page.addInitScript(NAME_HELPER);
  await page.evaluate(NAME_HELPER);
}

export interface Account {
  label: string;
  user: string;
}

/** Fills the login form; the Login tap is left to the caller, who may want to time it. */
export async function fillLogin(page: Page, account: Account): Promise<void> {
  await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Region' }).click();
  await page.getByRole('menuitem', { name: account.label, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await page.getByLabel('Username').fill(account.user);
  await page.getByLabel('Password').fill(PASSWORD);
}

export async function signIn(page: Page, url: string, account: Account): Promise<void> {
  await preparePage(page);
  await page.goto(url);
  await fillLogin(page, account);
  await page.getByRole('button', { name: 'Login' }).click();
  await waitForCards(page);
}

/** Waits until the report shows its cards and has been quiet for a moment. */
export async function waitForCards(page: Page): Promise<void> {
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: TIMEOUT });
  await settle(page);
}

/** Waits until the page has gone a quarter of a second without changing its document. */
export async function settle(page: Page, quietMs = 250, limitMs = 10_000): Promise<void> {
  await page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const started = last;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const check = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - started >= limitMs) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 50);
        };
        setTimeout(check, 50);
      }),
    { quietMs, limitMs },
  );
}
