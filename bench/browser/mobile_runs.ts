/**
 * Sign-in and posture change over an emulated mobile link at the calibrated CPU slowdown: the large
 * tenant's report, timed against the time its compressed answer takes on that link, with the
 * longest main-thread task and the page's heap.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { phonePage } from '../../e2e/browser';
import { RUNS, WARM_UPS } from '../lib/config';
import type { Measure } from '../lib/report';
import { withRetry } from '../lib/retry';
import { median } from '../lib/stats';

import { fillLogin, preparePage, settle, TIMEOUT, type Account } from './app_page';
import { cpuLabel, type Calibration } from './calibration';
import { timeSignIn } from './report_runs';
import { traceWorkers, type WorkerTime } from './worker_time';

/**
 * One emulated connection: `emulate` turns the figures into Chromium's units, and `name` goes into
 * the rows' titles.
 */
export interface Link {
  name: string;
  /**
   * Decimal megabits per second. The download figure is used twice, to slow the page and to
   * compute the ideal transfer time, so the ratios compare like with like.
   */
  downMbps: number;
  upMbps: number;
  /**
   * Passed to Chromium whole as its latency, in milliseconds; it delays each request and is left
   * out of `transferMs`.
   */
  rttMs: number;
}

/**
 * `satisfies` checks every entry against `Link` while keeping the keys exact, so a mistyped link
 * name fails to compile.
 */
export const LINKS = {
  mobile: { name: '9 Mbps / 40 ms', downMbps: 9, upMbps: 9, rttMs: 40 },
  slow4g: { name: 'slow 4G, 1.6 Mbps / 150 ms', downMbps: 1.6, upMbps: 0.75, rttMs: 150 },
} as const satisfies Record<string, Link>;

export interface MobileCase extends Account {
  /** Incidents in the report, and those left at the lowest posture (critical ones only). */
  expected: number;
  /**
   * Must equal the count the report shows after the change: `timePostureChange` waits for exactly
   * this number in "Total Available: ..." and times out on any other.
   */
  critical: number;
  /** Bytes of the answer as the server holds it, before coding. */
  decodedBytes: number;
}

/**
 * Figures of one page from sign-in to close. The optional ones are filled by full runs only, so
 * code that reads them with `!` must be given full runs.
 */
interface MobileRun {
  signInMs: number;
  /**
   * The part of the sign-in spent on the incidents request, as `timeSignIn` reports it.
   */
  requestMs: number;
  /** Bytes of the answer on the wire, and their coding. */
  wireBytes: number;
  /**
   * The answer's content-encoding header, or "none" when it has no such header.
   */
  coding: string;
  signInLongestTask: number;
  postureMs?: number;
  postureLongestTask?: number;
  /**
   * Status of the first incident answer after the tap on Back; undefined when none had come by the
   * time the page settled.
   */
  postureStatus?: number;
  heapBytes?: number;
  /** The page's workers during the sign-in, unslowed. */
  workers?: WorkerTime;
}

