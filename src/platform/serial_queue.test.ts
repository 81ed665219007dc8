/*
 * Checks the order and the separate outcomes of three tasks queued at once, the middle one
 * failing.
 */
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs each task after the one before has settled, a failure failing only its own caller', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const task =
      (name: string, fails = false) =>
      async () => {
        events.push(`start ${name}`);
        // The pause gives a task started too early the chance to log its start before this one's
        // end.
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push(`end ${name}`);
        if (fails) throw new Error(name);
        return name;
      };
    // `allSettled` waits for all three despite the rejection of `b`.
    const results = await Promise.allSettled([
      queue.run(task('a')),
      queue.run(task('b', true)),
      queue.run(task('c')),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});
