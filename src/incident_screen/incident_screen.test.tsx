/*
 * Renders the incident page over a set of loaded incidents and checks what it shows, which actions
 * it offers and what each action changes. `open` prepares the preferences, the incidents machine
 * and stub routes, then waits for the dismissed list to be read, since the Dismiss button depends
 * on it. Tests that follow an escalation into the report use a real `IncidentsBloc` from
 * `loadedReport`; the others make do with a fixed `LoadedIncidents`. The last tests cover the ways
 * the page can be without its incident: none selected, not in the load, a failed load, or no load
 * yet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import {
  DISMISS_FAILED_MESSAGE,
  DISMISSED_MESSAGE,
  ESCALATE_FAILED_MESSAGE,
  ESCALATED_MESSAGE,
} from '../global/incident_details';
import { textOf, type IncidentRecord } from '../global/json';
import { contrastRatio } from '../global/readable_colour';
import { localDateTimeWithZone } from '../global/readable_time';
import { type PreferenceValue } from '../platform/preference_store';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { shownHelpPieces } from '../test_utils/help_pieces';
import { LoadedIncidents } from '../test_utils/loaded_incidents';
import { renderScreen } from '../test_utils/render_screen';
import { reply } from '../test_utils/scripted_http_client';
import { nowSeconds, tokenFor } from '../test_utils/test_token';

import type { Escalate } from '../app_root/repositories';
import { IncidentsBloc } from './bloc/incidents_bloc';
import { LoadIncidents } from './bloc/incidents_event';
import { IncidentsLoaded } from './bloc/incidents_state';
import { IncidentScreen } from './incident_screen';
import { INCIDENT_NOT_FOUND, useSessionIncident } from './session_incident';
import { testApp } from '../test_utils/test_services';
import { scriptedLoad } from '../test_utils/scripted_load';

// A back end for the escalation to reach, were it sent.
jest.mock('../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'x',
  },
}));

/**
 * Made anew before each test, so stored preferences, credentials and scripted replies do not carry
 * over.
 */
let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

const incident: IncidentRecord = {
  number: 'INC0010001',
  sys_id: 'abc',
  category: 'Malware',
  priority: '2 - High',
  state: 'New',
  u_queue: 'Tier 1',
  short_description: 'Suspicious process on host',
  sys_created_on: '2020-08-14 12:26:40',
};

/**
 * The accessibility labels of the buttons. `shownActions` filters this list, so its result has
 * this order whatever the layout.
 */
const ACTIONS = ['Dismiss', 'History', 'Close', 'Escalate'];

/** A page for one incident that shows the number it looked up. */
function RoutePage({ name }: { name: string }) {
  // Uses the same lookup as the real pages, so the text proves that the record came along with the
  // navigation; without one it shows the kind of lookup result instead.
  const lookup = useSessionIncident();
  return (
    <Text>{`${name} of ${lookup.kind === 'found' ? textOf(lookup.record, 'number') : lookup.kind}`}</Text>
  );
}

/** An incidents machine that has loaded the records, as the report leaves it when a card is opened. */
async function loadedReport(source: IncidentRecord[]) {
  const bloc = new IncidentsBloc(
    { loadIncidents: async () => scriptedLoad({ source }) },
    { fetchSeverity: async () => 5 },
    { getDismissed: async () => [] },
  );
  bloc.add(new LoadIncidents());
  // Loading is asynchronous, and the casts below hold only once the machine has reached the loaded
  // state.
  await waitFor(() => expect(bloc.state).toBeInstanceOf(IncidentsLoaded));
  const shown = () => bloc.state as IncidentsLoaded;
  // `state` and `incidents` are taken now, while `shown` reads the machine again at each call;
  // comparing the two tells whether an action changed the report.
  return { bloc, state: shown(), incidents: shown().incidents, shown };
}

