/*
 * Exercises the dismissed list in two layers: the filtering on plain records, then the whole
 * screen over an `IncidentsBloc` fed by scripted services. For the filtering, `filterDismissed`
 * serves as the plain model that the faster `dismissedMatcher` has to agree with. For the screen,
 * two file-level hooks prepare the shared `machines` object, and `open` adds the incidents machine
 * to it before rendering. Tests then read the cards back through `cardNumbers` and compare them
 * with the counter, which counts the unfiltered list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { IncidentRecord, JsonValue } from '../global/json';
import { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { LoadIncidents } from '../incident_screen/bloc/incidents_event';
import { IncidentsInitial } from '../incident_screen/bloc/incidents_state';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import { AuthenticationUnauthenticated } from '../login_screen/bloc/authentication_state';
import { filterDismissed } from '../test_utils/dismissed_filter_model';
import { shownHelpPieces } from '../test_utils/help_pieces';
import { renderScreen } from '../test_utils/render_screen';

import { dismissedMatcher } from '../global/dismissed_filter';
import { DismissedListScreen } from './dismissed_list_screen';
import type { GivenMachines } from '../test_utils/test_scope';
import { scriptedLoad } from '../test_utils/scripted_load';

let machines: GivenMachines;
// Hooks run in the order they are declared, so this fresh object exists before the later hook puts
// the signed-out machine into it. Nothing a test sets leaks into the next one.
beforeEach(() => {
  machines = {};
});

const incident = (number: string, shortDescription: string, priority = '3 - Moderate'): IncidentRecord => ({
  number,
  short_description: shortDescription,
  priority,
  sys_created_on: '2020-08-14 12:26:40',
  u_queue: 'Tier 1',
});

const phishing = incident('INC0012345', 'phishing attempt');
const malware = incident('INC0020000', 'Malware on a laptop');
const scan = incident('INC0030000', 'Port scan');

describe('filterDismissed', () => {
  // Numbers match whatever the case, descriptions only in the exact case: "inc001" finds
  // INC0012345, while "Phish" misses "phishing attempt". An absent filter and an empty one both
  // pass the whole list.
  it.each<[string | undefined, IncidentRecord[]]>([
    [undefined, [phishing, malware, scan]],
    ['', [phishing, malware, scan]],
    ['inc001', [phishing]],
    ['Phish', []],
    ['phish', [phishing]],
    ['o', [malware, scan]],
    ['INC00', [phishing, malware, scan]],
    ['laptop', [malware]],
  ])('with %j lets through the right records in list order', (filter, expected) => {
    expect(filterDismissed([phishing, malware, scan], filter)).toEqual(expected);
    // The screen's matcher, which reads the texts once per list, agrees.
    if (filter) expect(dismissedMatcher([phishing, malware, scan])(filter)).toEqual(expected);
  });
});

describe('dismissedMatcher', () => {
  // Numbers that share a start, descriptions in mixed case, and filters typed, extended and cut back;
  // a NUL in either must not let a filter match across two descriptions.
  const record = fc
    .record({
      digits: fc.stringMatching(/^[0-9]{1,3}$/),
      description: fc.stringMatching(/^[a-cA-C0-9 \u0000]{0,6}$/),
    })
    .map(({ digits, description }) => incident(`INC00${digits}`, description));
  // The alphabet holds the letters of "INC" in both cases, so that random filters can hit the
  // shared start of the numbers as well as the descriptions.
  const filters = fc.array(fc.stringMatching(/^[a-cA-CinINC0-9 \u0000]{0,5}$/), { maxLength: 12 });

  it('agrees with filterDismissed over any sequence of filters', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), filters, (list, typed) => {
        // One matcher serves the whole sequence while the model starts afresh for each filter, so
        // a result wrongly carried over from an earlier filter shows as a difference. Typing "ab"
        // and then "ca" gives "a", "ab", "c", "ca": the step from "ab" to "c" drops a narrowing
        // that no longer holds.
        const match = dismissedMatcher(list);
        // Each filter also as typed key by key, so that narrowing from the previous one is tried.
        const sequence = typed.flatMap((text) => [...text].map((_, i) => text.slice(0, i + 1)));
        for (const filter of sequence) expect(match(filter)).toEqual(filterDismissed(list, filter));
      }),
    );
  });

  it('reads a long list ahead in steps and filters it the same, whether read or not', () => {
    // Padding to seven digits gives numbers such as INC0001200. "INC00012" therefore selects the
    // 100 records 1200 to 1299, and "laptop 44" selects 111: 44, 440 to 449 and 4400 to 4499.
    const list = Array.from({ length: 4_500 }, (_, i) =>
      incident(`INC${String(i).padStart(7, '0')}`, `laptop ${i}`),
    );
    const unread = dismissedMatcher(list);
    const read = dismissedMatcher(list);
    // `prepare` answers false while records remain to be read and true once the end is reached,
    // which for 4,500 records is the third call.
    expect([read.prepare(), read.prepare(), read.prepare()]).toEqual([false, false, true]);
    // Stopped after one step, this matcher has to filter correctly with only part of the list read
    // ahead.
    const halfRead = dismissedMatcher(list);
    halfRead.prepare();
    for (const filter of ['INC00012', 'laptop 44', '99', ''])
      for (const match of [unread, read, halfRead])
        expect(match(filter)).toEqual(filterDismissed(list, filter));
  });

  it('hands back the list itself when everything passes', () => {
    const list = [phishing, malware, scan];
    const match = dismissedMatcher(list);
    // `toBe` compares identity, so a copy holding the same records would fail here.
    expect(match('inc')).toBe(list);
    expect(match('INC00')).toBe(list);
    expect(match('')).toBe(list);
  });
});

/**
 * Builds an incidents machine over three scripted services. The `dismissed` array is handed over
 * by reference and looked up at each load, so a test can push numbers into it and reload. An
 * `answer` of undefined makes the load fail.
 */
