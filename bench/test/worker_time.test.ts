/*
 * Feeds small hand-built traces to the worker time count and checks the busy total, longest task
 * and thread count, given in milliseconds from microsecond input.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { workerTime } from '../browser/worker_time';

const thread = (tid: number, name: string) => ({ ph: 'M', name: 'thread_name', pid: 1, tid, args: { name } });
const task = (tid: number, ts: number, dur: number, name = 'ThreadControllerImpl::RunTask') => ({
  ph: 'X',
  name,
  pid: 1,
  tid,
  ts,
  dur,
});

it("counts the workers' tasks once where they nest, and nothing of the page's thread", () => {
  const trace = {
    traceEvents: [
      thread(1, 'CrRendererMain'),
      thread(2, 'DedicatedWorker thread'),
      thread(3, 'DedicatedWorker thread'),
      task(1, 0, 900_000),
      // A task and the older name of the same task inside it, then one more a little later.
      task(2, 1_000, 40_000),
      task(2, 1_000, 40_000, 'RunTask'),
      task(2, 50_000, 10_000),
      task(3, 0, 120_000),
      { ph: 'X', name: 'FunctionCall', pid: 1, tid: 3, ts: 0, dur: 500_000 },
    ],
  };
  // Thread 2 gives 40 + 10 ms, its nested pair counted once, and thread 3 gives 120 ms, so 170 in
  // all. The 500 ms FunctionCall is no task and adds nothing.
  assert.deepEqual(workerTime(Buffer.from(JSON.stringify(trace))), {
    busyMs: 170,
    longestMs: 120,
    threads: 2,
  });
});

it('answers no time for a trace without workers', () => {
  // This trace is a bare array of events, not an object with traceEvents; both forms must be read.
  const trace = [thread(1, 'CrRendererMain'), task(1, 0, 5_000)];
  assert.deepEqual(workerTime(Buffer.from(JSON.stringify(trace))), { busyMs: 0, longestMs: 0, threads: 0 });
});
