/**
 * Input anywhere in the page, and changes of the lock that another tab stored. Phones have one
 * window and no tabs: they count time in the background instead, so nothing is heard here.
 */
export function onUserActivity(_listener: () => void): () => void {
  return () => undefined;
}

export function onStoredLockChange(_keys: readonly string[], _listener: () => void): () => void {
  return () => undefined;
}
