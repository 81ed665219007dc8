/** Whether the analyst has the app in front: the app in the foreground, or the browser tab visible. */
export interface AppActivity {
  isForeground(): boolean;
  /** Calls back when that changes; returns the function that stops listening. */
  subscribe(listener: () => void): () => void;
}

/** Which tab of the app watches for new incidents on behalf of all of them. */
export interface WatchLeader {
  /** Competes for the watch; `leading` hears whether this tab holds it. The returned function gives it up. */
  compete(leading: (holds: boolean) => void): () => void;
  /** Tells the other tabs that a check brought a changed report. */
  announce(): void;
  /** Calls back when another tab announces one; returns the function that stops listening. */
  onAnnounce(listener: () => void): () => void;
}
