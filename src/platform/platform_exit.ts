import { BackHandler, DevSettings, Platform } from 'react-native';

/**
 * Ends the app on a phone: Android closes it; iOS, which cannot end its own process, starts the
 * shell again when it can, or else reloads the bundle.
 */
export function platformExit(restart: (() => void) | undefined): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  if (restart) {
    restart();
    return;
  }
  DevSettings.reload();
}
