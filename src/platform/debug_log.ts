/**
 * The developers' debug log: one plain text line per call, no levels, no time stamps.
 * Development builds print each line to the console; release builds print nothing.
 * Tests subscribe and read the lines they received.
 */
import { ListenerSet } from './listener_set';

export type DebugLogListener = (line: string) => void;

const listeners = new ListenerSet<[string]>();

declare const __DEV__: boolean | undefined;

function printsToConsole(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ && process.env.NODE_ENV !== 'test';
  return false;
}

/** Writes one line. Anything that is not text is turned into text first. */
export function debugLog(line: unknown): void {
  const text = typeof line === 'string' ? line : String(line);
  if (printsToConsole()) {
    console.log(text);
  }
  listeners.forEach((listener) => {
    try {
      listener(text);
    } catch {
      // A faulty listener must never break the caller.
    }
  });
}

/** Follows the log; returns the function that stops following it. */
export function subscribeDebugLog(listener: DebugLogListener): () => void {
  return listeners.add(listener);
}
