/*
 * Signs in through a browser page and then inspects what that page has stored, to check that
 * credentials and incident data stay sealed during a session and are gone after sign-out. A
 * snapshot of web storage, cookies and IndexedDB is taken inside the page, flattened to text, and
 * filtered down to the app's own preference and credential keys. The report copy is written some
 * time after a load, so the tests poll snapshots until it has appeared or gone and only then
 * assert on the rest. Both credentials tests start from a reset back end and a new browser
 * context. The last test needs no sign-in and reads the attributes of the login fields.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phonePage } from './browser';
import { itemAt } from './item_at';
import {
  PASSWORD,
  TIMEOUT,
  openCard,
  openLogin,
  sharedBrowserAndStack,
  signInOnPage,
  tokenDigest,
  waitForCounter,
  type Incident,
} from './demo_session';

const run = sharedBrowserAndStack();

interface StoredData {
  /** Every key and value of localStorage (where AsyncStorage keeps its entries), sessionStorage and cookies. */
  webStorage: Record<string, string>;
  /** Every IndexedDB entry as `database/store/key` and its value, bytes read as Latin-1 text. */
  indexedDb: Record<string, string>;
}

/** Reads everything the page keeps, in the page. */
async function readStoredData(page: Page): Promise<StoredData> {
  // The transpiler of the tests names inner functions through a helper that the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  // The function is serialised and runs in the page, so it can use no import or variable of this
  // module. That is why its helpers are defined inside it, and why stored values become strings
  // before they are returned.
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      // Without this branch a buffer would end up with no trace of its contents. One byte becomes
      // one character, so the bytes 65 and 66 read as "AB" and a token stored as raw ASCII bytes
      // is still found by a substring search.
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer; offset and length keep foreign bytes out of
        // the text.
        return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      // A CryptoKey has no enumerable properties of its own, so the object branch below would turn
      // it into an empty string. The `typeof` guard avoids a ReferenceError where the class is not
      // defined.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, extractable: ${String(value.extractable)})`;
      }
      if (Array.isArray(value)) return value.map(asText).join(',');
      // Nested values are flattened recursively: `{ a: 1, b: [2, 3] }` reads "a=1;b=2,3". Null is
      // excluded because its `typeof` is "object" too; it ends as the text "null".
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, member]) => `${key}=${asText(member)}`)
          .join(';');
      }
      return String(value);
    };
    // Turns an IndexedDB request into a promise. The handlers must be attached in the same turn in
    // which the request is made, before its event can fire.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });

    // `document.cookie` leaves out HttpOnly cookies, so this entry covers the cookies that scripts
    // can read.
    const webStorage: Record<string, string> = { cookie: document.cookie };
    for (const [area, storage] of [
      ['local', window.localStorage],
      ['session', window.sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? '';
        // The area prefix keeps equal keys of the two storages apart, and `preferenceKeys` selects
        // by it: `kavik.region` in localStorage becomes `local/kavik.region`.
        webStorage[`${area}/${key}`] = storage.getItem(key) ?? '';
      }
    }
    const indexedDb: Record<string, string> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both calls return their results in key order and share one transaction, so the key at an
        // index belongs to the value at the same index.
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, index) => {
          indexedDb[`${name}/${storeName}/${asText(key)}`] = asText(values[index]);
        });
      }
      // A connection left open would block a later deletion or upgrade of the database by the app.
      db.close();
    }
    return { webStorage, indexedDb };
  });
}

const preferenceKeys = (data: StoredData) =>
  Object.keys(data.webStorage)
    .filter((key) => key.startsWith('local/kavik.'))
    .sort();
/**
 * Looks at the `values` store only. The master key lies in the `keys` store, so an empty result
 * here says nothing about that key.
 */
const credentialKeys = (data: StoredData) =>
  Object.keys(data.indexedDb)
    .filter((key) => key.startsWith('kavik-credentials/values/'))
    .sort();

const REPORT_COPY = 'kavik-credentials/values/kavik.reportCopy';

