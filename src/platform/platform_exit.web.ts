/**
 * Ends the app in a browser by loading the page afresh. Kept apart from the phone version, whose
 * development-settings module the web library lacks: importing it would pull in the whole library.
 */
export function platformExit(restart: (() => void) | undefined): void {
  if (typeof window !== 'undefined') {
    window.location.reload();
    return;
  }
  restart?.();
}
