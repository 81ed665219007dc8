/* eslint-disable @typescript-eslint/no-require-imports -- each require runs in a task of its own */

/**
 * The libraries under the app's start, each evaluated in a task of its own: on a first visit the
 * browser compiles the whole bundle in the task that runs it, and react-dom and Expo's start
 * (react-native-web's style sheet and registry) would add their own first evaluation to that task.
 */
const librarySteps: readonly (() => unknown)[] = [() => require('react-dom/client'), () => require('expo')];

/** Starts the app a task after the bundle has been compiled, its libraries a task at a time. */
export function launchApp(start: () => void): void {
  const steps = [...librarySteps, start];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
