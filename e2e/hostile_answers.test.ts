import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, phonePage } from './browser';
import {
  TIMEOUT,
  openLogin,
  sharedStack,
  shownText,
  signInOnPage,
  submitLogin,
  waitForCounter,
  type Incident,
} from './demo_session';
import { PORT_BASE } from './env';
import { compressedZeros, startHostileProxy, type HostileProxy, type HostileRule } from './hostile_proxy';

const TOO_LARGE = 'The answer of the back end is too large';
const BANNER = /^Offline — showing the report of \d\d:\d\d$/;
const ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
/** Far more than any limit of the app: what a bomb decodes to. */
const BOMB_MIB = 512;

const demo = sharedStack();
let proxy: HostileProxy;
let browser: Browser;
const bombs: Record<'gzip' | 'br', Buffer> = { gzip: Buffer.alloc(0), br: Buffer.alloc(0) };

before(async () => {
  proxy = await startHostileProxy(Number(`${PORT_BASE}5`));
  bombs.gzip = await compressedZeros('gzip', BOMB_MIB);
  bombs.br = await compressedZeros('br', BOMB_MIB);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ARGS,
    proxy: { server: proxy.server },
  });
});

after(async () => {
  await browser?.close();
  await proxy?.close();
});

beforeEach(async () => {
  proxy.use(undefined);
  await demo.backEnd.reset();
});

/** The web app's origin, which the answers of the back end allow. */
const appOrigin = () => new URL(demo.stack.url).origin;

/** Requests of one method to a path of the United States back end. */
function matches(method: string, prefix: string): (request: { method?: string }, url: URL) => boolean {
  return (request, url) =>
    request.method === method && url.origin === demo.stack.api('us') && url.pathname.startsWith(prefix);
}

/** Answers the matching requests with a bomb, as a JSON answer compressed with `encoding`. */
function bombing(encoding: 'gzip' | 'br', match: ReturnType<typeof matches>): HostileRule {
  return (request, url) =>
    match(request, url)
      ? {
          status: 200,
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Encoding': encoding,
            'Access-Control-Allow-Origin': appOrigin(),
            'Access-Control-Expose-Headers': 'ETag',
            ETag: '"bomb"',
          },
          body: bombs[encoding],
        }
      : undefined;
}

const signIn = matches('POST', '/v4/auth/login');
const incidentLoad = matches('GET', '/v4/investigation/');

/** Whether the sealed report copy is among the browser's credential entries. */
function copyKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open('kavik-credentials');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.includes('kavik.reportCopy'));
            opening.result.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Signs in through the proxy and waits for the report and its sealed copy. */
async function signedInWithCopy(page: Page): Promise<void> {
  const report = await demo.backEnd.reportIncidents();
  await signInOnPage(page, demo.stack.url);
  await waitForCounter(page, report.length);
  const deadline = Date.now() + TIMEOUT;
  while (!(await copyKept(page))) {
    if (Date.now() > deadline) throw new Error('no report copy was kept');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A reload of the report that fails shows why, and not the copy kept for a back end out of reach. */
async function reloadFailsWith(page: Page, reason: string): Promise<void> {
  await page.getByRole('button', { name: 'Refresh incidents' }).click();
  await shownText(page, reason).waitFor({ timeout: TIMEOUT });
  await shownText(page, 'Incidents not loaded').waitFor();
  assert.equal(await page.getByText(BANNER).count(), 0);
  assert.equal(await page.getByText('No connection to the back end.').count(), 0);
}

describe('decompression bombs', () => {
  for (const encoding of ['gzip', 'br'] as const) {
    test(`a ${encoding} bomb answering the sign-in fails it, and the page stays usable`, async () => {
      const { page, context, errors } = await phonePage(browser);
      await openLogin(page, demo.stack.url);
      proxy.use(bombing(encoding, signIn));
      await submitLogin(page);
      await page.getByText(TOO_LARGE).waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByLabel('Username').count(), 1);

      // The next sign-in, answered by the back end itself, goes through.
      proxy.use(undefined);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByLabel('Username').waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`a ${encoding} bomb answering the incident load fails it with the reason`, async () => {
      const { page, context } = await phonePage(browser);
      await signedInWithCopy(page);
      proxy.use(bombing(encoding, incidentLoad));
      await reloadFailsWith(page, TOO_LARGE);

      // The page goes on: the next load, answered by the back end itself, shows the report.
      proxy.use(undefined);
      await page.getByRole('button', { name: 'Retry' }).click();
      await waitForCounter(page, (await demo.backEnd.reportIncidents()).length);
      await context.close();
    });
  }
});

test('a redirect answering the incident load is a refusal, with no offline copy', async () => {
  const { page, context } = await phonePage(browser);
  await signedInWithCopy(page);
  proxy.use((request, url) =>
    incidentLoad(request, url)
      ? {
          status: 302,
          headers: {
            Location: `http://127.0.0.1:${PORT_BASE}6/v4/investigation/`,
            'Access-Control-Allow-Origin': appOrigin(),
          },
          body: Buffer.alloc(0),
        }
      : undefined,
  );
  await reloadFailsWith(page, 'The back end refused the request.');
  await context.close();
});

/** Every file under a folder, with its bytes read as Latin-1 text. */
async function filesUnder(folder: string): Promise<{ file: string; text: string }[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  return Promise.all(files.map(async (file) => ({ file, text: (await readFile(file)).toString('latin1') })));
}

test('a report answered as cacheable leaves nothing of it in the disk cache after Log Out', async () => {
  const profile = await mkdtemp(path.join(process.env.TMPDIR ?? tmpdir(), 'hostile-profile-'));
  try {
    const report: Incident[] = await demo.backEnd.reportIncidents();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ARGS,
      proxy: { server: proxy.server },
      viewport: { width: 390, height: 844 },
    });
    // The back end's answer, uncompressed, with its tag and without Cache-Control: cacheable.
    proxy.use((request, url) =>
      incidentLoad(request, url)
        ? { dropRequestHeaders: ['accept-encoding'], dropAnswerHeaders: ['cache-control'] }
        : undefined,
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await signInOnPage(page, demo.stack.url);
    await waitForCounter(page, report.length);
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    await page.getByText('Preferences', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    await context.close();

    const cached = await filesUnder(path.join(profile, 'Default', 'Cache'));
    // The web app's own files are cached, so the search reads the cache where it is.
    assert.ok(cached.some(({ text }) => text.includes('/_expo/static/js/')));
    const marks = report.slice(0, 5).map((incident) => incident.sys_id);
    const holding = cached.filter(({ text }) => marks.some((mark) => text.includes(mark)));
    assert.deepEqual(
      holding.map(({ file }) => path.relative(profile, file)),
      [],
    );
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
