import { AppState } from 'react-native';

import type { AppActivity, WatchLeader } from './app_activity_types';

/** The app in the foreground, as the phone's app state says. */
export function platformActivity(): AppActivity {
  return {
    isForeground: () => AppState.currentState === 'active',
    subscribe: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}

/** A phone runs one copy of the app, which always holds the watch. */
export function platformWatchLeader(): WatchLeader {
  return {
    compete: (leading) => {
      leading(true);
      return () => undefined;
    },
    announce: () => undefined,
    onAnnounce: () => () => undefined,
  };
}
