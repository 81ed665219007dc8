import type { Browser, Page } from 'playwright-core';

import { chartDays } from '../../src/activity_screen/chart/chart_days';
import type { IncidentRecord } from '../../src/global/json';
import { RUNS, WARM_UPS } from '../lib/config';
import type { Measure } from '../lib/report';

import { cpuLabel, type Calibration } from './calibration';
import { median, sampled } from '../lib/stats';
import { settle, signIn, TIMEOUT, type Account } from './app_page';

const CHART_LIMIT_MS = 50;

/** Counting the thirty days of the report, in Node at full speed: the task that runs before the first draw. */
async function countingMs(records: readonly IncidentRecord[]): Promise<number[]> {
  return sampled(RUNS, WARM_UPS, async () => {
    // A fresh copy each time, as each load hands the page new records.
    const copy = structuredClone(records);
    const started = performance.now();
    chartDays(copy, Date.now());
    return performance.now() - started;
  });
}

/**
 * From the tap that unfolds the chart to the next paint with its bars drawn: the bars stacked and
 * drawn over the whole report's days, the drawings' code already loaded.
 */
async function timeUnfold(page: Page): Promise<number> {
  await page.evaluate(() => {
    const button = document.querySelector('[aria-label="Show the chart"]');
    if (!button) throw new Error('the chart is not folded');
    const bench = window as unknown as { benchChart?: Promise<number> };
    bench.benchChart = new Promise<number>((resolve) => {
      let tapped = 0;
      const drawn = () => document.querySelector('[data-testid="report-chart"] svg path') !== null;
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true });
      tapped = performance.now();
      (button as HTMLElement).click();
    });
  });
  return page.evaluate(() => (window as unknown as { benchChart: Promise<number> }).benchChart);
}

/** The chart's first draw over the whole report of `account`, at the calibrated CPU slowdown. */
export async function measureChart(
  browser: Browser,
  url: string,
  account: Account & { expected: number },
  records: readonly IncidentRecord[],
  calibration: Calibration,
): Promise<Measure[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signIn(page, url, account);
    // Let the drawings' chunk arrive, as it does a moment after the report is shown.
    await page.locator('[data-testid="report-chart"] svg path').first().waitFor({ timeout: TIMEOUT });
    const session = await context.newCDPSession(page);
    const samples = await sampled(RUNS, WARM_UPS, async () => {
      await page.getByLabel('Fold the chart away').click();
      await page.getByLabel('Show the chart').waitFor({ timeout: TIMEOUT });
      await settle(page, 300);
      await session.send('Emulation.setCPUThrottlingRate', { rate: calibration.rate });
      try {
        return await timeUnfold(page);
      } finally {
        await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    });
    const ms = median(samples);
    const counting = await countingMs(records);
    return [
      {
        id: '11',
        name: `Chart "Last 30 days", drawn on unfolding, ${account.expected.toLocaleString('en-US')} incidents, ${cpuLabel(calibration)}`,
        value: ms,
        unit: 'ms',
        target: { kind: 'max', limit: CHART_LIMIT_MS },
        detail: `tap to next paint, the days already counted; runs ${samples.map((sample) => sample.toFixed(1)).join(', ')} ms`,
      },
      {
        id: '11',
        name: `Chart "Last 30 days", counting the days of ${records.length.toLocaleString('en-US')} incidents, Node`,
        value: median(counting),
        unit: 'ms',
        detail:
          'in one piece (the app counts 10 000 records a task after the report has drawn); full speed, a fresh copy of the records each run',
      },
    ];
  } finally {
    await context.close();
  }
}