/** Records the page's long tasks (50 ms and more) from its first moment. */
const LONG_TASKS = `
  globalThis.benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

/** The longest task that began at or after `since` (page time), or 0 when none took 50 ms. */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  // The filter goes by a task's end, so one already running at `since` counts with its whole
  // length: with `since` 1000, a task that starts at 980 and lasts 60 ends at 1040 and gives 60.
  return page.evaluate(
    (from) =>
      ((globalThis as unknown as { benchLongTasks: [number, number][] }).benchLongTasks ?? [])
        .filter(([start, duration]) => start + duration >= from)
        .reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    since,
  );
}

/**
 * Slows the network and the CPU for the page this session is attached to. Chromium wants
 * throughput in bytes per second, hence the division by 8: 9 Mbps becomes 1,125,000 bytes a
 * second.
 */
async function emulate(session: CDPSession, link: Link, rate: number): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.rttMs,
    downloadThroughput: (link.downMbps * 1e6) / 8,
    uploadThroughput: (link.upMbps * 1e6) / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Distance in CSS pixels from the dial's centre at which the pointer travels.
 */
const DIAL_RADIUS = 115;

/** Turns the posture dial from "High" to "Lowest", as an analyst's drag would. */
async function turnDialToLowest(page: Page): Promise<void> {
  // The drag works in viewport coordinates, so the dial must be laid out by now; an element that
  // is not visible has no box.
  const box = await page.locator('[data-testid="posture-dial"]').boundingBox();
  if (!box) throw new Error('no posture dial on the page');
  // Maps a fraction of a full turn, clockwise from the top, to a point on the circle: 0 is
  // straight above the centre, 0.25 straight to its right. Screen y grows downwards, hence the
  // minus before the cosine.
  const point = (fraction: number) => ({
    x: box.x + box.width / 2 + DIAL_RADIUS * Math.sin(fraction * 2 * Math.PI),
    y: box.y + box.height / 2 - DIAL_RADIUS * Math.cos(fraction * 2 * Math.PI),
  });
  // The path passes the top clockwise, from 0.95 through 0.99 to 0.05 and on to 0.2: a quarter
  // turn in all. The small steps on either side of the top keep the direction of the drag plain as
  // the fraction wraps from 1 to 0.
  const fractions = [0.95, 0.99, 0.05, 0.15, 0.2];
  // The pointer has to be at the start before the button goes down, or the drag would begin
  // wherever the mouse last was.
  await page.mouse.move(point(fractions[0]!).x, point(fractions[0]!).y);
  await page.mouse.down();
  for (const fraction of fractions.slice(1))
    await page.mouse.move(point(fraction).x, point(fraction).y, { steps: 4 });
  await page.mouse.up();
  // Confirms that the drag took effect; without it a missed drag would show up only later, as a
  // wait for a count that never appears.
  await page.getByText('Lowest', { exact: true }).waitFor({ timeout: TIMEOUT });
}

/**
 * From the tap on Back on the posture page to the first frame whose report counts the new list;
 * answers that time and the page time of the tap.
 */
async function timePostureChange(page: Page, count: number): Promise<{ ms: number; tap: number }> {
  // The listener and the frame loop are installed before the tap, so neither the tap nor an early
  // frame is missed. Both times are cleared first, since the loop and the wait below take a set
  // value as done.
  await page.evaluate((wanted) => {
    const w = window as unknown as { benchBack?: number; benchNewList?: number };
    w.benchBack = undefined;
    w.benchNewList = undefined;
    // Listening on the document in the capture phase sees the tap before the button's own handlers
    // run, so they can neither delay nor stop it.
    document.addEventListener(
      'click',
      (event) => {
        // The tap may land on a child of the button, such as its icon, so `closest` looks upwards
        // from the target. The event's own timestamp is kept, which counts any wait before the
        // handler ran.
        const target = event.target as Element | null;
        if (w.benchBack === undefined && target?.closest('[aria-label="Back"]'))
          w.benchBack = event.timeStamp;
      },
      { capture: true },
    );
    // Runs once a frame until the new count is found. `frame` is the frame's timestamp, on the
    // same clock as the event's, so the two can be subtracted.
    const look = (frame: number) => {
      const found = document.evaluate(
        `//*[@data-testid="activity-screen"]//*[text()="${wanted}"]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue as HTMLElement | null;
      // A match counts only after the tap and only with a height, so a report that is in the
      // document but not displayed does not end the timing.
      if (w.benchBack !== undefined && found && found.getBoundingClientRect().height > 0)
        w.benchNewList = frame;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, `Total Available: ${count}`);
  // Limited to the visible button, as another screen's Back may still be in the document.
  await page.getByLabel('Back').filter({ visible: true }).click();
  // Polls until the function answers something truthy: undefined keeps it waiting, while the
  // object ends the wait even if `ms` were 0.
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchBack?: number; benchNewList?: number };
      return w.benchNewList === undefined || w.benchBack === undefined
        ? undefined
        : { ms: w.benchNewList - w.benchBack, tap: w.benchBack };
    },
    undefined,
    { timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as { ms: number; tap: number };
}

/**
 * Collects before reading, so the figure is what the page still holds and not garbage awaiting
 * collection; the second pass takes what the first only made collectable. Workers have heaps of
 * their own, which are not counted.
 */
