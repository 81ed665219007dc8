import React, { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createDomRoot, type DomRoot } from '../../test_utils/dom_root';
import type { IncidentRecord } from '../json';

import { SearchedList } from './searched_list';

// The box's clear icon would load its font, which the test's document has no asset for.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

const RECORDS: IncidentRecord[] = [
  { number: 'INC0010001', short_description: 'Beacon to a server' },
  { number: 'INC0020002', short_description: 'Port scan' },
];

let root: DomRoot;
beforeEach(() => {
  root = createDomRoot();
});
afterEach(() => root.unmount());

/** Types a text into the box as the browser reports it. */
function type(box: HTMLInputElement, text: string) {
  act(() => {
    box.value = text;
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('in the browser a short list follows the frame that shows the key, once for the keys before it', async () => {
  const drawn: string[][] = [];
  root.render(
    <PaperProvider>
      <SearchedList records={RECORDS} label="Search" initialText="" onTyped={() => undefined} header={null}>
        {(found) => {
          drawn.push(found.map((shown) => String(shown.number)));
          return <Text>{`${found.length} shown`}</Text>;
        }}
      </SearchedList>
    </PaperProvider>,
  );
  const box = root.host.querySelector<HTMLInputElement>('input[aria-label="Search"]')!;
  type(box, 'INC001');
  type(box, 'scan');
  // The frames that show the characters hold no list.
  expect(drawn).toHaveLength(1);
  await act(async () => {
    await new Promise((frameDrawn) => requestAnimationFrame(() => setTimeout(frameDrawn, 10)));
  });
  expect(drawn).toEqual([['INC0010001', 'INC0020002'], ['INC0020002']]);
  expect(root.host.textContent).toContain('1 shown');
});
