/*
 * Dispatches keydown events on real elements and checks which ones the hook passes to its handler
 * and which it marks as handled. Listener only mounts the hook, and press returns its event so
 * that defaultPrevented can be read once the document's listener has run. Each test gets its own
 * root, whose unmounting also takes that listener off the document.
 */
import React from 'react';

import { createDomRoot, type DomRoot } from '../test_utils/dom_root';
import { useShortcutKeys, type ShortcutKey } from './shortcut_keys';

function Listener({ active, onKey }: { active: boolean; onKey: (key: ShortcutKey) => boolean }) {
  useShortcutKeys(active, onKey);
  return null;
}

let root: DomRoot;
beforeEach(() => {
  root = createDomRoot();
});
afterEach(() => root.unmount());

/**
 * The event must bubble to reach the listener on the document, and must be cancelable, or
 * preventDefault would leave defaultPrevented false.
 */
const press = (target: EventTarget, key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe('useShortcutKeys in the browser', () => {
  it('hears keys outside text boxes while active, and marks the used ones as handled', () => {
    const page = document.body.appendChild(document.createElement('div'));
    page.innerHTML =
      '<input id="text" type="text"><textarea id="area"></textarea><input id="check" type="checkbox"><button id="card">card</button>';
    const heard: string[] = [];
    const onKey = (key: ShortcutKey) => {
      heard.push(`${key.mod ? 'mod+' : ''}${key.key}`);
      return key.key === 'x' || key.key === 'a';
    };
    root.render(<Listener active onKey={onKey} />);
    const element = (id: string) => document.getElementById(id)!;

    expect(press(element('card'), 'x').defaultPrevented).toBe(true);
    expect(press(element('card'), 'q').defaultPrevented).toBe(false);
    press(element('check'), 'j');
    press(element('card'), 'a', { metaKey: true });
    press(element('card'), 'a', { ctrlKey: true });
    // Typing, Alt and keys already used elsewhere are never shortcuts.
    press(element('text'), 'x');
    press(element('area'), 'j');
    press(element('card'), 'e', { altKey: true });
    const used = new KeyboardEvent('keydown', { key: 'd', bubbles: true, cancelable: true });
    used.preventDefault();
    element('card').dispatchEvent(used);
    expect(heard).toEqual(['x', 'q', 'j', 'mod+a', 'mod+a']);

    // The changed flag runs the effect's clean-up, which removes the listener, so the count stays
    // at the five keys heard above.
    root.render(<Listener active={false} onKey={onKey} />);
    press(element('card'), 'x');
    expect(heard).toHaveLength(5);
    page.remove();
  });
});
