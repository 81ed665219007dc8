import type { SessionEnd } from './session_signal';

export type { SessionEnd } from './session_signal';

const CHANNEL = 'kavik-session';

function isSessionEnd(value: unknown): value is SessionEnd {
  return value === 'signed-out' || value === 'expired';
}

/**
 * Tells the app's other tabs that the analyst's session ended: they share the stores, so each of
 * them signs out too.
 */
export function announceSessionEnd(end: SessionEnd): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage(end);
  channel.close();
}

/** Calls back when another tab ends the session; returns the function that stops listening. */
export function onSessionEndElsewhere(listener: (end: SessionEnd) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (isSessionEnd(event.data)) listener(event.data);
  };
  return () => channel.close();
}
