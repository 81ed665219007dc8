/** Starts the app at once: a phone runs the bundle's bytecode from the device, and waits for its root. */
export function launchApp(start: () => void): void {
  start();
}
