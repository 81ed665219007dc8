import { useEffect, useRef } from 'react';

import type { ShortcutKey } from './shortcut_keys';

export type { ShortcutKey } from './shortcut_keys';

/** Whether the key goes to a box being typed in, where letters are text and never shortcuts. */
function typingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  )
    return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range'].includes(target.type);
}

/**
 * Hears a page's keyboard shortcuts while `active`: keys pressed outside text boxes, without Alt,
 * that nothing else on the page has used. A handler that answers true has used the key.
 */
export function useShortcutKeys(active: boolean, onKey: (key: ShortcutKey) => boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.isComposing || typingIn(event.target)) return;
      const key = { key: event.key, mod: event.ctrlKey || event.metaKey, shift: event.shiftKey };
      if (latest.current(key)) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
}
