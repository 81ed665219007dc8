const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focuses the first element inside a view that takes the focus. */
export function focusFirstWithin(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  view.querySelector<HTMLElement>(FOCUSABLE)?.focus();
}

/** Remembers where the focus is; the function returned puts it back there, if it is still on the page. */
export function rememberFocus(): () => void {
  const focused = document.activeElement;
  return () => {
    if (focused instanceof HTMLElement && focused.isConnected) focused.focus();
  };
}

/** Keeps the focus and the screen reader out of a view while `out`, such as the page behind an open drawer. */
export function keepFocusOut(view: unknown, out: boolean): void {
  if (view instanceof HTMLElement) view.inert = out;
}
