/**
 * Ends the app's session in a browser by starting the shell again in place, as on the phones, so
 * that the login page can say why; without a shell to restart, the page loads afresh. Kept apart
 * from the phone version, whose development-settings module the web library lacks.
 */
export function platformExit(restart: (() => void) | undefined): void {
  if (restart) {
    restart();
    return;
  }
  if (typeof window !== 'undefined') window.location.reload();
}