async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * One sign-in in a fresh context, so no run inherits a cache or session from another. `full` adds
 * the worker trace, the heap and the posture change; the rest is measured either way.
 */
async function runMobileCase(
  browser: Browser,
  url: string,
  account: MobileCase,
  link: Link,
  full: boolean,
  rate: number,
) {
  const { context, page, errors } = await phonePage(browser);
  try {
    // Must be registered before `goto`, since init scripts run only in documents created
    // afterwards.
    await page.addInitScript(LONG_TASKS);
    // Incident answers in order of arrival; the posture step relies on that order to tell the
    // reload from the sign-in.
    const answers: { status: number; bytes: number; coding: string }[] = [];
    page.on('response', (response) => {
      if (!response.url().includes('/v4/investigation/?')) return;
      const headers = response.headers();
      // The size comes from the content-length header, which counts the coded bytes. An answer
      // without it gives NaN, not a misleading zero.
      answers.push({
        status: response.status(),
        bytes: Number(headers['content-length'] ?? Number.NaN),
        coding: headers['content-encoding'] ?? 'none',
      });
    });
    const session = await context.newCDPSession(page);
    // Set before the page loads, so the whole visit runs on the slow link and CPU; the timed part
    // starts only at the Login tap.
    await emulate(session, link, rate);
    await preparePage(page);
    await page.goto(url);
    await fillLogin(page, account);
    // The parse and sealing workers' time is read from a trace of the sign-in (the full runs only).
    const traced = full
      ? await traceWorkers(browser, page, async () => {
          const time = await timeSignIn(page);
          // Settling inside the trace keeps in it the worker tasks that go on after the first card
          // is shown.
          await settle(page, 500, 30_000);
          return time;
        })
      : undefined;
    const signIn = traced?.value ?? (await timeSignIn(page));
    // The traced path has settled already. Either way the page is quiet before the long tasks are
    // read, so those just after the first card count too.
    if (!traced) await settle(page, 500, 30_000);
    // Page time of the Login tap, available only once `timeSignIn` has run; it leaves the long
    // tasks of loading the page out of the sign-in's figure.
    const tapAt = await page.evaluate(() => (window as unknown as { benchTap: number }).benchTap);
    // Only a 200 carries the whole body whose size the transfer time is computed from.
    const first = answers.find((answer) => answer.status === 200);
    if (!first) throw new Error('the incident answer was not seen');
    const run: MobileRun = {
      signInMs: signIn.total,
      requestMs: signIn.request,
      wireBytes: first.bytes,
      coding: first.coding,
      signInLongestTask: await longestTaskSince(page, tapAt),
      workers: traced?.workers,
    };
    if (full) {
      // Read before the posture change, while the full report is still the one open.
      run.heapBytes = await heapAfterCollection(session);
      await page.getByLabel('Security posture').filter({ visible: true }).click();
      await page.getByText('Security Posture', { exact: true }).waitFor({ timeout: TIMEOUT });
      // The drag's path assumes the dial starts at "High", so that is checked before it is turned.
      await page.getByText('High', { exact: true }).waitFor({ timeout: TIMEOUT });
      await turnDialToLowest(page);
      await settle(page, 300);
      // Index of the next answer to arrive: with one answer so far this is 1, and `answers[1]`
      // will be the reload's.
      const before = answers.length;
      const posture = await timePostureChange(page, account.critical);
      // The new list may be drawn before the reload is answered; settling first gives the answer
      // and its tasks time to arrive.
      await settle(page, 500, 30_000);
      run.postureMs = posture.ms;
      run.postureLongestTask = await longestTaskSince(page, posture.tap);
      run.postureStatus = answers[before]?.status;
    }
    // A run whose page raised errors is thrown away, figures and all, and left to `withRetry`.
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    return run;
  } finally {
    await context.close();
  }
}

/**
 * The workers' time at sign-in scaled by the calibrated rate (Chromium slows only the page), and
 * the sign-in as it would be were all of the extra time on its path: an upper bound.
 */
