/**
 * The developers' debug log: one plain text line per call, no levels, no time stamps.
 * Development builds print each line to the console; release builds print nothing.
 * Tests subscribe and read the lines they received.
 */
export type DebugLogListener = (line: string) => void;

const listeners = new Set<DebugLogListener>();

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
  for (const listener of [...listeners]) {
    try {
      listener(text);
    } catch {
      // A faulty listener must never break the caller.
    }
  }
}

/** Follows the log; returns the function that stops following it. */
export function subscribeDebugLog(listener: DebugLogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Collects every line written from now on; for tests. */
export function recordDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = subscribeDebugLog((line) => lines.push(line));
  return { lines, stop };
}
