/** A key of a page's shortcuts; `mod` is Ctrl, or Cmd on a Mac. */
export interface ShortcutKey {
  key: string;
  mod: boolean;
  shift: boolean;
}

/**
 * Hears a page's keyboard shortcuts while `active`; a handler that answers true has used the key.
 * Phones have no keyboard shortcuts to listen for.
 */
export function useShortcutKeys(_active: boolean, _onKey: (key: ShortcutKey) => boolean): void {
  // Nothing to listen to on phones.
}
