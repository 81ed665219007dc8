/*
 * Renders the cover in a DOM, makes the document report itself hidden and checks that nothing is
 * drawn; a second AppState listener proves that the change really arrived.
 */
import React, { act } from 'react';
import { AppState } from 'react-native';

import { createDomRoot } from '../test_utils/dom_root';
import { PrivacyCover } from './privacy_cover';

afterEach(() => {
  // The test shadows visibilityState with a property on document itself; deleting that uncovers
  // the inherited one again.
  Reflect.deleteProperty(document, 'visibilityState');
});

test('a browser tab going to the background keeps the page uncovered, as browsers take no snapshot', () => {
  const root = createDomRoot();
  root.render(<PrivacyCover background="#FFFFFF" />);
  const states: string[] = [];
  const subscription = AppState.addEventListener('change', (state) => states.push(state));

  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));

  expect(states).toEqual(['background']);
  expect(root.host.querySelector('[data-testid="privacy-cover"]')).toBeNull();
  expect(root.host.childElementCount).toBe(0);
  subscription.remove();
  root.unmount();
});
