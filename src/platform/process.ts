import { platformExit } from './platform_exit';

/** Ends the process with a status; replaceable so that tests can read the status. */
export type ProcessExit = (status: number) => void;

/** Starts the app again from its fresh start, in place of ending the process. */
let restartHandler: (() => void) | undefined;

function defaultExit(status: number): void {
  void status;
  platformExit(restartHandler);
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

/** Lets the app shell start again: how every platform ends an expired session. */
export function setRestartHandler(handler: (() => void) | undefined): void {
  restartHandler = handler;
}
