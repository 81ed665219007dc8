import { BackHandler, DevSettings, Platform } from 'react-native';

/** Ends the process with a status; replaceable so that tests can read the status. */
export type ProcessExit = (status: number) => void;

/** Restarts the app from its fresh start where the process cannot be ended. */
let restartHandler: (() => void) | undefined;

function defaultExit(status: number): void {
  void status;
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.location.reload();
    return;
  }
  if (restartHandler) {
    restartHandler();
    return;
  }
  DevSettings.reload();
}

let current: ProcessExit = defaultExit;

export function exitProcess(status: number): void {
  current(status);
}

/** Hands in another exit, for tests; returns the one that was in place. */
export function setProcessExit(exit: ProcessExit | undefined): ProcessExit {
  const previous = current;
  current = exit ?? defaultExit;
  return previous;
}

/** Lets the app shell restart itself on platforms that cannot end the process (iOS). */
export function setRestartHandler(handler: (() => void) | undefined): void {
  restartHandler = handler;
}
