/**
 * Runs `task` for every item with at most `limit` of them under way at once, starting them in
 * order, and gives each item's result in the items' order. A task that throws or rejects gives
 * `failed` for its item and the others go on.
 */
export async function runBounded<T, R, F>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
  failed: (error: unknown, item: T) => F,
): Promise<(R | F)[]> {
  if (!Number.isInteger(limit) || limit < 1) throw new RangeError('The limit must be a whole number from 1');
  const results = new Array<R | F>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      const item = items[index]!;
      try {
        results[index] = await task(item);
      } catch (error) {
        results[index] = failed(error, item);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
