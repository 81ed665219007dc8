/*
 * Checks how lazily loaded screens behave in the browser, drawing them into a real DOM root that
 * is made afresh for each test. The tests pass their own pick functions, so they see when a page's
 * code is asked for and can make it fail. Timing is stepped by hand: promises settle first, then
 * the browser's next task runs.
 */
import React, { act, Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { createDomRoot, type DomRoot } from '../test_utils/dom_root';
import { lazyMorePage, lazyScreen, preloadPages } from './lazy_screen';
import { nextTask } from '../platform/next_task';

function Page() {
  return <Text>the page</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

/** Lets every pending promise settle, within the current task. */
const settle = () => act(async () => undefined);
/** Lets the browser run its next task. */
const laterTask = () => act(nextTask);
/** Lets a page's chunk arrive and its code run in the task after. */
const load = async () => {
  await settle();
  await laterTask();
};

let root: DomRoot;
beforeEach(() => {
  root = createDomRoot();
});
afterEach(() => root.unmount());

test('the page background shows until the page code runs, in the task after the chunk arrives', async () => {
  const pick = jest.fn(() => Page);
  const lazy = lazyScreen(pick);
  root.render(<lazy.Screen />);
  await settle();
  // The chunk may have arrived by now, but the pick waits behind a further task.
  expect(pick).not.toHaveBeenCalled();
  expect(root.host.textContent).toBe('');
  // One element without text is the plain background view.
  expect(root.host.childElementCount).toBe(1);

  await laterTask();
  expect(pick).toHaveBeenCalledTimes(1);
  expect(root.host.textContent).toBe('the page');
});

test('a page that fails to load shows the error, and the next visit loads it again', async () => {
  // The throw rejects the load, and the screen rethrows that error while drawing, where the
  // boundary catches it.
  const pick = jest.fn<typeof Page, []>(() => {
    throw new Error('chunk lost');
  });
  const lazy = lazyScreen(pick);
  const visit = () =>
    root.render(
      <Boundary key={pick.mock.calls.length}>
        <lazy.Screen />
      </Boundary>,
    );
  visit();
  await load();
  expect(root.host.textContent).toBe('failed');

  pick.mockImplementation(() => Page);
  visit();
  await load();
  expect(root.host.textContent).toBe('the page');
});

test("preloaded pages draw at once, with no background first, the report's before the others", async () => {
  const picked: string[] = [];
  // Made before the report's screen, so the order checked below comes from the two preload lists,
  // not from creation.
  const later = lazyMorePage(() => (picked.push('later'), Page));
  const report = lazyScreen(() => (picked.push('report'), Page));
  preloadPages();
  // The pages load one after the other, a task or so each.
  while (picked.length < 2) await laterTask();
  expect(picked).toEqual(['report', 'later']);
  for (const lazy of [report, later]) {
    root.render(<lazy.Screen />);
    // Nothing is awaited after the render, so a background drawn first would fail here.
    expect(root.host.textContent).toBe('the page');
  }
});