function machineWith(answer: JsonValue | undefined, dismissed: string[]) {
  return new IncidentsBloc(
    // A fresh answer for every load, as the server gives.
    { loadIncidents: async () => scriptedLoad(structuredClone(answer)) },
    { fetchSeverity: async () => 5 },
    { getDismissed: async () => dismissed },
  );
}

/**
 * The machine must be in `machines` before rendering, because the screen takes it from there. The
 * empty async `act` then lets the promises of the first load settle, so that callers see its
 * outcome. The narrow parameter type also admits a hand-made object in place of a full machine.
 */
async function open(machine: Pick<IncidentsBloc, 'state' | 'subscribe' | 'add'>) {
  machines.incidents = machine;
  renderScreen(DismissedListScreen, { machines });
  await act(async () => undefined);
}

/**
 * Gives the numbers in the order the cards are drawn, and an empty array when there are none, so
 * one comparison checks both content and order.
 */
const cardNumbers = () =>
  screen
    .queryAllByTestId('incident-card')
    .map((card) => card.findByProps({ testID: 'incident-card-number' }).props.children);

beforeEach(() => {
  // Only these three members are supplied, hence the cast through `unknown` below. The state never
  // changes, so `subscribe` has nothing to report and returns an unsubscribe function that does
  // nothing.
  const signedOut = {
    state: new AuthenticationUnauthenticated(),
    subscribe: () => () => undefined,
    close: () => undefined,
  };
  machines.authentication = signedOut as unknown as AuthenticationBloc;
});

