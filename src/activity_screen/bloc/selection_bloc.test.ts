/*
 * Checks the selection machine by feeding it events and reading the state it settles in. A table
 * covers taps, ranges, select-all, clearing and removal, each starting from a new bloc. A separate
 * test pins down that events without effect emit nothing.
 */
import { SelectionBloc } from './selection_bloc';
import {
  SelectionAllShown,
  SelectionCleared,
  SelectionDropped,
  SelectionRanged,
  SelectionReportChanged,
  SelectionToggled,
  type SelectionEvent,
} from './selection_event';

/**
 * The visible order that ranges are measured in.
 */
const SHOWN = ['A', 'B', 'C', 'D', 'E'];
const report = (...numbers: string[]) => numbers.map((number) => ({ number }));

/**
 * Events may be handled asynchronously, so a zero timeout lets the queued work finish before the
 * state is read.
 */
async function after(...events: SelectionEvent[]) {
  const bloc = new SelectionBloc();
  for (const event of events) bloc.add(event);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc.state;
}

describe('SelectionBloc', () => {
  // Each row gives a title, the events, the expected numbers in order of choosing, and the anchor.
  // In the upward range, E and D are chosen with D as anchor; ranging to A spans A to D, D is
  // already in, so A, B and C are appended in visible order, giving E, D, A, B, C.
  test.each<[string, SelectionEvent[], string[], string | undefined]>([
    ['a tap chooses a card', [new SelectionToggled('B')], ['B'], 'B'],
    ['a second tap unchooses it', [new SelectionToggled('B'), new SelectionToggled('B')], [], undefined],
    ['taps add in order', [new SelectionToggled('C'), new SelectionToggled('A')], ['C', 'A'], 'A'],
    [
      'Shift+click ranges down from the anchor',
      [new SelectionToggled('B'), new SelectionRanged('D', SHOWN)],
      ['B', 'C', 'D'],
      'B',
    ],
    [
      'Shift+click ranges up and keeps what was chosen',
      [new SelectionToggled('E'), new SelectionToggled('D'), new SelectionRanged('A', SHOWN)],
      ['E', 'D', 'A', 'B', 'C'],
      'D',
    ],
    ['Shift+click without an anchor chooses the card', [new SelectionRanged('C', SHOWN)], ['C'], 'C'],
    [
      'an anchor the search hides ranges from the card itself',
      [new SelectionToggled('A'), new SelectionRanged('D', ['C', 'D'])],
      ['A', 'D'],
      'D',
    ],
    ['Shift+click on a card not shown changes nothing', [new SelectionRanged('Z', SHOWN)], [], undefined],
    [
      'Ctrl+A chooses every card shown',
      [new SelectionToggled('A'), new SelectionAllShown(['C', 'A', 'D'])],
      ['A', 'C', 'D'],
      'A',
    ],
    ['Clear empties it', [new SelectionAllShown(SHOWN), new SelectionCleared()], [], undefined],
    [
      'dropped cards leave, the anchor with them',
      [new SelectionAllShown(SHOWN), new SelectionToggled('F'), new SelectionDropped(['F', 'B'])],
      ['A', 'C', 'D', 'E'],
      undefined,
    ],
    [
      'a new report keeps only the incidents still in it',
      [new SelectionToggled('A'), new SelectionToggled('C'), new SelectionReportChanged(report('C', 'X'))],
      ['C'],
      'C',
    ],
    [
      'a report without any of them ends the selecting',
      [new SelectionToggled('A'), new SelectionReportChanged(report())],
      [],
      undefined,
    ],
  ])('%s', async (_, events, numbers, anchor) => {
    const state = await after(...events);
    expect(state.numbers).toEqual(numbers);
    expect(state.anchor).toBe(anchor);
    // Selecting is tied to the numbers: an empty selection must also end the mode.
    expect(state.selecting).toBe(numbers.length > 0);
  });

  test('states are new values; a change that keeps everything emits nothing', async () => {
    const bloc = new SelectionBloc();
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new SelectionToggled('A'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const first = bloc.state;
    // A is still in the report and Q was never chosen, so neither event changes anything.
    bloc.add(new SelectionReportChanged(report('A')));
    bloc.add(new SelectionDropped(['Q']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Compares by identity: an equal but newly built state would fail here, and a second emission
    // would fail the next line.
    expect(bloc.state).toBe(first);
    expect(seen).toHaveLength(1);
    expect(first.has('A') && !first.has('B')).toBe(true);
  });
});
