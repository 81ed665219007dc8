/*
 * Renders the chart with incidents on only its first and last day, then checks which taps report a
 * day and what a screen reader is told. Days come from the real count, so keys and descriptions
 * match what the chart is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../global/theme';
import { chartDays } from './chart_days';
import { DayChart } from './day_chart';

const now = new Date(2026, 11, 30, 15, 0).getTime();
const created = (daysAgo: number) =>
  new Date(new Date(2026, 11, 30 - daysAgo, 10).getTime()).toISOString().slice(0, 19).replace('T', ' ');
/**
 * The records land in slots 0 and 29, leaving the 28 days between empty.
 */
const days = chartDays(
  [
    { sys_created_on: created(0), priority: '1 - Critical', state: 'New' },
    { sys_created_on: created(29), priority: '4 - Low', state: 'Closed' },
  ],
  now,
);
const WIDTH = 300;

function draw(onDay: (key: string) => void) {
  render(
    <PaperProvider theme={lightTheme}>
      <DayChart
        days={days}
        width={WIDTH}
        height={96}
        chosen={days[29]!.key}
        colours={['#B50D12', '#C94218', '#E6A243', '#009054', '#0080DC']}
        onDay={onDay}
      />
    </PaperProvider>,
  );
}

describe('DayChart', () => {
  // Two units inside each edge must still reach the outermost day.
  it.each([
    ['the first day', 2, 0],
    ['the last day', WIDTH - 2, 29],
  ])('filters to %s under a tap', (_case, locationX, slot) => {
    const onDay = jest.fn();
    draw(onDay);
    // The query would otherwise skip an element hidden from accessibility.
    fireEvent.press(screen.getByTestId('chart-days-target', { includeHiddenElements: true }), {
      nativeEvent: { locationX },
    });
    expect(onDay).toHaveBeenCalledWith(days[slot]!.key);
  });

  it('takes no tap on a day without incidents, nor outside the days', () => {
    const onDay = jest.fn();
    draw(onDay);
    // The middle falls on an empty day; the other two lie 50 beyond either edge.
    for (const locationX of [WIDTH / 2, -50, WIDTH + 50]) {
      fireEvent.press(screen.getByTestId('chart-days-target', { includeHiddenElements: true }), {
        nativeEvent: { locationX },
      });
    }
    expect(onDay).not.toHaveBeenCalled();
  });

  it('reads each day to a screen reader, the shown one marked', () => {
    draw(() => undefined);
    expect(screen.getByLabelText(`${days[29]!.description}, shown`)).toBeTruthy();
    // A string label must match in full, so this also proves that an unchosen day has no ", shown"
    // suffix.
    expect(screen.getByLabelText(days[0]!.description)).toBeTruthy();
    expect(screen.getAllByRole('image')).toHaveLength(30);
  });
});
