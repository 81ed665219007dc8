/*
 * Types into a real text box and checks two sides of each keystroke: the text reported to
 * onChangeText, and the events that still get as far as the root's host element. The hook listens
 * at the document in the capture phase and stops an event there, so an empty heard list means that
 * React's root handler was spared it. Since heard is shared by the tests, it is emptied before
 * each one.
 */
import React from 'react';
import { TextInput } from 'react-native';

import { createDomRoot, type DomRoot } from '../test_utils/dom_root';
import { useTextChanges } from './text_changes';

function Box({ onChangeText, multiline }: { onChangeText: (text: string) => void; multiline?: boolean }) {
  return <TextInput accessibilityLabel="box" multiline={multiline} {...useTextChanges(onChangeText)} />;
}

/**
 * The events that reach React's root handler, which listens on the element it draws into, on the
 * way down as well as up.
 */
const heard: string[] = [];
const hear = (event: Event) =>
  heard.push(event instanceof KeyboardEvent ? `${event.type} ${event.key}` : event.type);
const EVENTS = ['keydown', 'keyup', 'beforeinput', 'input'];

let root: DomRoot;

beforeEach(() => {
  heard.length = 0;
  root = createDomRoot();
  for (const type of EVENTS) root.host.addEventListener(type, hear, true);
});

afterEach(() => root.unmount());

function draw(element: React.ReactElement): HTMLInputElement | HTMLTextAreaElement {
  root.render(element);
  const box = root.host.querySelector<HTMLInputElement | HTMLTextAreaElement>('[aria-label="box"]');
  if (!box) throw new Error('no text box');
  return box;
}

function type(box: HTMLInputElement | HTMLTextAreaElement, key: string) {
  box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  // A one-character key changes the text; a named key such as Enter sends only its keydown and
  // keyup.
  if (key.length === 1) {
    box.dispatchEvent(new InputEvent('beforeinput', { data: key, bubbles: true }));
    // The value grows before the input event because the hook reads box.value when that event
    // arrives.
    box.value += key;
    box.dispatchEvent(new InputEvent('input', { data: key, bubbles: true }));
  }
  box.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

test.each([
  ['a text field', false, 'INPUT'],
  ['a text area', true, 'TEXTAREA'],
])('%s hears its own keystrokes and reports each change of its text', (_, multiline, tag) => {
  const changes: string[] = [];
  const box = draw(<Box onChangeText={(text) => changes.push(text)} multiline={multiline} />);
  expect(box.tagName).toBe(tag);
  for (const key of 'inc') type(box, key);
  expect(changes).toEqual(['i', 'in', 'inc']);
  expect(heard).toEqual([]);
});

// The x is typed last to show the contrast: its events are stopped, so it is missing from the
// list.
test('Enter, Escape and Tab still reach the app', () => {
  const box = draw(<Box onChangeText={() => undefined} />);
  for (const key of ['Enter', 'Escape', 'Tab', 'x']) type(box, key);
  expect(heard).toEqual([
    'keydown Enter',
    'keyup Enter',
    'keydown Escape',
    'keyup Escape',
    'keydown Tab',
    'keyup Tab',
  ]);
});

test('a new listener replaces the old one, and an unmounted box leaves none behind', () => {
  const first: string[] = [];
  const second: string[] = [];
  let box = draw(<Box onChangeText={(text) => first.push(text)} />);
  type(box, 'a');
  box = draw(<Box onChangeText={(text) => second.push(text)} />);
  type(box, 'b');
  // Both renders use the same element, which keeps its own text, so the second listener gets "ab"
  // and not "b".
  expect([first, second]).toEqual([['a'], ['ab']]);

  root.render(<></>);
  type(box, 'c');
  expect([first, second]).toEqual([['a'], ['ab']]);
});
