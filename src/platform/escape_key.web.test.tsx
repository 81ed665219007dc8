/*
 * Drives the Escape hook and the focus helpers against a live document: key presses are dispatched
 * on `document`, and the outcome is read from a mock or from `document.activeElement`. The
 * expectations hold only with the browser implementations, because the phone ones do nothing.
 * Every test renders into its own root, and unmounting it afterwards also removes the hook's
 * keydown listener, which would otherwise hear the next test's presses.
 */
import React from 'react';

import { createDomRoot, type DomRoot } from '../test_utils/dom_root';
import { useEscapeKey } from './escape_key';
import { focusFirstWithin, keepFocusOut, rememberFocus } from './focus_moves';

function Listener({ active, onEscape }: { active: boolean; onEscape: () => void }) {
  useEscapeKey(active, onEscape);
  return null;
}

/**
 * Cancelable, because the hook calls preventDefault on the Escape it takes.
 */
const press = (key: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));

let root: DomRoot;
beforeEach(() => {
  root = createDomRoot();
});
afterEach(() => root.unmount());

describe('useEscapeKey in the browser', () => {
  it('hears Escape only while active, and no other key', () => {
    const onEscape = jest.fn();
    root.render(<Listener active={false} onEscape={onEscape} />);
    press('Escape');
    // The same component is rendered again with `active` turned on, so the hook's effect attaches
    // its listener now; the Escape pressed before this reached nobody.
    root.render(<Listener active onEscape={onEscape} />);
    press('Enter');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    root.render(<Listener active={false} onEscape={onEscape} />);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});

describe('focus moves in the browser', () => {
  it('focuses the first focusable element inside, and gives the focus back where it was', () => {
    // The span takes no focus and the first button is disabled, so the row with tabindex 0 is the
    // first match.
    root.host.innerHTML =
      '<button id="opener">menu</button><div id="drawer"><span>name</span><button disabled>off</button><div tabindex="0" id="row">Profile</div></div>';
    const opener = document.getElementById('opener') as HTMLElement;
    opener.focus();
    const restore = rememberFocus();
    focusFirstWithin(document.getElementById('drawer'));
    expect(document.activeElement?.id).toBe('row');
    restore();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus alone when what had it has left the page', () => {
    root.host.innerHTML = '<button id="gone">menu</button><input id="other" />';
    (document.getElementById('gone') as HTMLElement).focus();
    const restore = rememberFocus();
    // Once removed, the button is no longer connected, so restoring must not take the focus from
    // the other field.
    document.getElementById('gone')?.remove();
    (document.getElementById('other') as HTMLElement).focus();
    restore();
    expect(document.activeElement?.id).toBe('other');
  });

  it('keeps the focus out of a view and lets it back in', () => {
    root.host.innerHTML = '<div id="page"><button id="inside">refresh</button></div>';
    const view = document.getElementById('page') as HTMLElement;
    keepFocusOut(view, true);
    expect(view.inert).toBe(true);
    keepFocusOut(view, false);
    expect(view.inert).toBe(false);
  });
});
