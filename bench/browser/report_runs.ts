import type { Browser, Page } from 'playwright-core';

import { phonePage } from '../../e2e/browser';
import { FRAME_MS, RUNS, WARM_UPS } from '../lib/config';
import type { Measure } from '../lib/report';
import { withRetry } from '../lib/retry';
import { median, percentile } from '../lib/stats';

import { CARD, fillLogin, preparePage, settle, TIMEOUT, type Account } from './app_page';
import { FontWatch } from './font_watch';

export interface ReportCase extends Account {
  /** Incidents the report shows for this account. */
  expected: number;
  /** Number of the report's last incident, to see that a scroll reached the end. */
  lastNumber: string;
}

/**
 * Taps Login and answers the time from the tap to the first frame with a card on screen, and how
 * much of it the incidents request took.
 */
async function timeSignIn(page: Page): Promise<{ total: number; request: number }> {
  await page.evaluate((card) => {
    const w = window as unknown as { benchTap?: number; benchFirstCard?: number };
    w.benchTap = undefined;
    w.benchFirstCard = undefined;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        if (w.benchTap === undefined && target?.closest('[aria-label="Login"]')) w.benchTap = event.timeStamp;
      },
      { capture: true },
    );
    const look = (frame: number) => {
      const found = document.querySelector(card);
      const box = found?.getBoundingClientRect();
      if (w.benchTap !== undefined && box && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        w.benchFirstCard = frame;
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, CARD);
  await page.getByRole('button', { name: 'Login' }).click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchTap?: number; benchFirstCard?: number };
      if (w.benchFirstCard === undefined || w.benchTap === undefined) return undefined;
      const request = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/v4/investigation/'))
        .map((entry) => entry.duration)
        .pop();
      return { total: w.benchFirstCard - w.benchTap, request: request ?? Number.NaN };
    },
    undefined,
    { timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as { total: number; request: number };
}

async function mountedCards(page: Page): Promise<number> {
  return page.locator(CARD).count();
}

async function reportTotal(page: Page): Promise<number> {
  const text = await page
    .getByText(/^Total Available: \d+$/)
    .first()
    .textContent({ timeout: TIMEOUT });
  return Number(/\d+/.exec(text ?? '')?.[0] ?? Number.NaN);
}

/**
 * Moves the report's list from top to bottom in a fixed number of frames, as a drag of its scroll
 * bar would, and answers the intervals between frames and whether the last card came on screen.
 */
async function scrollToEnd(
  page: Page,
  lastNumber: string,
): Promise<{ intervals: number[]; reachedEnd: boolean }> {
  const intervals = await page.evaluate(
    (frames) =>
      new Promise<number[]>((resolve, reject) => {
        const list = document.querySelector('[data-testid="incident-list"]');
        if (!(list instanceof HTMLElement)) return reject(new Error('no report list on the page'));
        const end = list.scrollHeight - list.clientHeight;
        const gaps: number[] = [];
        let last: number | undefined;
        let step = 0;
        const next = (frame: number) => {
          if (last !== undefined) gaps.push(frame - last);
          last = frame;
          step++;
          // A few frames more at the end: the list fills in what the last moves uncovered.
          if (step <= frames) list.scrollTop = Math.round((end * step) / frames);
          if (step < frames + 30) requestAnimationFrame(next);
          else resolve(gaps);
        };
        requestAnimationFrame(next);
      }),
    300,
  );
  await settle(page);
  const reachedEnd = await page.getByText(lastNumber, { exact: true }).isVisible();
  return { intervals, reachedEnd };
}

interface CaseRun {
  signInMs: number;
  requestMs: number;
  mounted: number;
  total: number;
  p95FrameMs?: number;
  reachedEnd?: boolean;
}

async function runCase(
  browser: Browser,
  url: string,
  account: ReportCase,
  scroll: boolean,
  fonts: FontWatch,
) {
  const { context, page, errors } = await phonePage(browser);
  fonts.watch(context);
  try {
    await preparePage(page);
    await page.goto(url);
    await fillLogin(page, account);
    const signIn = await timeSignIn(page);
    await settle(page, 500);
    const run: CaseRun = {
      signInMs: signIn.total,
      requestMs: signIn.request,
      mounted: await mountedCards(page),
      total: await reportTotal(page),
    };
    if (scroll) {
      const { intervals, reachedEnd } = await scrollToEnd(page, account.lastNumber);
      run.p95FrameMs = percentile(intervals, 95);
      run.reachedEnd = reachedEnd;
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Measures 3 and 7, from the same sign-ins: each round signs in once to the large region and once
 * to the small one, fresh each time, then counts the mounted cards; the large report is also scrolled.
 */
export async function measureReport(
  browser: Browser,
  url: string,
  large: ReportCase,
  small: ReportCase,
  fonts: FontWatch,
): Promise<Measure[]> {
  const largeRuns: CaseRun[] = [];
  const smallRuns: CaseRun[] = [];
  for (let round = -WARM_UPS; round < RUNS; round++) {
    const bigRun = await withRetry(2, () => runCase(browser, url, large, true, fonts));
    const smallRun = await withRetry(2, () => runCase(browser, url, small, false, fonts));
    if (round < 0) continue;
    largeRuns.push(bigRun);
    smallRuns.push(smallRun);
  }
  const med = (runs: CaseRun[], pick: (run: CaseRun) => number) => median(runs.map(pick));
  const mountedLarge = Math.max(...largeRuns.map((run) => run.mounted));
  const mountedSmall = med(smallRuns, (run) => run.mounted);
  const totals = `${largeRuns[0]!.total} and ${smallRuns[0]!.total} incidents in the reports`;
  const missedEnd = largeRuns.filter((run) => !run.reachedEnd).length;
  const p95 = med(largeRuns, (run) => run.p95FrameMs!);
  return [
    {
      id: '3',
      name: `Mounted cards, ${large.expected.toLocaleString('en-GB')} / ${small.expected} incidents`,
      value: med(largeRuns, (run) => run.mounted) / mountedSmall,
      target: { kind: 'max', limit: 2 },
      detail: `${med(largeRuns, (run) => run.mounted)} against ${mountedSmall} cards; ${totals}`,
    },
    {
      id: '3',
      name: `Mounted cards in all, ${large.expected.toLocaleString('en-GB')} incidents (most of any run)`,
      value: mountedLarge,
      target: { kind: 'max', limit: 60 },
    },
    {
      id: '3',
      name: 'Scroll to the end: 95th-percentile frame interval / 16.7 ms',
      value: missedEnd > 0 ? Number.NaN : p95 / FRAME_MS,
      target: { kind: 'max', limit: 2 },
      detail:
        `${p95.toFixed(1)} ms; top to bottom in 300 frames` +
        (missedEnd > 0 ? `; the last card was not on screen after ${missedEnd} of the scrolls` : ''),
    },
    {
      id: '7',
      name: `Login tap to first card, ${large.expected.toLocaleString('en-GB')} / ${small.expected} incidents`,
      value: median(largeRuns.map((run, i) => run.signInMs / smallRuns[i]!.signInMs)),
      target: { kind: 'max', limit: 2 },
      detail:
        `${med(largeRuns, (run) => run.signInMs).toFixed(0)} ms against ${med(smallRuns, (run) => run.signInMs).toFixed(0)} ms, ` +
        `of which the incidents request ${med(largeRuns, (run) => run.requestMs).toFixed(0)} ms against ` +
        `${med(smallRuns, (run) => run.requestMs).toFixed(0)} ms`,
    },
  ];
}
