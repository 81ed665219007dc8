/** How a session ended, for the other tabs of the app. */
export type SessionEnd = 'signed-out' | 'expired';

/**
 * Tells the app's other tabs that the analyst's session ended. A phone runs one copy of the app,
 * so there is no one to tell.
 */
export function announceSessionEnd(end: SessionEnd): void {
  void end;
}

/** Calls back when another tab ends the session; returns the function that stops listening. */
export function onSessionEndElsewhere(listener: (end: SessionEnd) => void): () => void {
  void listener;
  return () => undefined;
}