function workerRow(id: string, runs: MobileRun[], title: string, rate: number, cpu: string): Measure {
  // With 400 ms busy, a rate of 5 and a sign-in of 3000 ms, the row shows 2000 ms and a bound of
  // 3000 + 4 x 400 = 4600 ms, printed as 4.60 s. Only the extra time is added, as the measured
  // sign-in already holds the workers at full speed.
  const busy = median(runs.map((r) => r.workers?.busyMs ?? Number.NaN));
  const longest = median(runs.map((r) => r.workers?.longestMs ?? Number.NaN));
  const signIn = median(runs.map((r) => r.signInMs));
  const threads = Math.max(...runs.map((r) => r.workers?.threads ?? 0));
  return {
    id,
    name: `Parse and sealing workers busy at sign-in, scaled to ${cpu}, ${title}`,
    value: busy * rate,
    unit: 'ms',
    detail:
      `${busy.toFixed(0)} ms measured on ${threads} worker thread${threads === 1 ? '' : 's'} x ${rate.toFixed(2)}; ` +
      `longest worker task ${(longest * rate).toFixed(0)} ms scaled; sign-in with the workers slowed too at most ` +
      `${((signIn + (rate - 1) * busy) / 1000).toFixed(2)} s (measured ${(signIn / 1000).toFixed(2)} s)`,
  };
}

/** The time the link takes for these bytes at its full rate, with no round trip counted. */
const transferMs = (bytes: number, link: Link) => ((bytes * 8) / (link.downMbps * 1e6)) * 1000;
const mb = (bytes: number) => (bytes / 1e6).toFixed(1) + ' MB';

/**
 * Measure 7 on mobile links: the 50 000-incident report over 9 Mbps / 40 ms (with the posture
 * change, the longest tasks and the heap) and the 10 000 one over slow 4G, both at the calibrated rate.
 */