/** The stored data once the report copy, which is written after each load, is kept or gone. */
async function storedOnceCopy(page: Page, kept: boolean): Promise<StoredData> {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const stored = await readStoredData(page);
    // The snapshot that met the condition is the one returned, so callers assert on the same
    // reading. With `kept` false a page that never had a copy passes at once; the sign-out test
    // therefore waits for the copy to exist first.
    if (credentialKeys(stored).includes(REPORT_COPY) === kept) return stored;
    if (Date.now() > deadline) throw new Error(kept ? 'no report copy was kept' : 'the report copy stayed');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('credentials', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  let errors: string[];
  let report: Incident[];

  beforeEach(async () => {
    await run.backEnd.reset();
    report = await run.backEnd.reportIncidents();
    // The outer parentheses make this an assignment to the variables of the suite; without them
    // the brace would open a block.
    ({ context, page, console: consoleLines, errors } = await phonePage(run.browser));
  });

  afterEach(async () => {
    await context.close();
  });

  test('after sign-in no token or password is kept in clear text or written to the console', async () => {
    const seq = await run.backEnd.lastSeq();
    // The wait is registered before the sign-in and awaited after it, since a listener added later
    // could miss the answer.
    const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/v4/auth/login'));
    await signInOnPage(page, run.stack.url);
    await waitForCounter(page, report.length);
    const { IdToken: token, RefreshToken: refreshToken } = (await (await loginAnswer).json()) as {
      IdToken: string;
      RefreshToken: string;
    };
    const [load] = await run.backEnd.requests('incidents', seq);
    assert.ok(token && refreshToken, 'the identity token and the refresh token as handed out');
    assert.equal(load?.headers.authorization, tokenDigest(token), 'the load sent the identity token');
    const [, payload, signature] = token.split('.');
    // An empty part would be contained in any text and make the search below fail for the wrong
    // reason.
    assert.ok(payload && signature, 'the identity token has a payload and a signature');

    const stored = await storedOnceCopy(page, true);
    // The reading works: the preferences, the sealed tokens and the sealed report are where they belong.
    // The app lock's state and times of last use and sign-in are no secret either.
    assert.deepEqual(preferenceKeys(stored), [
      'local/kavik.dismissedList',
      'local/kavik.lockLastUse',
      'local/kavik.lockSignedInAt',
      'local/kavik.lockState',
      'local/kavik.region',
      'local/kavik.severity',
    ]);
    // The session mark beside the tokens tells one sign-in from the next; it is no secret. The
    // report's copy is sealed under a key of this sign-in, kept sealed beside the tokens.
    assert.deepEqual(credentialKeys(stored), [
      REPORT_COPY,
      'kavik-credentials/values/kavik.reportCopyKey',
      'kavik-credentials/values/refreshToken',
      'kavik-credentials/values/tokenSession',
      'kavik-credentials/values/userToken',
    ]);
    // `asText` wrote the key as its type and its extractable flag. A missing entry becomes an
    // empty string, which fails the match as well.
    assert.match(stored.indexedDb['kavik-credentials/keys/master'] ?? '', /extractable: false/);

    // Keys are searched along with values, as a secret could also end up in a name. Joining with
    // line breaks keeps two neighbouring entries from forming a match between them.
    const everything = [
      ...Object.entries(stored.webStorage).flat(),
      ...Object.entries(stored.indexedDb).flat(),
      ...consoleLines,
      page.url(),
    ].join('\n');
    for (const [what, secret] of [
      ['identity token', token],
      ['token payload', payload],
      ['token signature', signature],
      ['refresh token', refreshToken],
      ['password', PASSWORD],
      ['incident number', itemAt(report, 0).number],
      ['incident description', String(itemAt(report, 0).short_description)],
    ] as const) {
      assert.ok(!everything.includes(secret), `the ${what} is kept or logged in clear text`);
    }
    assert.deepEqual(errors, []);
  });

  test('sign-out removes both tokens, the report copy and every preference, and a reload shows the login page', async () => {
    await signInOnPage(page, run.stack.url);
    await waitForCounter(page, report.length);
    await openCard(page, itemAt(report, 0));
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await page.getByRole('button', { name: 'Dismiss', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForCounter(page, report.length);
    const before = await storedOnceCopy(page, true);
    // The same six keys as listed in the sign-in test. Checking that they exist now gives the
    // empty lists after sign-out their meaning.
    assert.equal(preferenceKeys(before).length, 6);
    // The tokens, the session mark, the copy and its key of this sign-in.
    assert.equal(credentialKeys(before).length, 5);

    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Preferences', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    const afterSignOut = await storedOnceCopy(page, false);
    assert.deepEqual(preferenceKeys(afterSignOut), []);
    assert.deepEqual(credentialKeys(afterSignOut), []);

    // A reload drops what the page held in memory, so the login page that follows depends on what
    // is left in storage.
    await page.reload();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    await page.getByText('Select Region').waitFor();
    assert.deepEqual(errors, []);
  });
});

test('the credential fields turn off autocorrect and suggestions, and the password is hidden', async () => {
  const { context, page } = await phonePage(run.browser);
  await openLogin(page, run.stack.url);
  const field = async (label: string) => {
    const input = page.getByLabel(label);
    return input.evaluate((element) => ({
      type: element.getAttribute('type'),
      autocorrect: element.getAttribute('autocorrect'),
      autocapitalize: element.getAttribute('autocapitalize'),
      spellcheck: element.getAttribute('spellcheck'),
      autocomplete: element.getAttribute('autocomplete'),
    }));
  };
  const username = await field('Username');
  const password = await field('Password');
  for (const attributes of [username, password]) {
    assert.equal(attributes.autocorrect, 'off');
    assert.equal(attributes.spellcheck, 'false');
    // HTML treats "none" and "off" as the same setting; a missing attribute becomes an empty
    // string and fails.
    assert.match(attributes.autocapitalize ?? '', /^(none|off)$/);
  }
  assert.notEqual(username.type, 'password');
  assert.equal(password.type, 'password');
  assert.equal(password.autocomplete, 'current-password');
  await context.close();
});
