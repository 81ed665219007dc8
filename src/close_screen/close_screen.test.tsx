/*
 * Renders CloseScreen against a mocked closeIncident and checks what the user sees, what is sent
 * and where the page goes next. The first group opens the page for one incident through open(),
 * which places that record in the loaded list; the second opens it with the chosen parameter and
 * reads the incidents from the loaded list and the selection. Answers are given at once, or held
 * back with deferred() where the busy state has to be looked at before the closing ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { IncidentRecord } from '../global/json';
import { LoadedIncidents } from '../test_utils/loaded_incidents';
import { namedPage, renderScreen } from '../test_utils/render_screen';

import { CLOSE_FAILED_MESSAGE, CloseScreen } from './close_screen';
import type { CloseOutcome } from './repo/close_incidents_repo';
import { SelectionBloc } from '../activity_screen/bloc/selection_bloc';
import { SelectionToggled } from '../activity_screen/bloc/selection_event';
import { IncidentClosed } from '../incident_screen/bloc/incidents_event';

const record: IncidentRecord = { number: 'INC0010001', sys_id: 'abc', state: 'New' };

/**
 * Lets a test settle a promise by hand. The Promise constructor runs its callback at once, so
 * resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * With no incident the loaded list is empty too, so the page finds no record to close. The same
 * mock is handed out at each closeIncidents() call, so its call count covers the whole test.
 */
function open(closeIncident: jest.Mock, incident: IncidentRecord | undefined) {
  renderScreen(CloseScreen, {
    repositories: { closeIncidents: () => ({ closeIncident }) },
    incident,
    machines: { incidents: new LoadedIncidents(incident ? [incident] : []) },
    routes: { '/home': namedPage('/home') },
  });
}

/**
 * Looks the button up anew at each call, since it leaves the tree while the page is busy and comes
 * back afterwards.
 */
const done = () => screen.getByRole('button', { name: 'Done' });

describe('CloseScreen', () => {
  it('keeps "Done" disabled until a reason is chosen, and a reason replaces the edited note', () => {
    const closeIncident = jest.fn();
    open(closeIncident, record);
    expect(done()).toBeDisabled();
    fireEvent.press(done());
    expect(closeIncident).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Closing note'), 'my own words');
    fireEvent.press(screen.getByText('Non Malicious'));
    expect(screen.getByLabelText('Closing note').props.value).toBe(
      'Non Malicious: This investigation was a non malicious attack.',
    );
    expect(done()).toBeEnabled();
  });

  it('names the incident under the title and shows the reason last pressed as selected', () => {
    open(jest.fn(), record);
    expect(screen.getByText('Close Incident')).toBeTruthy();
    expect(screen.getByTestId('closing-number').props.children).toBe('INC0010001');
    // The icon's test id exists only while a button has an icon, and the page gives one just to
    // the reason whose code is set, so this lists the ticked reasons.
    const selected = () =>
      ['False Positive', 'Non Malicious', 'Authorized'].filter(
        (name) => screen.queryByTestId(`reason-${name}-icon-container`) !== null,
      );
    expect(selected()).toEqual([]);
    fireEvent.press(screen.getByText('Authorized'));
    expect(selected()).toEqual(['Authorized']);
    fireEvent.press(screen.getByText('False Positive'));
    expect(selected()).toEqual(['False Positive']);
    expect(screen.getByLabelText('Closing note').props.value).toBe(
      'False Positive: This investigation was a false positive.',
    );
  });

  it('sends the code and the note once, shows the busy indicator, and goes to the report when closed', async () => {
    const answer = deferred<CloseOutcome>();
    const closeIncident = jest.fn(() => answer.promise);
    open(closeIncident, record);
    fireEvent.press(screen.getByText('False Positive'));
    fireEvent.changeText(screen.getByLabelText('Closing note'), 'Checked with the owner.');
    // A double tap: the second lands on the button before the busy redraw took it away.
    const button = done();
    // One act around both presses holds back the redraw until the second has landed. The busy
    // state cannot stop that press, so this checks the inFlight ref.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(closeIncident).toHaveBeenCalledTimes(1);
    expect(closeIncident).toHaveBeenCalledWith('abc', 'False Positive', 'Checked with the owner.');
    expect(screen.getByLabelText('Closing incident')).toBeTruthy();
    expect(screen.queryByText('Authorized')).toBeNull();

    // Until here the closing is pending; resolving inside act lets the page handle the answer and
    // move on before the next check.
    await act(async () => answer.resolve({ kind: 'closed' }));
    expect(await screen.findByText('page /home')).toBeTruthy();
  });

  it.each([
    ['another state', { kind: 'notClosed', state: 'Open' }],
    ['no state', { kind: 'notClosed', state: undefined }],
    ['a failed request', { kind: 'failed' }],
  ] satisfies [string, CloseOutcome][])(
    'with %s shows the failure message and brings back the buttons with the reason kept',
    async (_, reply) => {
      const closeIncident = jest.fn().mockResolvedValue(reply);
      open(closeIncident, record);
      fireEvent.press(screen.getByText('Authorized'));
      fireEvent.press(done());
      expect(await screen.findByText(CLOSE_FAILED_MESSAGE)).toBeTruthy();
      expect(done()).toBeEnabled();
      expect(screen.getByLabelText('Closing note').props.value).toBe(
        'Authorized: This investigation was an authorized use.',
      );
      // A closing that did not succeed must leave the user on the page, where Done can be pressed
      // again.
      expect(screen.queryByText('page /home')).toBeNull();
    },
  );

  it('opened without an incident, "Done" shows the failure message without sending or turning busy', async () => {
    const closeIncident = jest.fn();
    open(closeIncident, undefined);
    fireEvent.press(screen.getByText('False Positive'));
    fireEvent.press(done());
    await waitFor(() => expect(screen.getByText(CLOSE_FAILED_MESSAGE)).toBeTruthy());
    expect(closeIncident).not.toHaveBeenCalled();
    // The missing sys_id is found before busy is set, so the indicator is not shown and Done stays
    // usable.
    expect(screen.queryByLabelText('Closing incident')).toBeNull();
    expect(done()).toBeEnabled();
  });
});