export async function measureMobile(
  browser: Browser,
  url: string,
  huge: MobileCase,
  large: MobileCase,
  calibration: Calibration,
): Promise<Measure[]> {
  const rate = calibration.rate;
  const cpu = cpuLabel(calibration);
  const hugeRuns: MobileRun[] = [];
  const largeRuns: MobileRun[] = [];
  // Negative rounds are warm-ups: with one warm-up and five runs it goes from -1 to 4 and keeps
  // five. Taking both tenants in each round spreads a change in the host's load over both.
  for (let round = -WARM_UPS; round < RUNS; round++) {
    const hugeRun = await withRetry(2, () => runMobileCase(browser, url, huge, LINKS.mobile, true, rate));
    // Not a full run, so these runs have no heap, worker or posture figures; the rows below read
    // those from `hugeRuns` alone.
    const largeRun = await withRetry(2, () => runMobileCase(browser, url, large, LINKS.slow4g, false, rate));
    if (round < 0) continue;
    hugeRuns.push(hugeRun);
    largeRuns.push(largeRun);
  }
  // Each figure gets its own median, so two figures in one row may come from different runs.
  const med = (runs: MobileRun[], pick: (run: MobileRun) => number) => median(runs.map(pick));
  const worst = (runs: MobileRun[], pick: (run: MobileRun) => number) => Math.max(...runs.map(pick));
  // The yardstick for the sign-in: 2,250,000 bytes at 9 Mbps take 2000 ms, so a sign-in of 2800 ms
  // scores 1.4 against the limit of 1.5.
  const hugeTransfer = transferMs(
    med(hugeRuns, (r) => r.wireBytes),
    LINKS.mobile,
  );
  const largeTransfer = transferMs(
    med(largeRuns, (r) => r.wireBytes),
    LINKS.slow4g,
  );
  const hugeSignIn = med(hugeRuns, (r) => r.signInMs);
  const largeSignIn = med(largeRuns, (r) => r.signInMs);
  const postureStatuses = [...new Set(hugeRuns.map((r) => String(r.postureStatus ?? 'none')))].join(', ');
  const n = (count: number) => count.toLocaleString('en-GB');
  const wire = (runs: MobileRun[], account: MobileCase) =>
    `${mb(med(runs, (r) => r.wireBytes))} ${runs[0]!.coding} of ${mb(account.decodedBytes)}`;
  // The longest-task row takes the larger of two medians, not the median of each run's larger
  // task; the worst single runs appear only in its detail.
  return [
    {
      id: '7',
      name: `Sign-in to first card / compressed transfer, ${n(huge.expected)} incidents, ${LINKS.mobile.name}, ${cpu}`,
      value: hugeSignIn / hugeTransfer,
      target: { kind: 'max', limit: 1.5 },
      detail:
        `${(hugeSignIn / 1000).toFixed(2)} s against ${(hugeTransfer / 1000).toFixed(2)} s for ${wire(hugeRuns, huge)}; ` +
        `the incidents request ${(med(hugeRuns, (r) => r.requestMs) / 1000).toFixed(2)} s`,
    },
    {
      id: '7',
      name: `Sign-in to first card / compressed transfer, ${n(large.expected)} incidents, ${LINKS.slow4g.name}, ${cpu}`,
      value: largeSignIn / largeTransfer,
      target: { kind: 'max', limit: 1.5 },
      detail:
        `${(largeSignIn / 1000).toFixed(2)} s against ${(largeTransfer / 1000).toFixed(2)} s for ${wire(largeRuns, large)}; ` +
        `reached the report in every run (slowest ${(worst(largeRuns, (r) => r.signInMs) / 1000).toFixed(2)} s)`,
    },
    {
      id: '7',
      name: `Longest main-thread task, sign-in and posture change, ${n(huge.expected)} incidents, ${cpu}`,
      value: Math.max(
        med(hugeRuns, (r) => r.signInLongestTask),
        med(hugeRuns, (r) => r.postureLongestTask!),
      ),
      unit: 'ms',
      target: { kind: 'max', limit: 200 },
      detail:
        `sign-in ${med(hugeRuns, (r) => r.signInLongestTask).toFixed(0)} ms (worst run ${worst(hugeRuns, (r) => r.signInLongestTask).toFixed(0)}), ` +
        `posture change ${med(hugeRuns, (r) => r.postureLongestTask!).toFixed(0)} ms (worst run ` +
        `${worst(hugeRuns, (r) => r.postureLongestTask!).toFixed(0)}); tasks under 50 ms count as 0`,
    },
    {
      id: '7',
      name: `Posture change to the new list / sign-in, ${n(huge.expected)} incidents, unchanged answer, ${cpu}`,
      value: med(hugeRuns, (r) => r.postureMs!) / hugeSignIn,
      target: { kind: 'max', limit: 0.25 },
      detail:
        `${med(hugeRuns, (r) => r.postureMs!).toFixed(0)} ms against ${hugeSignIn.toFixed(0)} ms, ${LINKS.mobile.name}; ` +
        `the reload was answered ${postureStatuses}`,
    },
    workerRow('7', hugeRuns, `${n(huge.expected)} incidents`, rate, cpu),
    {
      id: '7',
      name: `JS heap with the ${n(huge.expected)}-incident report open / decoded answer`,
      value: med(hugeRuns, (r) => r.heapBytes!) / huge.decodedBytes,
      target: { kind: 'max', limit: 1.5 },
      detail: `${mb(med(hugeRuns, (r) => r.heapBytes!))} used after collection, answer ${mb(huge.decodedBytes)}`,
    },
  ];
}

/** How far a figure may grow past linear from the small tenant to the large one. */
export const GROWTH_LIMIT = 1.2;

/**
 * Measure 9: the 100 000-incident tenant over 9 Mbps / 40 ms at the calibrated rate, beside the
 * 10 000-incident one on the same link, with how each figure grows between them against linear.
 */
