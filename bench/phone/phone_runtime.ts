/**
 * What the phone script needs of its engine: a clock, a task queue without a timer's clamp, and
 * the phones' own decoder. Hermes' shell has no `performance` and Node.js clamps a timer of 0 ms
 * to 1 ms, which would count as a wait at every yield.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

const clock = (globalThis as { performance?: { now(): number } }).performance;
export const now: () => number = clock ? () => clock.now() : () => Date.now();

/**
 * Milliseconds spent so far in the prelude's stand-ins for what a phone does natively (its
 * TextEncoder); none where the engine has its own.
 */
export function standInMs(): number {
  const g = globalThis as { benchStandInMs?: () => number };
  return g.benchStandInMs?.() ?? 0;
}

export function installScheduler(): void {
  const g = globalThis as unknown as {
    process?: { versions?: { node?: string } };
    setImmediate?: (run: () => void) => unknown;
    setTimeout: (run: () => void, ms?: number) => unknown;
    TextDecoder: unknown;
  };
  const immediate = g.setImmediate;
  const timeout = g.setTimeout;
  // Only Node.js: Hermes' shell runs its immediates before the promise jobs, its timers after them.
  if (immediate && g.process?.versions?.node !== undefined) {
    g.setTimeout = (run: () => void, ms?: number) => (ms ? timeout(run, ms) : immediate(run));
  }
  // Phones decode with Expo's decoder, written in JavaScript; Node.js would use its own, native one.
  g.TextDecoder = ExpoTextDecoder;
}
