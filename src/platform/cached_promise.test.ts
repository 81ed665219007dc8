/*
 * Checks which promise `get` hands out once its step has succeeded, failed or been forgotten,
 * comparing promises by identity and counting starts through `started`.
 */
import { CachedPromise } from './cached_promise';

/** A step whose answers the test settles by hand, one promise per start. */
function steps() {
  const started: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const make = () =>
    new Promise<string>((resolve, reject) => {
      started.push({ resolve, reject });
    });
  return { started, make };
}

describe('CachedPromise', () => {
  it('starts once for every caller, and again only after a failure', async () => {
    const { started, make } = steps();
    const cached = new CachedPromise(make);
    const first = cached.get();
    expect(cached.get()).toBe(first);
    started[0]?.reject(new Error('no storage'));
    // Awaiting the rejection also gives the cache's own catch handler, attached earlier inside
    // `get`, time to clear the failed promise before the next `get`.
    await expect(first).rejects.toThrow('no storage');

    const second = cached.get();
    expect(started).toHaveLength(2);
    started[1]?.resolve('store');
    expect(await second).toBe('store');
    expect(cached.get()).toBe(second);
  });

  it('keeps the answer started after a forget when the one before it fails late', async () => {
    const { started, make } = steps();
    const cached = new CachedPromise(make);
    const old = cached.get();
    cached.forget();
    const fresh = cached.get();
    // By now the cache holds `fresh`, so this failure must not clear it; otherwise the last `get`
    // would start a third step.
    started[0]?.reject(new Error('late'));
    await expect(old).rejects.toThrow('late');
    expect(cached.get()).toBe(fresh);
    expect(started).toHaveLength(2);
  });
});