export async function measureScale(
  browser: Browser,
  url: string,
  huge: MobileCase,
  small: MobileCase,
  calibration: Calibration,
): Promise<Measure[]> {
  const rate = calibration.rate;
  const cpu = cpuLabel(calibration);
  const link = LINKS.mobile;
  const hugeRuns: MobileRun[] = [];
  const smallRuns: MobileRun[] = [];
  // Both tenants get full runs on the same link here, because the growth rows compare posture
  // tasks and heap as well as sign-in.
  for (let round = -WARM_UPS; round < RUNS; round++) {
    const hugeRun = await withRetry(2, () => runMobileCase(browser, url, huge, link, true, rate));
    const smallRun = await withRetry(2, () => runMobileCase(browser, url, small, link, true, rate));
    if (round < 0) continue;
    hugeRuns.push(hugeRun);
    smallRuns.push(smallRun);
  }
  const med = (runs: MobileRun[], pick: (run: MobileRun) => number) => median(runs.map(pick));
  const longest = (runs: MobileRun[]) =>
    Math.max(
      med(runs, (r) => r.signInLongestTask),
      med(runs, (r) => r.postureLongestTask!),
    );
  // Reduces one tenant's runs to medians, in the same way for both tenants, so that they can be
  // divided by each other.
  const figures = (runs: MobileRun[], account: MobileCase) => {
    const transfer = transferMs(
      med(runs, (r) => r.wireBytes),
      link,
    );
    const signIn = med(runs, (r) => r.signInMs);
    const heap = med(runs, (r) => r.heapBytes!);
    return { transfer, signIn, heap, longest: longest(runs), decoded: account.decodedBytes };
  };
  const big = figures(hugeRuns, huge);
  const little = figures(smallRuns, small);
  const n = (count: number) => count.toLocaleString('en-GB');
  const scale = huge.expected / small.expected;
  // A value of 1 is linear growth and less is better than linear. With ten times the incidents, a
  // heap going from 30 MB to 330 MB gives 330 / 30 / 10 = 1.1, within the limit of 1.2.
  const growth = (name: string, large: number, base: number, text: (value: number) => string): Measure => ({
    id: '9',
    name: `Growth from ${n(small.expected)} to ${n(huge.expected)} incidents / linear: ${name}`,
    value: large / base / scale,
    target: { kind: 'max', limit: GROWTH_LIMIT },
    detail: `${text(large)} against ${text(base)}; ${scale.toFixed(1)} times the incidents`,
  });
  const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s';
  // A task under 50 ms is not seen: the small tenant's longest counts as 50 ms at the least.
  const seenTask = (ms: number) => Math.max(ms, 50);
  // The sign-in growth row subtracts the transfer first, as that part is set by the link and would
  // hide how the remaining time grows. The floor of 50 ms also keeps the small tenant's longest
  // task from being a zero divisor.
  return [
    {
      id: '9',
      name: `Sign-in to first card / compressed transfer, ${n(huge.expected)} incidents, ${link.name}, ${cpu}`,
      value: big.signIn / big.transfer,
      target: { kind: 'max', limit: 1.5 },
      detail: `${seconds(big.signIn)} against ${seconds(big.transfer)} for ${wireText(hugeRuns, huge)}`,
    },
    {
      id: '9',
      name: `Longest main-thread task, sign-in and posture change, ${n(huge.expected)} incidents, ${cpu}`,
      value: big.longest,
      unit: 'ms',
      target: { kind: 'max', limit: 200 },
      detail:
        `sign-in ${med(hugeRuns, (r) => r.signInLongestTask).toFixed(0)} ms, posture change ` +
        `${med(hugeRuns, (r) => r.postureLongestTask!).toFixed(0)} ms; tasks under 50 ms count as 0`,
    },
    {
      id: '9',
      name: `JS heap with the ${n(huge.expected)}-incident report open / decoded answer`,
      value: big.heap / big.decoded,
      target: { kind: 'max', limit: 1.5 },
      detail: `${mb(big.heap)} used after collection, answer ${mb(big.decoded)}`,
    },
    growth(
      'sign-in time beyond the transfer',
      big.signIn - big.transfer,
      little.signIn - little.transfer,
      seconds,
    ),
    growth('longest task', seenTask(big.longest), seenTask(little.longest), (ms) => `${ms.toFixed(0)} ms`),
    growth('heap with the report open', big.heap, little.heap, mb),
  ];
}

/**
 * Names the coding of the first kept run for them all, so it needs at least one run.
 */
function wireText(runs: MobileRun[], account: MobileCase): string {
  return `${mb(median(runs.map((r) => r.wireBytes)))} ${runs[0]!.coding} of ${mb(account.decodedBytes)}`;
}
