/*
 * Checks when the searched list calls its `children` function, and with which records, as texts
 * are typed and lists replaced. A helper renders the list and logs each draw and each typed text,
 * so the tests can compare the two logs. Short lists are expected to follow a key at once, long
 * ones only after timers have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { IncidentRecord } from '../json';

import { AT_ONCE_RECORDS, SearchedList } from './searched_list';

const record = (number: string, short_description: string): IncidentRecord => ({ number, short_description });
const RECORDS = [record('INC0010001', 'Beacon to a server'), record('INC0020002', 'Port scan')];

function renderList(records = RECORDS) {
  const drawn: string[][] = [];
  const typed: string[] = [];
  // Created once per `renderList` call, so its identity survives a rerender. The component
  // memoises the list on this function and the found records; a new function each time would add
  // draws to the log.
  const list = (found: readonly IncidentRecord[]) => {
    drawn.push(found.map((shown) => String(shown.number)));
    return <Text>{`${found.length} shown`}</Text>;
  };
  const tree = (shown: readonly IncidentRecord[]) => (
    <PaperProvider>
      <SearchedList
        records={shown}
        label="Search"
        initialText=""
        onTyped={(text) => typed.push(text)}
        header={null}
      >
        {list}
      </SearchedList>
    </PaperProvider>
  );
  const view = render(tree(records));
  return { drawn, typed, rerender: (shown: readonly IncidentRecord[]) => view.rerender(tree(shown)) };
}

describe('SearchedList', () => {
  it('draws the list again only for a text that lets other records through', () => {
    const { drawn, typed } = renderList();
    const box = screen.getByLabelText('Search');
    // "I" and "IN" still let both records through, "INC002" leaves one, "INC0020" and the second
    // "INC002" keep that one, and "INC00" brings both back: six keys, two redraws after the first
    // draw.
    for (const text of ['I', 'IN', 'INC002', 'INC0020', 'INC002', 'INC00']) fireEvent.changeText(box, text);
    expect(typed).toEqual(['I', 'IN', 'INC002', 'INC0020', 'INC002', 'INC00']);
    // Each key's own render draws nothing: the list follows once per change of what it shows.
    expect(drawn).toEqual([['INC0010001', 'INC0020002'], ['INC0020002'], ['INC0010001', 'INC0020002']]);
    expect(screen.getByText('2 shown')).toBeTruthy();
  });

  it('applies the text typed to a new list', () => {
    const { drawn, rerender } = renderList();
    fireEvent.changeText(screen.getByLabelText('Search'), 'scan');
    // The spread makes a new array, and it is the array's identity that makes the component build
    // a new filter from the text already typed.
    act(() => rerender([...RECORDS, record('INC0030003', 'Another scan')]));
    expect(drawn[drawn.length - 1]).toEqual(['INC0020002', 'INC0030003']);
  });

  describe('over a long list', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('filters after the frame that shows the key', () => {
      // One record over the limit, because the component compares with `>`: exactly
      // `AT_ONCE_RECORDS` would still count as short.
      const many = Array.from({ length: AT_ONCE_RECORDS + 1 }, (_, i) =>
        record(`INC${String(i).padStart(7, '0')}`, 'Beacon'),
      );
      const { drawn, typed } = renderList(many);
      const box = screen.getByLabelText('Search');
      fireEvent.changeText(box, 'INC000001');
      // Ten numbers begin with "INC000001", but this second key cancels the pending update, so
      // that result never reaches `drawn`; only record 12 does.
      fireEvent.changeText(box, 'INC0000012');
      expect(typed).toEqual(['INC000001', 'INC0000012']);
      // The keys' own renders draw nothing: the list follows once the frame is drawn.
      expect(drawn).toHaveLength(1);
      act(() => jest.runAllTimers());
      expect(drawn).toEqual([many.map((shown) => shown.number), ['INC0000012']]);
      expect(screen.getByText('1 shown')).toBeTruthy();
    });
  });
});
