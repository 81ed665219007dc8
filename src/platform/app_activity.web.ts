import type { AppActivity, WatchLeader } from './app_activity_types';

const LOCK_NAME = 'kavik-incident-watch';
const CHANNEL = 'kavik-incident-watch';
const CHANGED = 'changed';

/** The tab visible on screen. */
export function platformActivity(): AppActivity {
  return {
    isForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    subscribe: (listener) => {
      if (typeof document === 'undefined') return () => undefined;
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/**
 * One tab of the app watches for all: the one that holds a Web Lock of the app's origin. A tab
 * that gives the lock up (hidden, locked, signed out) lets the next one in line take it.
 */
export function platformWatchLeader(): WatchLeader {
  return {
    compete: (leading) => {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (!locks) {
        leading(true);
        return () => leading(false);
      }
      let release: (() => void) | undefined;
      let givenUp = false;
      const abort = new AbortController();
      locks
        .request(LOCK_NAME, { signal: abort.signal }, () => {
          if (givenUp) return undefined;
          leading(true);
          return new Promise<void>((resolve) => {
            release = resolve;
          });
        })
        .catch(() => undefined);
      return () => {
        givenUp = true;
        abort.abort();
        if (release) {
          release();
          leading(false);
        }
      };
    },
    announce: () => {
      if (typeof BroadcastChannel === 'undefined') return;
      const channel = new BroadcastChannel(CHANNEL);
      channel.postMessage(CHANGED);
      channel.close();
    },
    onAnnounce: (listener) => {
      if (typeof BroadcastChannel === 'undefined') return () => undefined;
      const channel = new BroadcastChannel(CHANNEL);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data === CHANGED) listener();
      };
      return () => channel.close();
    },
  };
}
