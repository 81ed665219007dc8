/*
 * Checks the bounded runner for its limit, its order, its handling of failures and its refusal of
 * bad limits. The concurrency test uses `heldTasks`, whose promises stay open until the test
 * settles them by item, with `flush` giving the runner time to react between steps.
 */
import { runBounded } from './bounded_queue';

/** A task per item that waits until the test settles it, counting how many are under way. */
function heldTasks() {
  const waiting = new Map<number, { resolve: (value: string) => void; reject: (error: Error) => void }>();
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const task = (item: number) =>
    new Promise<string>((resolve, reject) => {
      started.push(item);
      running++;
      most = Math.max(most, running);
      // Counts the task out whether it resolves or rejects, so `most` holds the true peak of
      // overlapping tasks.
      const settle =
        <A>(finish: (arg: A) => void) =>
        (arg: A) => {
          running--;
          finish(arg);
        };
      waiting.set(item, { resolve: settle(resolve), reject: settle(reject) });
    });
  return { task, waiting, started, most: () => most };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the runner has started
 * whatever it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runBounded', () => {
  test('never runs more than the limit at once, starts each as one ends and keeps the order', async () => {
    const held = heldTasks();
    const done = runBounded([1, 2, 3, 4, 5, 6], 4, held.task, () => 'failed');
    await flush();
    expect(held.started).toEqual([1, 2, 3, 4]);
    // The third ending first lets the fifth start, not more.
    held.waiting.get(3)!.resolve('c');
    await flush();
    expect(held.started).toEqual([1, 2, 3, 4, 5]);
    for (const item of [1, 2, 4, 5]) held.waiting.get(item)!.resolve(String(item));
    // Item 6 starts only once a place is free, and until then `waiting` has no entry for it.
    await flush();
    held.waiting.get(6)!.resolve('6');
    await expect(done).resolves.toEqual(['1', '2', 'c', '4', '5', '6']);
    expect(held.most()).toBe(4);
  });

  test('a rejected or throwing task fails only its own item', async () => {
    const results = await runBounded(
      ['ok', 'reject', 'throw', 'ok too'],
      2,
      async (item) => {
        if (item === 'reject') return Promise.reject(new Error('no'));
        if (item === 'throw') throw new Error('bad');
        return item.toUpperCase();
      },
      (error, item) => `${item}: ${(error as Error).message}`,
    );
    expect(results).toEqual(['OK', 'reject: no', 'throw: bad', 'OK TOO']);
  });

  test.each([
    ['no items', [], 4],
    ['fewer items than the limit', [7], 4],
  ])('%s', async (_, items, limit) => {
    await expect(
      runBounded(
        items,
        limit,
        async (n: number) => n * 2,
        () => -1,
      ),
    ).resolves.toEqual(items.map((n) => n * 2));
  });

  // `runBounded` is async, so its RangeError arrives as a rejection and not as a direct throw.
  test.each([0, -1, 1.5])('refuses the limit %p', async (limit) => {
    await expect(
      runBounded(
        [1],
        limit,
        async (n) => n,
        () => 0,
      ),
    ).rejects.toThrow(RangeError);
  });
});
