import type { Browser, Page } from 'playwright-core';

import { phonePage } from '../../e2e/browser';
import { RUNS, WARM_UPS } from '../lib/config';
import type { Measure } from '../lib/report';
import { withRetry } from '../lib/retry';
import { median, percentile } from '../lib/stats';

import { CARD, fillLogin, preparePage, settle, TIMEOUT, type Account } from './app_page';
import { cpuLabel, type Calibration } from './calibration';
import { FontWatch } from './font_watch';

export interface ReportCase extends Account {
  /** Incidents the report shows for this account. */
  expected: number;
}

/**
 * Taps Login and answers the time from the tap to the first frame with a card on screen, and how
 * much of it the incidents request took.
 */
export async function timeSignIn(page: Page): Promise<{ total: number; request: number }> {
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
      return w.benchFirstCard - w.benchTap;
    },
    undefined,
    { timeout: TIMEOUT },
  );
  const total = (await handle.jsonValue()) as number;
  // The browser files a request's timing entry in a task of its own after the answer's end, which
  // can come after a small report is on screen.
  const entry = await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((candidate) => candidate.name.includes('/v4/investigation/'))
        .map((candidate) => ({ duration: candidate.duration }))
        .pop(),
    undefined,
    { timeout: TIMEOUT },
  );
  return { total, request: ((await entry.jsonValue()) as { duration: number }).duration };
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

/** A fling a thumb can give: pixels a frame, frames; it runs at the calibrated CPU slowdown. */
export const FLING = { pxPerFrame: 150, frames: 240 } as const;

/**
 * Flings the report's list downwards at a fixed speed and answers, frame by frame, the interval
 * since the previous frame and the share of the list's area that cards cover in it. A card
 * counts with the margin around it: a fully drawn list is then covered whole.
 */
async function fling(page: Page): Promise<{ intervals: number[]; coverage: number[] }> {
  return page.evaluate(
    ({ pxPerFrame, frames }) =>
      new Promise<{ intervals: number[]; coverage: number[] }>((resolve, reject) => {
        const list = document.querySelector('[data-testid="incident-list"]');
        if (!(list instanceof HTMLElement)) return reject(new Error('no report list on the page'));
        const covered = () => {
          const view = list.getBoundingClientRect();
          let area = 0;
          for (const card of Array.from(
            list.querySelectorAll<HTMLElement>('[data-testid="incident-card"]'),
          )) {
            const box = card.getBoundingClientRect();
            const style = getComputedStyle(card);
            const top = Math.max(view.top, box.top - parseFloat(style.marginTop));
            const bottom = Math.min(view.bottom, box.bottom + parseFloat(style.marginBottom));
            const left = Math.max(view.left, box.left - parseFloat(style.marginLeft));
            const right = Math.min(view.right, box.right + parseFloat(style.marginRight));
            if (bottom > top && right > left) area += (bottom - top) * (right - left);
          }
          return Math.min(1, area / (view.width * view.height));
        };
        const intervals: number[] = [];
        const coverage: number[] = [];
        let last: number | undefined;
        const next = (frame: number) => {
          if (last !== undefined) {
            intervals.push(frame - last);
            coverage.push(covered());
          }
          last = frame;
          if (coverage.length >= frames) return resolve({ intervals, coverage });
          list.scrollTop += pxPerFrame;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    FLING,
  );
}

/**
 * An interval between frames in display frames. Frames come every 1000/60 ms, but the page's clock
 * reads to 0.1 ms, so two frames read as 33.3 or 33.4 ms: a ratio to 16.7 ms would put the same
 * two frames on either side of a limit of 2.
 */
function wholeFrames(intervalMs: number): number {
  return Math.round(intervalMs / (1000 / 60));
}

interface CaseRun {
  signInMs: number;
  requestMs: number;
  mounted: number;
  total: number;
  p95FrameMs?: number;
  /** Share of the fling's frames in which cards covered at least 90 % of the list. */
  coveredShare?: number;
}

async function runCase(
  browser: Browser,
  url: string,
  account: ReportCase,
  scroll: boolean,
  fonts: FontWatch,
  rate: number,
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
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      const { intervals, coverage } = await fling(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      run.p95FrameMs = percentile(intervals, 95);
      run.coveredShare = coverage.filter((share) => share >= 0.9).length / coverage.length;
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
  calibration: Calibration,
): Promise<Measure[]> {
  const largeRuns: CaseRun[] = [];
  const smallRuns: CaseRun[] = [];
  for (let round = -WARM_UPS; round < RUNS; round++) {
    const bigRun = await withRetry(2, () => runCase(browser, url, large, true, fonts, calibration.rate));
    const smallRun = await withRetry(2, () => runCase(browser, url, small, false, fonts, calibration.rate));
    if (round < 0) continue;
    largeRuns.push(bigRun);
    smallRuns.push(smallRun);
  }
  const med = (runs: CaseRun[], pick: (run: CaseRun) => number) => median(runs.map(pick));
  const mountedLarge = Math.max(...largeRuns.map((run) => run.mounted));
  const mountedSmall = med(smallRuns, (run) => run.mounted);
  const totals = `${largeRuns[0]!.total} and ${smallRuns[0]!.total} incidents in the reports`;
  const p95 = med(largeRuns, (run) => run.p95FrameMs!);
  const fling = `${FLING.pxPerFrame} px a frame for ${FLING.frames} frames at ${cpuLabel(calibration)}`;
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
      name: 'Fling: 95th-percentile frame interval / 16.7 ms, in whole frames',
      value: wholeFrames(p95),
      target: { kind: 'max', limit: 2 },
      detail: `${p95.toFixed(1)} ms; ${fling}`,
    },
    {
      id: '3',
      name: 'Fling: frames with at least 90 % of the list covered by cards',
      value: med(largeRuns, (run) => run.coveredShare!) * 100,
      unit: '%',
      target: { kind: 'min', limit: 95 },
      detail: `worst run ${(Math.min(...largeRuns.map((run) => run.coveredShare!)) * 100).toFixed(0)} %; a card counts with its margins`,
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