describe('CloseScreen for the chosen incidents', () => {
  // INC2 is closed already, so four chosen incidents make a round of three.
  const chosen: IncidentRecord[] = [
    { number: 'INC1', sys_id: 'id-1', state: 'New' },
    { number: 'INC2', sys_id: 'id-2', state: 'Closed' },
    { number: 'INC3', sys_id: 'id-3', state: 'New' },
    { number: 'INC4', sys_id: 'id-4', state: 'On Hold' },
  ];

  it('closes the open ones with one reason, tells the report of each, and Retry sends only the failed', async () => {
    // INC5 is loaded but not chosen; it must not be counted or sent.
    const incidents = new LoadedIncidents([...chosen, { number: 'INC5', sys_id: 'id-5' }]);
    const selection = new SelectionBloc();
    for (const { number } of chosen) selection.add(new SelectionToggled(number as string));
    // Lets the selection handle the toggles before the page opens, because the page reads the
    // selection only on its first render.
    await act(async () => undefined);
    // Read at each call, so emptying the set later makes the same mock close INC3 on Retry.
    const refusing = new Set(['id-3']);
    const closeIncident = jest.fn(async (sysId: string, _closeCode: string): Promise<CloseOutcome> =>
      refusing.has(sysId) ? { kind: 'failed' } : { kind: 'closed' },
    );
    renderScreen(CloseScreen, {
      repositories: { closeIncidents: () => ({ closeIncident }) },
      params: { chosen: true },
      machines: { incidents, selection },
      routes: { '/home': namedPage('/home') },
    });
    expect(screen.getByTestId('closing-count').props.children).toBe('3 incidents');
    fireEvent.press(screen.getByText('Authorized'));
    fireEvent.press(done());
    expect(await screen.findByText('2 of 3 incidents closed; 1 could not be closed')).toBeTruthy();
    expect(closeIncident.mock.calls.map(([sysId, code]) => [sysId, code])).toEqual([
      ['id-1', 'Authorized'],
      ['id-3', 'Authorized'],
      ['id-4', 'Authorized'],
    ]);
    // Only incidents that the mock closed are told to the report; the refused INC3 adds no event.
    expect(incidents.added).toEqual([new IncidentClosed('INC1'), new IncidentClosed('INC4')]);
    // INC2 stays selected because it was not part of the round, INC3 because its closing failed.
    expect(selection.state.numbers).toEqual(['INC2', 'INC3']);

    refusing.clear();
    fireEvent.press(screen.getByText('Retry'));
    // The count runs over both rounds: two closed at first and one on Retry make 3, not 1.
    expect(await screen.findByText('3 incidents closed')).toBeTruthy();
    // The first three calls belong to the first round, so what follows them is what Retry sent.
    expect(closeIncident.mock.calls.slice(3).map(([sysId]) => sysId)).toEqual(['id-3']);
    expect(selection.state.numbers).toEqual(['INC2']);
  });
});
