import React, { act } from 'react';
import { Dimensions, Text } from 'react-native';

import { createDomRoot, type DomRoot } from '../../test_utils/dom_root';
import { WindowedCardList } from './windowed_card_list';

const HEIGHT = 100;
const VIEW = 450;
const OVERSCAN = 2;
const items = Array.from({ length: 1000 }, (_, index) => `card ${index}`);

// The test's document lays nothing out: the scroller is given the height of a view.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEW });
});
afterAll(() => Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight'));

let root: DomRoot;
let drawn: string[];
const renderItem = (item: string) => {
  drawn.push(item);
  return <Text>{item}</Text>;
};

beforeEach(() => {
  drawn = [];
  root = createDomRoot();
});
afterEach(() => root.unmount());

function draw(shown: readonly string[] = items, inViewOnNewItems = false) {
  root.render(
    <WindowedCardList
      items={shown}
      inViewOnNewItems={inViewOnNewItems}
      itemHeight={HEIGHT}
      keyOf={(_, index) => String(index)}
      renderItem={renderItem}
      overscan={OVERSCAN}
      testID="list"
    />,
  );
}

/** The cards in the page, in its order, and where each is placed. */
function mounted() {
  const list = root.host.querySelector<HTMLElement>('[data-testid="list"]')!;
  return Array.from(list.querySelectorAll<HTMLElement>('[dir="auto"]')).map((text) => ({
    text: text.textContent,
    top: text.parentElement!.style.top,
  }));
}

function scrollTo(offset: number) {
  const list = root.host.querySelector<HTMLElement>('[data-testid="list"]')!;
  list.scrollTop = offset;
  act(() => void list.dispatchEvent(new Event('scroll')));
}

test('the window follows the scroll in the page order, and a scroll draws only the cards it brings in', () => {
  draw();
  // The view shows cards 0 to 4; two more are mounted below it.
  expect(mounted().map((card) => card.text)).toEqual(items.slice(0, 5 + OVERSCAN));
  expect(mounted()[3]!.top).toBe('300px');

  drawn = [];
  scrollTo(HEIGHT);
  expect(drawn).toEqual(['card 7']);
  scrollTo(5000);
  expect(mounted().map((card) => card.text)).toEqual(items.slice(50 - OVERSCAN, 55 + OVERSCAN));
  expect(mounted().map((card) => card.top)).toEqual(
    Array.from({ length: 5 + 2 * OVERSCAN }, (_, i) => `${(50 - OVERSCAN + i) * HEIGHT}px`),
  );
});

test("the view is read when the browser reports the list's size, and again when the size changes", () => {
  const reports: (() => void)[] = [];
  class ReportingObserver {
    constructor(private readonly report: (entries: []) => void) {}
    observe() {
      reports.push(() => act(() => this.report([])));
    }
    unobserve() {}
    disconnect() {}
  }
  const global = globalThis as { ResizeObserver?: unknown };
  global.ResizeObserver = ReportingObserver;
  try {
    draw();
    // Before the first report, the window's height stands in and only the cards in it are drawn.
    expect(mounted().map((card) => card.text)).toEqual(
      items.slice(0, Math.ceil(Dimensions.get('window').height / HEIGHT)),
    );

    reports.forEach((report) => report());
    expect(mounted().map((card) => card.text)).toEqual(items.slice(0, 5 + OVERSCAN));

    // A page shown again gets its place back without a scroll event.
    root.host.querySelector<HTMLElement>('[data-testid="list"]')!.scrollTop = 5000;
    reports.forEach((report) => report());
    expect(mounted().map((card) => card.text)).toEqual(items.slice(50 - OVERSCAN, 55 + OVERSCAN));
  } finally {
    delete global.ResizeObserver;
  }
});

test('a new list asked to be drawn in view only mounts no card beyond it until the next scroll', () => {
  draw(items, true);
  expect(mounted().map((card) => card.text)).toEqual(items.slice(0, 5 + OVERSCAN));
  const others = items.slice(100);
  act(() => draw(others, true));
  expect(mounted().map((card) => card.text)).toEqual(others.slice(0, 5));

  drawn = [];
  scrollTo(10);
  // The scroll's own event draws the cards beyond the view, before its frame.
  expect(drawn).toEqual(others.slice(5, 5 + OVERSCAN));
  expect(mounted().map((card) => card.text)).toEqual(others.slice(0, 5 + OVERSCAN));

  // So does the focus coming into the list, so that Tab finds the next card.
  act(() => draw(items, true));
  expect(mounted()).toHaveLength(5);
  const list = root.host.querySelector<HTMLElement>('[data-testid="list"]')!;
  act(
    () =>
      void list.querySelector('[dir="auto"]')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true })),
  );
  expect(mounted()).toHaveLength(5 + OVERSCAN);
});
