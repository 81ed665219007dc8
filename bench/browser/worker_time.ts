/**
 * The time the page's dedicated workers (the answer's parse, the offline copy's sealing) spend
 * busy, read from a Chromium trace of the top-level tasks of every thread. Chromium's CPU
 * slowdown reaches the page's main thread only, so the suite scales this time by the calibrated
 * rate itself.
 */
import type { Browser, Page } from 'playwright-core';

export interface WorkerTime {
  /** Time in which some task ran on a worker thread (overlapping tasks count once per thread). */
  busyMs: number;
  /** The longest single task on a worker thread. */
  longestMs: number;
  threads: number;
}

interface TraceEvent {
  name?: string;
  ph?: string;
  tid?: number;
  pid?: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export function workerTime(trace: Buffer): WorkerTime {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const workers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && /DedicatedWorker/i.test(e.args?.name ?? ''))
      .map(thread),
  );
  const spans = new Map<string, [number, number][]>();
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || !TASKS.has(event.name ?? '') || !workers.has(thread(event))) continue;
    const start = event.ts ?? 0;
    const duration = event.dur ?? 0;
    longest = Math.max(longest, duration);
    const list = spans.get(thread(event)) ?? [];
    list.push([start, start + duration]);
    spans.set(thread(event), list);
  }
  let busy = 0;
  for (const list of spans.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let [from, to] = list[0]!;
    for (const [start, end] of list.slice(1)) {
      if (start > to) {
        busy += to - from;
        [from, to] = [start, end];
      } else to = Math.max(to, end);
    }
    busy += to - from;
  }
  return { busyMs: busy / 1000, longestMs: longest / 1000, threads: workers.size };
}

/** Runs `work` with the browser tracing the page's top-level tasks; answers the workers' time. */
export async function traceWorkers<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ value: T; workers: WorkerTime }> {
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  let value: T;
  try {
    value = await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return { value, workers: workerTime(await browser.stopTracing()) };
}
