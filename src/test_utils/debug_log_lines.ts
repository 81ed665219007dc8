import { subscribeDebugLog } from '../platform/debug_log';

/** Collects every line of the debug log written from now on. */
export function recordDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = subscribeDebugLog((line) => lines.push(line));
  return { lines, stop };
}