describe('DismissedListScreen', () => {
  it('loads and lists the dismissed incidents of the load with "Remove" on each', async () => {
    // The dismissed numbers are given in the reverse of the load's order, and the cards still
    // follow the load. INC0020000 was loaded but not dismissed, so the count is 2 and not 3.
    const machine = machineWith({ source: [phishing, malware, scan] }, ['INC0030000', 'INC0012345']);
    await open(machine);
    expect(cardNumbers()).toEqual(['INC0012345', 'INC0030000']);
    expect(screen.getByText('Total Available: 2')).toBeTruthy();
    expect(screen.getAllByText('Remove')).toHaveLength(2);
    expect(screen.getByText('Dismissed List')).toBeTruthy();
  });

  it('narrows the list as the analyst types while the counter keeps the whole list', async () => {
    const machine = machineWith({ source: [phishing, malware, scan] }, [
      'INC0012345',
      'INC0020000',
      'INC0030000',
    ]);
    await open(machine);
    fireEvent.changeText(screen.getByLabelText('Filter Incidents'), 'inc001');
    expect(cardNumbers()).toEqual(['INC0012345']);
    fireEvent.changeText(screen.getByLabelText('Filter Incidents'), 'Phish');
    expect(cardNumbers()).toEqual([]);
    expect(screen.getByText('Total Available: 3')).toBeTruthy();
  });

  it('applies the filter typed before a reload to the refilled list', async () => {
    const dismissed = ['INC0012345'];
    const machine = machineWith({ source: [phishing, malware, scan] }, dismissed);
    await open(machine);
    fireEvent.changeText(screen.getByLabelText('Filter Incidents'), 'INC002');
    expect(cardNumbers()).toEqual([]);
    // Changes the same array that the machine's service returns, so the reload below finds three
    // dismissed incidents. The filter typed earlier then leaves one card of the three.
    dismissed.push('INC0020000', 'INC0030000');
    act(() => machine.add(new LoadIncidents()));
    await waitFor(() => expect(cardNumbers()).toEqual(['INC0020000']));
    expect(screen.getByText('Total Available: 3')).toBeTruthy();
  });

  it('keeps the box and its text through a slow reload that shows the loading state', async () => {
    // Each load replaces this with its own `resolve`, so calling `answer` settles the latest load
    // only. That holds the screen in its loading state for as long as the test wants.
    let answer: (value: JsonValue) => void = () => undefined;
    const source = { source: [phishing, malware, scan] };
    const machine = new IncidentsBloc(
      {
        loadIncidents: () =>
          new Promise<JsonValue>((resolve) => {
            answer = resolve;
          }).then(scriptedLoad),
      },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => ['INC0012345', 'INC0020000', 'INC0030000'] },
    );
    await open(machine);
    await act(async () => answer(structuredClone(source)));
    fireEvent.changeText(screen.getByLabelText('Filter Incidents'), 'INC002');
    expect(cardNumbers()).toEqual(['INC0020000']);

    act(() => machine.add(new LoadIncidents()));
    expect(await screen.findByLabelText('Loading incidents')).toBeTruthy();
    // Settles the second load; the call above went to the first one's promise.
    await act(async () => answer(structuredClone(source)));
    await waitFor(() => expect(cardNumbers()).toEqual(['INC0020000']));
    // The box brought back by the reload is a new one, and it gets the earlier text as its default
    // value.
    expect(screen.getByLabelText('Filter Incidents').props.defaultValue).toBe('INC002');
  });

  it('shows the empty tile and a zero counter without dismissed incidents', async () => {
    await open(machineWith({ source: [phishing] }, []));
    expect(screen.getByText('Total Available: 0')).toBeTruthy();
    expect(screen.getByText('No Dismissed Incidents')).toBeTruthy();
  });

  it('reports a failed load', async () => {
    await open(machineWith(undefined, []));
    expect(screen.getByText('Dismissed Incidents not loaded')).toBeTruthy();
  });

  it('offers "Reload" in the initial state', async () => {
    // This machine stays in its initial state whatever is added. The first call is the screen's
    // own request on mounting, so the one made by the button is the second, at index 1.
    const add = jest.fn();
    await open({
      state: new IncidentsInitial(),
      subscribe: () => () => undefined,
      add,
    });
    expect(add).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Reload'));
    expect(add).toHaveBeenCalledTimes(2);
    expect(add.mock.calls[1][0]).toBeInstanceOf(LoadIncidents);
  });

  it('shows the help overlay from the counter row', async () => {
    await open(machineWith({ source: [phishing] }, ['INC0012345']));
    fireEvent.press(screen.getByLabelText('Help'));
    expect(screen.getByText('Dismissed List Page')).toBeTruthy();
    // An emphasised piece is expected in bold and in its own colour, the others in plain black.
    const plain = (text: string) => ({ text, bold: false, colour: '#000000' });
    const loud = (text: string) => ({ text, bold: true, colour: '#0C9ED9' });
    // The page's own words, typos and double blanks included.
    expect(shownHelpPieces()).toEqual([
      plain(
        'This page shows a scrollable list of incident events that have been curated from the Activity Report Page. This list is preseved per session.  When the app is logged out (the session is closed), this list resets.\n\n',
      ),
      plain('This list of dismissed incidents is also constrained by the '),
      loud(' Security Posture'),
      plain(' filter.\n\n'),
      plain(
        'This page can apply and additional filter to further refine the list of shown incidents by using the ',
      ),
      loud(' Filter Incidents'),
      plain(
        ' search box. Entering text into the box will dynamically filter the below list until no matches found.  The filter currently matches against the Title and the Subtitle sections of each incident card.',
      ),
      plain('\n \n'),
      plain('Underneath the Filter Incidents box is '),
      loud('Total Available: --- '),
      plain(
        'counter. This counter displays the total number of incident events currently being shown after filtering at the Security Posture level.  This counter does not currently reflect the number of incidents when the Filter Incidents search box is used.\n\n',
      ),
      plain('Finally, each incident tile has a '),
      loud('Remove'),
      plain(
        ' button on the far right.  This removes the incident from the Dismissed List Page and returns the screen to the Activity Report page to update all data.',
      ),
    ]);
  });
});
