import { DevSettings } from 'react-native';

/**
 * Ends the app's session on a phone by starting the shell again from its fresh start, on Android
 * as on iOS: neither closes the process (Android's back action would only send the app to the
 * background, with its machines still waiting). Without a shell to restart, the bundle reloads.
 */
export function platformExit(restart: (() => void) | undefined): void {
  if (restart) {
    restart();
    return;
  }
  DevSettings.reload();
}
