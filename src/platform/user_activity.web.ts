const INPUT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/** Calls back on any input in the page; returns the function that stops listening. */
export function onUserActivity(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const options: AddEventListenerOptions = { capture: true, passive: true };
  for (const name of INPUT_EVENTS) document.addEventListener(name, listener, options);
  return () => {
    for (const name of INPUT_EVENTS) document.removeEventListener(name, listener, options);
  };
}

/**
 * Calls back when another tab of the app changes one of the preference keys (the store keeps its
 * entries in localStorage under "kavik." and the key); a clear of the whole storage counts too.
 */
export function onStoredLockChange(keys: readonly string[], listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const names = new Set(keys.map((key) => 'kavik.' + key));
  const heard = (event: StorageEvent) => {
    if (event.key === null || names.has(event.key)) listener();
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}