async function open(
  record: IncidentRecord | undefined,
  {
    escalate,
    dismissed,
    incidents = new LoadedIncidents(record ? [record] : []),
    region,
  }: { escalate?: Escalate; dismissed?: string[]; incidents?: unknown; region?: string } = {},
) {
  const initial: Record<string, PreferenceValue> = {};
  // An empty array is stored as an empty list, while undefined leaves the key unset, which is the
  // "no stored dismissed list" case.
  if (dismissed) initial.dismissedList = { type: 'stringList', value: dismissed };
  if (region) initial.region = { type: 'string', value: region };
  app.services.usePreferences(await createMemoryPreferenceStore(initial));
  // Without an `escalate` of its own the test app's repository is used, which the tests of unknown
  // queues rely on.
  renderScreen(IncidentScreen, {
    app,
    repositories: escalate ? { escalate } : {},
    incident: record,
    machines: { incidents },
    routes: {
      '/worklog': () => <RoutePage name="worklog" />,
      '/close-incident': () => <RoutePage name="closing" />,
      '/home': () => <Text>report</Text>,
    },
  });
  // Let the dismissed-list check answer.
  await act(async () => undefined);
}

const shownActions = () => ACTIONS.filter((label) => screen.queryByLabelText(label) !== null);

describe('IncidentScreen', () => {
  it('shows the incident: number, category, created-on, state, queue and description', async () => {
    await open(incident, { dismissed: [] });
    expect(screen.getByText('INC0010001')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Malware').props.style).color).toBe('#C94218');
    // The page adds milliseconds to the record's "12:26:40", giving "12:26:40.000".
    expect(screen.getByText('2020-08-14 12:26:40.000')).toBeTruthy();
    expect(screen.getByText('State: New')).toBeTruthy();
    expect(screen.getByText('Tier 1')).toBeTruthy();
    expect(screen.getByText('Suspicious process on host')).toBeTruthy();
  });

  it('shows "N/A" without a category, "null" without a queue, and the default colour for an unknown priority', async () => {
    // Destructuring leaves both keys out altogether, which differs from setting them to null.
    const { category: _c, u_queue: _q, ...rest } = incident;
    await open({ ...rest, priority: 'urgent' }, { dismissed: [] });
    // The listed colours belong to known priorities, among them #C94218 for High and #E6A243 for
    // Moderate; 'urgent' must get none of them.
    expect(StyleSheet.flatten(screen.getByText('N/A').props.style).color).not.toMatch(
      /^#(B50D12|C94218|E6A243|009054|0080DC)$/,
    );
    expect(screen.getByText('null')).toBeTruthy();
  });

  // Each row gives a change to the open Tier 1 incident, the stored dismissed list and the buttons
  // expected. Tier 3 loses Escalate, and Closed loses both Close and Escalate. The state is
  // compared with its letter case here, so 'closed' keeps all four.
  it.each<[string, Record<string, string>, string[] | undefined, string[]]>([
    ['an open Tier 1 incident', {}, [], ACTIONS],
    ['no stored dismissed list', {}, undefined, ACTIONS],
    ['queue Tier 3', { u_queue: 'Tier 3' }, [], ['Dismiss', 'History', 'Close']],
    ['state Closed', { state: 'Closed' }, [], ['Dismiss', 'History']],
    ['state closed in lower case', { state: 'closed' }, [], ACTIONS],
    ['an already dismissed incident', {}, ['INC0010001'], ['History', 'Close', 'Escalate']],
  ])('with %s offers the right actions', async (_, change, dismissed, expected) => {
    await open({ ...incident, ...change }, { dismissed });
    expect(shownActions()).toEqual(expected);
  });

  it('shades the amber of a moderate category and the primary state text until they read on the card', async () => {
    await open({ ...incident, priority: '3 - Moderate' }, { dismissed: [] });
    // The card background that the contrast is measured against; the figures mean nothing if the
    // card's colour changes and this does not.
    const card = 'rgb(247, 243, 249)';
    const category = StyleSheet.flatten(screen.getByText('Malware').props.style).color as string;
    const state = StyleSheet.flatten(screen.getByText('State: New').props.style).color as string;
    expect(category).not.toBe('#E6A243');
    // A ratio of 3 is asked of the category and 4.5 of the state text; the plain amber is ruled
    // out by the line before.
    expect(contrastRatio(category, card)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(state, card)).toBeGreaterThanOrEqual(4.5);
  });

  it('colours a closed state dark red in any letter case', async () => {
    await open({ ...incident, state: 'closed' }, { dismissed: [] });
    // Unlike the choice of buttons, the colour ignores letter case.
    expect(StyleSheet.flatten(screen.getByText('State: closed').props.style).color).toBe('#471819');
  });

  it('escalates once on a double tap, busy meanwhile, then shows the new queue and moves one tier further', async () => {
    // The second incident shows later that an escalation changes its own record and no other.
    const report = await loadedReport([incident, { ...incident, number: 'INC2', sys_id: 'other' }]);
    let finish!: () => void;
    // Each call returns a promise that stays open until `finish`, which is replaced on every call,
    // so it resolves the latest escalation.
    const escalate = jest.fn<Promise<unknown>, Parameters<Escalate>>(
      () => new Promise((resolve) => (finish = () => resolve('srv-1'))),
    );
    await open(report.incidents[0], { escalate, dismissed: [], incidents: report.bloc });
    const button = screen.getByLabelText('Escalate');
    // Both presses share one `act`, so the page has not rendered the disabled button between them;
    // the second press has to be stopped by something other than that button.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(escalate).toHaveBeenCalledTimes(1);
    // The second argument is the queue the incident is in now, not the one it moves to.
    expect(escalate).toHaveBeenCalledWith(incident, 'Tier 1');
    expect(screen.getByLabelText('Escalating')).toBeTruthy();
    // The description gives way to the busy indicator and must return once the escalation ends.
    expect(screen.queryByText('Suspicious process on host')).toBeNull();
    ACTIONS.forEach((label) => expect(screen.getByLabelText(label)).toBeDisabled());
    expect(screen.getByLabelText('Help')).toBeEnabled();

    await act(async () => finish());
    expect(await screen.findByText(ESCALATED_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Suspicious process on host')).toBeTruthy();
    expect(screen.getByText('Tier 2')).toBeTruthy();
    // The report's copy shows the new queue and counts as escalated; the record handed over is unchanged.
    await waitFor(() => expect(report.shown().incidents[0]?.u_queue).toBe('Tier 2'));
    expect(report.shown().escalated.map((record) => record.number)).toEqual(['INC0010001']);
    expect(report.shown().incidents[1]?.u_queue).toBe('Tier 1');
    // The object handed to the page is left untouched, as the report and the tests still hold it.
    expect(incident.u_queue).toBe('Tier 1');

    fireEvent.press(screen.getByLabelText('Escalate'));
    // The record still says Tier 1, so the second argument alone tells that the page now stands at
    // Tier 2.
    expect(escalate).toHaveBeenLastCalledWith(incident, 'Tier 2');
    await act(async () => finish());
    expect(await screen.findByText('Tier 3')).toBeTruthy();
    // Tier 3 is the last tier: after two escalations the button is gone, as for an incident loaded
    // in Tier 3.
    expect(shownActions()).toEqual(['Dismiss', 'History', 'Close']);
    await waitFor(() => expect(report.shown().incidents[0]?.u_queue).toBe('Tier 3'));
  });

  // Two rows reject and one resolves to false; the page must treat the false as a failure as well,
  // or it would report success when nothing was sent.
  it.each([
    ['an error answer', () => Promise.reject(new Error('The escalation was refused with status 500'))],
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['an expired token, with nothing sent', () => Promise.resolve(false)],
  ])('says so when the escalation fails on %s, and keeps the queue', async (_case, outcome) => {
    const report = await loadedReport([{ ...incident, u_queue: 'Tier 2' }]);
    const escalate = jest.fn(outcome);
    await open(report.incidents[0], { escalate, dismissed: [], incidents: report.bloc });
    fireEvent.press(screen.getByLabelText('Escalate'));
    expect(await screen.findByText(ESCALATE_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Suspicious process on host')).toBeTruthy();
    expect(screen.queryByText(ESCALATED_MESSAGE)).toBeNull();
    expect(screen.getByText('Tier 2')).toBeTruthy();
    expect(screen.getByLabelText('Escalate')).toBeEnabled();
    // Identity, not equality: a failed escalation leads to no new state in the report at all.
    expect(report.bloc.state).toBe(report.state);
  });

  // The written escalation would send "u_queue" null from any queue but Tier 1 and Tier 2, and the
  // server would blank the incident's queue: nothing is sent from such a queue.
  it.each([
    ['an unknown queue', 'Tier 4'],
    ['no queue', undefined],
  ])('sends no escalation from %s, says so and keeps the queue', async (_case, queue) => {
    // The token is valid for another hour, so an expired session cannot be the reason that nothing
    // is sent.
    await app.services.credentials.write('userToken', tokenFor({ exp: nowSeconds() + 3600 }));
    // Replies are ready for an escalation, so if one were sent it would get an answer and appear
    // in `http.requests`.
    const http = app.services.serve([reply({ id: 'srv-1' }), reply({})]);
    const record: IncidentRecord = { ...incident, u_queue: queue ?? null };
    // The region picks the one base URL the mocked config defines, so a missing address is not
    // what stops the request either.
    await open(record, { dismissed: [], region: 'us' });
    fireEvent.press(screen.getByLabelText('Escalate'));
    expect(await screen.findByText(ESCALATE_FAILED_MESSAGE)).toBeTruthy();
    expect(http.requests).toEqual([]);
    expect(screen.getByText(queue ?? 'null')).toBeTruthy();
    expect(screen.getByLabelText('Escalate')).toBeEnabled();
  });

  it('dismisses: the number is stored, the message shows and the button goes, the page stays', async () => {
    // INC9 was dismissed earlier and has to survive: the new number is added to the list, not
    // written over it.
    await open(incident, { dismissed: ['INC9'] });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(await screen.findByText(DISMISSED_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    expect((await app.services.preferences.open()).getStringList('dismissedList')).toEqual([
      'INC9',
      'INC0010001',
    ]);
    expect(screen.getByText('INC0010001')).toBeTruthy();
  });

  it('undoes a dismissal from the message bar: the number leaves the list and the button returns', async () => {
    await open(incident, { dismissed: ['INC9'] });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(await screen.findByText(DISMISSED_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    expect(await screen.findByLabelText('Dismiss')).toBeTruthy();
    // Undo takes out this incident's number and leaves INC9 where it was.
    expect((await app.services.preferences.open()).getStringList('dismissedList')).toEqual(['INC9']);
    // It can be dismissed again.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByLabelText('Dismiss')).toBeNull());
  });

  it('shows the creation time in the device zone with the zone', async () => {
    await open(incident, { dismissed: [] });
    // Months count from 0 in `Date.UTC`, so 7 is August. The record's time is read as UTC and then
    // shown in the zone of the device running the test.
    const local = localDateTimeWithZone(Date.UTC(2020, 7, 14, 12, 26, 40));
    expect(screen.getByText('Local time: ' + local)).toBeTruthy();
  });

  it('says so when the dismissed list cannot be written, and keeps the button', async () => {
    // The key holds a string where a list is expected, which makes the write of the dismissed list
    // fail. `open` can store just lists under this key, so the page is rendered directly.
    app.services.usePreferences(
      await createMemoryPreferenceStore({ dismissedList: { type: 'string', value: 'damaged' } }),
    );
    renderScreen(() => <IncidentScreen />, { app, incident });
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(await screen.findByText(DISMISS_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(DISMISSED_MESSAGE)).toBeNull();
    // The button stays because nothing was stored, so the analyst can try again.
    expect(screen.getByLabelText('Dismiss')).toBeTruthy();
  });

  it.each([
    ['History', 'worklog of INC0010001'],
    ['Close', 'closing of INC0010001'],
  ])('%s opens its page with the record', async (label, page) => {
    await open(incident, { dismissed: [] });
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  it('explains the four actions in the help overlay, in the words and colours of the buttons', async () => {
    await open(incident, { dismissed: [] });
    fireEvent.press(screen.getByLabelText('Help'));
    expect(screen.getByText('Incident Detail Page')).toBeTruthy();
    // The overlay's text is compared piece by piece, with weight and colour, so a changed space or
    // a split sentence fails the test too.
    const plain = (text: string) => ({ text, bold: false, colour: '#000000' });
    const action = (text: string, colour: string) => ({ text, bold: true, colour });
    expect(shownHelpPieces()).toEqual([
      plain(
        'This page shows details about a specific incident.  The four buttons at the bottom of the incident card,',
      ),
      action(' Dismiss', '#FC9094'),
      plain(','),
      action(' History', '#53BFF5'),
      plain(','),
      action(' Close', '#471819'),
      plain(','),
      action(' Escalate', '#8CC63F'),
      plain(','),
      plain(' allow actions to be taken on an incident'),
      action(' IF ', '#F44336'),
      plain('that action is allowed. Otherwise the button is hidden from view.'),
    ]);
  });

  it('shows the help overlay until it is closed', async () => {
    jest.useFakeTimers();
    try {
      await open(incident, { dismissed: [] });
      fireEvent.press(screen.getByLabelText('Help'));
      expect(screen.getByText('Incident Detail Page')).toBeTruthy();
      // A full minute passes on the fake clock to show that the overlay does not close by itself.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Incident Detail Page')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close help'));
      // The overlay may need timers to disappear after the press, so the clock is moved on before
      // looking.
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.queryByText('Incident Detail Page')).toBeNull();
    } finally {
      // Restored in `finally`, since fake timers left behind by a failed check would stall the
      // waiting tests that follow.
      jest.useRealTimers();
    }
  });

  it('without a "sys_id" says so and offers a way back', async () => {
    await open(undefined);
    expect(screen.getByText('No incident selected')).toBeTruthy();
    expect(shownActions()).toEqual([]);
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('report')).toBeTruthy();
  });

  it('says so for a "sys_id" that the latest load does not hold, or when the load failed', async () => {
    // The number is the same and just the `sys_id` differs, so this also shows that the lookup
    // goes by `sys_id`.
    await open(incident, { incidents: new LoadedIncidents([{ ...incident, sys_id: 'other' }]) });
    expect(screen.getByText(INCIDENT_NOT_FOUND)).toBeTruthy();
    expect(shownActions()).toEqual([]);
    // The first page is removed before the second is rendered, otherwise its message could satisfy
    // the second check.
    screen.unmount();
    const failing = new IncidentsBloc(
      { loadIncidents: async () => scriptedLoad(undefined) },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => [] },
    );
    await open(incident, { incidents: failing });
    // The failing load runs after the page has opened, so the message is waited for rather than
    // read at once.
    expect(await screen.findByText(INCIDENT_NOT_FOUND)).toBeTruthy();
  });

  it('opened from its address before any load (a reload), loads and shows the incident', async () => {
    // No `LoadIncidents` is added here, unlike in `loadedReport`; the description can appear only
    // if opening the page starts the load.
    const fresh = new IncidentsBloc(
      { loadIncidents: async () => scriptedLoad({ source: [incident] }) },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => [] },
    );
    await open(incident, { incidents: fresh });
    expect(await screen.findByText('Suspicious process on host')).toBeTruthy();
    expect(shownActions()).toEqual(ACTIONS);
  });
});
