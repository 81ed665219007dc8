/**
 * Moving the keyboard focus, for the browser. On phones the screen reader follows what the drawer
 * library and the navigator announce, so these do nothing there.
 */

/** Focuses the first element inside a view that takes the focus. */
export function focusFirstWithin(_view: unknown): void {
  // Phones: the drawer library moves the screen reader itself.
}

/** Remembers where the focus is; the function returned puts it back there. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** Keeps the focus and the screen reader out of a view while `out`, such as the page behind an open drawer. */
export function keepFocusOut(_view: unknown, _out: boolean): void {
  // Phones: the drawer library hides the page from the screen reader itself.
}
