/**
 * The cost of one check for new incidents whose answer is unchanged, with the large tenant's
 * report open at the calibrated CPU slowdown: the page's main-thread time from the check's start until the page has
 * settled again, and the bytes the check moved on the wire.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { phonePage } from '../../e2e/browser';
import { RUNS, WARM_UPS } from '../lib/config';
import type { Measure } from '../lib/report';
import { withRetry } from '../lib/retry';
import { median } from '../lib/stats';

import { settle, signIn, TIMEOUT } from './app_page';
import { cpuLabel, type Calibration } from './calibration';
import type { MobileCase } from './mobile_runs';

/** The channel on which the tab that watches tells the others that the report changed. */
const WATCH_CHANNEL = 'kavik-incident-watch';
const CHECKS_PER_PAGE = 3;

interface CheckRun {
  /** Main-thread time of the page (script, style, layout, paint) from the check to the settled page. */
  busyMs: number;
  /** The answer's bytes on the wire, headers included. */
  wireBytes: number;
  status: number;
}

async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/**
 * Asks the page for one check as another tab's watch would, and waits for its answer. The page
 * hears the channel and sends the incident query with the tag of the answer it holds.
 */
async function oneCheck(page: Page, session: CDPSession, wire: Map<string, number>): Promise<CheckRun> {
  const answer = page.waitForResponse((response) => response.url().includes('/v4/investigation/?'), {
    timeout: TIMEOUT,
  });
  const before = await taskSeconds(session);
  await page.evaluate((name) => {
    const channel = new BroadcastChannel(name);
    channel.postMessage('changed');
    channel.close();
  }, WATCH_CHANNEL);
  const response = await answer;
  await response.finished();
  await settle(page, 300);
  const after = await taskSeconds(session);
  const request = response.request();
  // Chromium names the loading by its request id; Playwright does not show it, so the URL keys it.
  const wireBytes = wire.get(request.url()) ?? Number.NaN;
  return { busyMs: (after - before) * 1000, wireBytes, status: response.status() };
}

async function runChecks(
  browser: Browser,
  url: string,
  account: MobileCase,
  rate: number,
): Promise<CheckRun[]> {
  const { context, page, errors } = await phonePage(browser);
  try {
    const session = await context.newCDPSession(page);
    const wire = new Map<string, number>();
    const urls = new Map<string, string>();
    await session.send('Network.enable');
    session.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    session.on('Network.loadingFinished', (event) => {
      const sent = urls.get(event.requestId);
      if (sent !== undefined) wire.set(sent, event.encodedDataLength);
    });
    await session.send('Performance.enable');
    await signIn(page, url, account);
    await settle(page, 500, 30_000);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const runs: CheckRun[] = [];
    for (let check = 0; check < CHECKS_PER_PAGE; check++) runs.push(await oneCheck(page, session, wire));
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    return runs;
  } finally {
    await context.close();
  }
}

/** Measure 8: what one unchanged check costs a large tenant's open report. */
export async function measureCheck(
  browser: Browser,
  url: string,
  huge: MobileCase,
  calibration: Calibration,
): Promise<Measure[]> {
  const runs: CheckRun[] = [];
  for (let round = -WARM_UPS; round < Math.max(1, Math.ceil(RUNS / CHECKS_PER_PAGE)); round++) {
    const page = await withRetry(2, () => runChecks(browser, url, huge, calibration.rate));
    if (round >= 0) runs.push(...page);
  }
  const statuses = [...new Set(runs.map((run) => run.status))].join(', ');
  const n = huge.expected.toLocaleString('en-GB');
  return [
    {
      id: '10',
      name: `Check for new incidents, unchanged answer, ${n} incidents open: main-thread time, ${cpuLabel(calibration)}`,
      value: median(runs.map((run) => run.busyMs)),
      unit: 'ms',
      detail: `median of ${runs.length} checks, answered ${statuses}; slowest ${Math.max(...runs.map((r) => r.busyMs)).toFixed(0)} ms`,
    },
    {
      id: '10',
      name: `Check for new incidents, unchanged answer, ${n} incidents open: bytes on the wire`,
      value: median(runs.map((run) => run.wireBytes)),
      unit: 'B',
      detail: `headers included, against ${(huge.decodedBytes / 1e6).toFixed(1)} MB of the answer decoded`,
    },
  ];
}
