import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/browser';

import { CARD, fillLogin, preparePage, TIMEOUT, waitForCards, type Account } from './browser/app_page';
import { cpuLabel, type Calibration } from './browser/calibration';
import { PORTS, RUNS, WARM_UPS, WORK_DIR } from './lib/config';
import type { Measure } from './lib/report';
import { median } from './lib/stats';

interface Scores {
  performance: number;
  accessibility: number;
  tbt: number;
  fcp: number;
  lcp: number;
}

type LighthouseModule = typeof import('lighthouse');

const seconds = (ms: number) => (ms / 1000).toFixed(1) + ' s';
const CHROME_PORT = PORTS.lighthouseChrome;
const DEVTOOLS = `http://127.0.0.1:${CHROME_PORT}`;

/** A Chromium of its own for Lighthouse, reachable over its DevTools port. */
async function startChrome(): Promise<ChildProcess> {
  const profile = path.join(WORK_DIR, 'lighthouse-profile');
  rmSync(profile, { recursive: true, force: true });
  mkdirSync(profile, { recursive: true });
  const flags = [
    '--headless=new',
    `--remote-debugging-port=${CHROME_PORT}`,
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-extensions',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), flags, { stdio: 'ignore' });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${DEVTOOLS}/json/version`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('Chromium for Lighthouse did not open its DevTools port');
}

const REPORTS = path.join(WORK_DIR, 'lighthouse');

/**
 * Chromium's DevTools keeps a copy of each response body of up to 10 MB while its network domain
 * is on, and decodes a text body into that copy on the page's thread: for the 9.7 MB answer of the
 * "United States" report that is a task of about 150 ms at Lighthouse's simulated slowdown that no
 * user's browser runs (a larger answer is past the limit and is not kept). Lighthouse's sessions
 * turn the domain on with a smaller limit, which still holds every script and page it reads.
 */
const DEVTOOLS_BODY_LIMIT = 4 * 1024 * 1024;
let bodiesLimited = false;

async function limitDevToolsBodies(): Promise<void> {
  if (bodiesLimited) return;
  bodiesLimited = true;
  const { ProtocolSession } = (await import('lighthouse/core/gather/session.js')) as unknown as {
    ProtocolSession: { prototype: { sendCommand(method: string, ...params: unknown[]): Promise<unknown> } };
  };
  const send = ProtocolSession.prototype.sendCommand;
  ProtocolSession.prototype.sendCommand = function (method: string, ...params: unknown[]) {
    if (method === 'Network.enable') {
      const given = (params[0] ?? {}) as Record<string, unknown>;
      params = [{ maxResourceBufferSize: DEVTOOLS_BODY_LIMIT, ...given }];
    }
    return send.call(this, method, ...params);
  };
}

/** Lighthouse's own mobile throttling settings (slow 4G and its CPU multiplier). */
async function mobileThrottling() {
  const constants = await import('lighthouse/core/config/constants.js');
  return constants.throttling.mobileSlow4G;
}

/**
 * Audits a page; the full report of its latest run stays in bench/work/lighthouse for a closer look.
 * A `prepare` that answers an address has the audit load that address, and stay on it.
 */
async function audit(
  lighthouse: LighthouseModule['default'],
  cpuMultiplier: number,
  name: string,
  url: string,
  keepStorage: boolean,
  prepare?: () => Promise<string | void>,
): Promise<Scores> {
  // Lighthouse now and then loses the trace of a load (NO_NAVSTART and the like): such a run is
  // repeated, from the same starting point.
  for (let attempt = 1; ; attempt++) {
    try {
      const address = await prepare?.();
      return await auditOnce(
        lighthouse,
        cpuMultiplier,
        name,
        address ?? url,
        keepStorage,
        address !== undefined,
      );
    } catch (error) {
      if (attempt >= 3) throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

async function auditOnce(
  lighthouse: LighthouseModule['default'],
  cpuMultiplier: number,
  name: string,
  url: string,
  keepStorage: boolean,
  staysOnAddress: boolean,
): Promise<Scores> {
  const result = await lighthouse(url, {
    port: CHROME_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
    // The mobile preset's link, with the CPU multiplier that makes this host the mid-tier phone.
    throttling: { ...(await mobileThrottling()), cpuSlowdownMultiplier: cpuMultiplier },
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // A lost session would have the audit score the login page instead.
  if (staysOnAddress && lhr.finalDisplayedUrl !== url) {
    throw new Error(`Lighthouse was sent from ${url} to ${lhr.finalDisplayedUrl}`);
  }
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(path.join(REPORTS, `${name}.json`), JSON.stringify(lhr));
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
  };
}

/** What a page showed when a step failed: its address and text, and a picture in bench/work/lighthouse. */
async function pageState(page: Page): Promise<string> {
  try {
    mkdirSync(REPORTS, { recursive: true });
    const picture = path.join(REPORTS, 'failed-step.png');
    await page.screenshot({ path: picture });
    const text = (await page.locator('body').innerText({ timeout: 5_000 })).replace(/\s+/g, ' ').trim();
    return `the page at ${page.url()} showed "${text.slice(0, 200)}" (${path.relative(process.cwd(), picture)})`;
  } catch {
    return `the page at ${page.url()} could not be read`;
  }
}

/** Runs a step in a page of Lighthouse's browser, which shares the browser's storage. */
async function inLighthouseBrowser(
  step: (page: Page, session: CDPSession, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const browser = await chromium.connectOverCDP(DEVTOOLS);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      await step(page, await context.newCDPSession(page), context);
    } catch (error) {
      throw new Error(`${error instanceof Error ? error.message : String(error)}; ${await pageState(page)}`);
    }
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse's own reset keeps IndexedDB, where the app keeps its tokens: sign out for good, and
 * see that the app opens on its login page again.
 */
function forgetSession(url: string): Promise<void> {
  const origin = new URL(url).origin;
  return inLighthouseBrowser(async (page, session, context) => {
    // An app page left open (Lighthouse's own tab included) could write its stores again.
    const pages = (context.browser()?.contexts() ?? [context]).flatMap((each) => each.pages());
    for (const other of pages) {
      if (other !== page && other.url().startsWith(origin)) await other.close();
    }
    await preparePage(page);
    for (let attempt = 1; ; attempt++) {
      await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
      await page.goto(url);
      await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
      // A session restored from storage would leave the login page within a moment.
      await page.waitForTimeout(1_000);
      if (await page.getByLabel('Username').isVisible()) return;
      if (attempt >= 3) throw new Error('the app kept its session after its storage was cleared');
    }
  });
}

/**
 * Signs in afresh and empties the HTTP cache, so the report loads cold but signed in. With
 * `openCard` it opens the first card and answers that incident page's own address.
 */
async function prepareSignedIn(url: string, account: Account, openCard = false): Promise<string> {
  await forgetSession(url);
  let address = url;
  await inLighthouseBrowser(async (page, session) => {
    await preparePage(page);
    await page.goto(url);
    await fillLogin(page, account);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForCards(page);
    if (openCard) {
      await page.locator(CARD).first().click();
      await page.waitForURL(/\/incident-detail\?sys_id=/, { timeout: TIMEOUT });
      await page.getByRole('button', { name: 'History', exact: true }).waitFor({ timeout: TIMEOUT });
      address = page.url();
    }
    await session.send('Network.clearBrowserCache');
  });
  return address;
}

/** When the login form was drawn, and the largest contentful paint, from the start of the page's load. */
interface FormTiming {
  formMs: number;
  lcpMs: number;
}

/**
 * Loads the login page afresh over slow 4G at the calibrated CPU slowdown (the conditions Lighthouse's
 * mobile preset stands for, here applied to the real load rather than simulated) and answers
 * the first frame with the login form on screen, beside the largest contentful paint.
 */
function timeLoginForm(url: string, rate: number): Promise<FormTiming> {
  let timing: FormTiming | undefined;
  return inLighthouseBrowser(async (page, session) => {
    await session.send('Network.enable');
    await session.send('Network.clearBrowserCache');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) * 0.9,
      uploadThroughput: (0.75e6 / 8) * 0.9,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await preparePage(page);
    await page.addInitScript(() => {
      const w = window as unknown as { benchLcp?: number; benchForm?: number };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      const look = (frame: number) => {
        // The first text field of the login page is the user name.
        const field = document.querySelector('input');
        const box = field?.getBoundingClientRect();
        if (box && box.height > 0 && box.top < innerHeight) w.benchForm = frame;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // A page in the background gets no animation frames.
    await page.bringToFront();
    await page.goto(url);
    await page.getByLabel('Username').waitFor({ timeout: TIMEOUT });
    // The largest paint is settled by the first input; a moment's quiet lets a late one in.
    await page.waitForTimeout(1_000);
    timing = await page.evaluate(() => {
      const w = window as unknown as { benchLcp?: number; benchForm?: number };
      return { formMs: w.benchForm ?? Number.NaN, lcpMs: w.benchLcp ?? Number.NaN };
    });
  }).then(() => timing!);
}

export interface LighthousePages {
  app: string;
  bare: string;
  blank: string;
  /** The small account, and the one with the 10 000-incident report. */
  account: Account;
  large: Account & { expected: number };
  calibration: Calibration;
}

/**
 * Measure 6: Lighthouse's mobile preset on the login page, the reports and an incident page, beside
 * the blank Expo app.
 */
export async function measureLighthouse(pages: LighthousePages): Promise<Measure[]> {
  const lighthouse = (await import('lighthouse')).default;
  await limitDevToolsBodies();
  const chrome = await startChrome();
  const runs: Record<'login' | 'report' | 'largeReport' | 'incident' | 'bare' | 'blank', Scores[]> = {
    login: [],
    report: [],
    largeReport: [],
    incident: [],
    bare: [],
    blank: [],
  };
  const forms: FormTiming[] = [];
  try {
    for (let round = -WARM_UPS; round < RUNS; round++) {
      const bare = await audit(lighthouse, pages.calibration.lighthouseMultiplier, 'bare', pages.bare, false);
      const blank = await audit(
        lighthouse,
        pages.calibration.lighthouseMultiplier,
        'blank',
        pages.blank,
        false,
      );
      const login = await audit(
        lighthouse,
        pages.calibration.lighthouseMultiplier,
        'login',
        pages.app,
        false,
        () => forgetSession(pages.app),
      );
      const report = await audit(
        lighthouse,
        pages.calibration.lighthouseMultiplier,
        'report',
        pages.app,
        true,
        async () => {
          await prepareSignedIn(pages.app, pages.account);
        },
      );
      const largeReport = await audit(
        lighthouse,
        pages.calibration.lighthouseMultiplier,
        'report-large',
        pages.app,
        true,
        async () => {
          await prepareSignedIn(pages.app, pages.large);
        },
      );
      const incident = await audit(
        lighthouse,
        pages.calibration.lighthouseMultiplier,
        'incident',
        pages.app,
        true,
        () => prepareSignedIn(pages.app, pages.account, true),
      );
      await forgetSession(pages.app);
      const form = await timeLoginForm(pages.app, pages.calibration.rate);
      if (round < 0) continue;
      runs.largeReport.push(largeReport);
      forms.push(form);
      runs.bare.push(bare);
      runs.blank.push(blank);
      runs.login.push(login);
      runs.report.push(report);
      runs.incident.push(incident);
    }
  } finally {
    chrome.kill();
  }
  const med = (page: keyof typeof runs, key: keyof Scores) => median(runs[page].map((scores) => scores[key]));
  const bareTbt = med('bare', 'tbt');
  const tbtRatio = (page: 'login' | 'report' | 'largeReport' | 'incident') =>
    med(page, 'tbt') / Math.max(bareTbt, 1);
  const measures: Measure[] = [];
  const titles = {
    login: 'login page',
    report: `report of ${pages.account.label}`,
    largeReport: `report of ${pages.large.expected.toLocaleString('en-GB')} incidents`,
    incident: `incident page of ${pages.account.label}`,
  };
  for (const page of ['login', 'report', 'largeReport', 'incident'] as const) {
    const title = titles[page];
    measures.push(
      {
        id: '6',
        name: `Lighthouse performance, ${title}`,
        value: med(page, 'performance'),
        target: { kind: 'min', limit: 90 },
        detail:
          `first contentful paint ${seconds(med(page, 'fcp'))}, largest ${seconds(med(page, 'lcp'))}; simulated ` +
          `slow 4G with CPU multiplier ${pages.calibration.lighthouseMultiplier.toFixed(2)} (this host's index / 1000)`,
      },
      {
        id: '6',
        name: `Lighthouse accessibility, ${title}`,
        value: med(page, 'accessibility'),
        target: { kind: 'min', limit: 100 },
      },
      {
        id: '6',
        name: `Total blocking time / blank Expo app, ${title}`,
        value: tbtRatio(page),
        target: { kind: 'max', limit: 4 },
        detail:
          `${med(page, 'tbt').toFixed(0)} ms against ${bareTbt.toFixed(0)} ms` +
          (bareTbt < 1 ? ' (taken as 1 ms)' : ''),
      },
    );
  }
  const formMs = median(forms.map((form) => form.formMs));
  const lcpMs = median(forms.map((form) => form.lcpMs));
  measures.push({
    id: '6',
    name: `Login form drawn, login page, slow 4G and ${cpuLabel(pages.calibration)} (measured, not simulated)`,
    value: formMs / 1000,
    unit: 's',
    detail:
      `largest contentful paint ${seconds(lcpMs)} in the same loads (the splash); ` +
      `Lighthouse's simulated largest contentful paint ${seconds(med('login', 'lcp'))}`,
  });
  measures.push({
    id: '6',
    name: 'Total blocking time, blank app with navigation, Paper and a list',
    value: med('blank', 'tbt'),
    unit: 'ms',
    detail:
      `performance ${med('blank', 'performance')}, largest contentful paint ${seconds(med('blank', 'lcp'))}; ` +
      `blank Expo app: performance ${med('bare', 'performance')}, largest contentful paint ${seconds(med('bare', 'lcp'))}`,
  });
  return measures;
}
