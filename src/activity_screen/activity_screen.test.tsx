/*
 * Exercises the report page with real incidents and severity machines over scripted answers. Hooks
 * build a new app and a new set of machines for each test; the test then adds its incidents
 * machine and renders. Most checks wait for the "Total Available" counter, which tells that a load
 * has been drawn, before they press or read anything. The first group covers loading, modes,
 * reloads and help, the second searching, sorting, filtering and choosing several cards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { IncidentRecord, JsonValue } from '../global/json';
import { useAppNavigator } from '../global/navigation';
import { accentColour } from '../global/theme';
import { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { LoadIncidents } from '../incident_screen/bloc/incidents_event';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import {
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { SeverityBloc } from '../severity/bloc/severity_bloc';
import { renderScreen } from '../test_utils/render_screen';
import { ScriptedMachine } from '../test_utils/scripted_machine';

import { ActivityScreen } from './activity_screen';
import { SelectionBloc } from './bloc/selection_bloc';
import type { GivenMachines } from '../test_utils/test_scope';
import { testApp } from '../test_utils/test_services';
import { loadFailed } from '../incident_screen/repo/incidents_load';
import { scriptedLoad } from '../test_utils/scripted_load';

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  // A new app for each test, so preferences saved by one do not show up in the next.
  app = testApp();
});

let machines: GivenMachines;
beforeEach(() => {
  // Hooks run in the order they are declared: this one empties the set, and the later one puts in
  // the severity and authentication machines. Swapped, those two would be lost.
  machines = {};
});

/**
 * All records share one creation time, so any order seen in a list comes from the server's order
 * or from the priority, not from the dates. There is no `state` field, and such a record passes
 * the "Open" chip.
 */
function incident(number: string, queue = 'Tier 1', priority = '1 - Critical'): IncidentRecord {
  return {
    number,
    priority,
    u_queue: queue,
    short_description: `about ${number}`,
    sys_created_on: '2024-05-01 10:00:00',
  };
}

/** The real machine over a back end that gives the scripted answers, the last one from then on. */
function withAnswers(...answers: (JsonValue | false | undefined)[]) {
  // An object rather than a number, so the test sees the count grow after this function has
  // returned.
  const calls = { loads: 0 };
  const bloc = new IncidentsBloc(
    {
      loadIncidents: async () => {
        calls.loads++;
        // The last answer stays in the list and is repeated. With two answers, load 1 gets the
        // first, and load 2 and any later one get the second.
        const answer = answers.length > 1 ? answers.shift() : answers[0];
        // Each answer is parsed afresh, as from the server: the machine refills its lists in place.
        return scriptedLoad(
          answer === undefined ? undefined : (JSON.parse(JSON.stringify(answer)) as JsonValue),
        );
      },
    },
    { fetchSeverity: async () => 5 },
    { getDismissed: async () => [] },
  );
  // Replaces the incidents machine of the set, so call this before rendering; a page already drawn
  // keeps the machine it was given.
  machines.incidents = bloc;
  return calls;
}

/**
 * Stands in for the posture page: its one button pops the route, which is all the reload tests
 * need.
 */
function PosturePage() {
  const navigator = useAppNavigator();
  return <Button onPress={() => navigator.pop()}>leave posture</Button>;
}

beforeEach(() => {
  // Fixed answers keep posture out of the way of the tests that do not look at it.
  machines.severity = new SeverityBloc({
    fetchSeverity: async () => 5,
    updateSeverity: async () => undefined,
  });
  // Stays in its first state unless a test scripts another one.
  const auth = new ScriptedMachine<AuthenticationState>(new AuthenticationUnauthenticated());
  machines.authentication = auth as unknown as AuthenticationBloc;
});

/**
 * Waits for the count, so it also serves as the signal that a load has reached the page.
 */
const counter = (n: number) => screen.findByText(`Total Available: ${n}`);

describe('ActivityScreen', () => {
  it('turns its progress indicator in the accent colour while loading', async () => {
    withAnswers({ source: [] });
    renderScreen(ActivityScreen, { app, machines });
    // Read without waiting: the load is asynchronous, so right after rendering the spinner must
    // still be there.
    const indicator = screen.getByLabelText('Loading incidents');
    // Keeps host nodes alone, whose type is a string, since they carry the styles that are really
    // drawn.
    const colours = indicator
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style)?.borderColor);
    expect(colours).toContain(accentColour);
    // Lets the load finish inside the test, so no state update comes after it.
    await counter(0);
  });

  it('shows the report, then the escalated ones, keeping the mode over a reload', async () => {
    withAnswers({ source: [incident('INC1'), incident('INC2', 'Tier 2'), incident('INC3')] });
    renderScreen(ActivityScreen, { app, machines });
    expect(screen.getByText('Activity Report')).toBeTruthy();
    await counter(3);
    expect(screen.getByText('INC1')).toBeTruthy();
    expect(await screen.findByText('Incidents Loaded!')).toBeTruthy();
    expect(screen.getByTestId('incident-list').props.refreshControl).toBeTruthy();

    fireEvent.press(screen.getByText('Escalated'));
    // Of the three, only INC2 is in Tier 2.
    await counter(1);
    expect(screen.queryByText('INC1')).toBeNull();
    expect(screen.getByText('INC2')).toBeTruthy();
    // No pull-to-refresh among the escalated ones.
    expect(screen.getByTestId('incident-list').props.refreshControl).toBeUndefined();

    fireEvent.press(screen.getByText('All'));
    await counter(3);
    // Goes back to Escalated on purpose: had the reload below reset the mode, the counter would
    // read 3 instead of 1.
    fireEvent.press(screen.getByText('Escalated'));
    await counter(1);
    // A reload keeps Escalated.
    await act(async () => {
      // Loads through the machine, because the escalated list has no pull-to-refresh to use.
      (machines.incidents as IncidentsBloc).add(new LoadIncidents());
    });
    await counter(1);
    expect(screen.getByText('INC2')).toBeTruthy();
  });

  it('keeps the spinner, never an error, until the arrived report is drawn', async () => {
    withAnswers({ source: [incident('INC1'), incident('INC2')] });
    // What every commit of the page showed, read as it is committed.
    const shown: string[] = [];
    // The profiler already reports during the first render, before `screen` can be queried, so
    // those calls are skipped.
    let rendered = false;
    const look = () => {
      if (!rendered) return;
      // The error is looked for first, so a commit that shows it together with something else
      // still counts as an error.
      if (screen.queryByText('Something went wrong. Please try again.')) shown.push('error');
      else if (screen.queryByText('Total Available: 2')) shown.push('report');
      else if (screen.queryByLabelText('Loading incidents')) shown.push('spinner');
    };
    renderScreen(
      () => (
        <React.Profiler id="report" onRender={look}>
          <ActivityScreen />
        </React.Profiler>
      ),
      { app, machines },
    );
    rendered = true;
    await counter(2);
    expect(shown).not.toContain('error');
    // Guards the check above: had the report not been seen last, an absent error would say little.
    expect(shown[shown.length - 1]).toBe('report');
  });

  it('shows the empty-list tiles of the two modes', async () => {
    withAnswers({ source: [incident('INC1')] });
    renderScreen(ActivityScreen, { app, machines });
    await counter(1);
    fireEvent.press(screen.getByText('Escalated'));
    await counter(0);
    expect(screen.getByText('No Escalated Incidents')).toBeTruthy();

    // Prepares a second machine with an empty report; it takes effect once the page is unmounted
    // and rendered again.
    withAnswers({ source: [] });
    screen.unmount();
    renderScreen(ActivityScreen, { app, machines });
    await counter(0);
    expect(screen.getByText('No Data Available')).toBeTruthy();
  });

  it('reloads when the posture screen closes', async () => {
    const calls = withAnswers({ source: [incident('INC1')] });
    // The route is registered here because the page opens it by its name.
    renderScreen(ActivityScreen, { app, machines, routes: { '/Posture': PosturePage } });
    await counter(1);
    // Fixes the starting point, so the 2 below can only come from closing the posture page.
    expect(calls.loads).toBe(1);
    fireEvent.press(screen.getByLabelText('Security posture'));
    fireEvent.press(await screen.findByText('leave posture'));
    await waitFor(() => expect(calls.loads).toBe(2));
    await counter(1);
  });

  it('pull-to-refresh sends a new load', async () => {
    const calls = withAnswers({ source: [incident('INC1')] });
    renderScreen(ActivityScreen, { app, machines });
    await counter(1);
    // Calls the handler of the refresh control directly, since a pull cannot be performed in the
    // test renderer.
    await act(async () => screen.getByTestId('incident-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(calls.loads).toBe(2));
  });

  // Two different answers, undefined and false, must end in the same heading.
  it.each([
    ['a failed load', undefined, 'Incidents not loaded'],
    ['an expired token', false, 'Incidents not loaded'],
  ])('shows the text of %s', async (_case, answer, text) => {
    withAnswers(answer);
    renderScreen(ActivityScreen, { app, machines });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens and closes the help overlay', async () => {
    withAnswers({ source: [] });
    renderScreen(ActivityScreen, { app, machines });
    await counter(0);
    fireEvent.press(screen.getByLabelText('Help'));
    const card = await screen.findByTestId('message-notification');
    expect(within(card).getByText('Activity Report Page')).toBeTruthy();
    // The dashes tell the sample counter on the help card from the page's real one, which reads 0
    // here.
    expect(within(card).getByText(/Total Available: ---/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close help'));
    await waitFor(() => expect(screen.queryByTestId('message-notification')).toBeNull());
  });

  it('mounts only the first cards of ten thousand, and copes with records missing texts', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => incident(`INC${i}`));
    // A record with nothing but a number, placed first so that it is among the cards mounted.
    many[0] = { number: 'BARE' };
    withAnswers({ source: many });
    renderScreen(ActivityScreen, { app, machines });
    await counter(10_000);
    expect(screen.getByText('BARE')).toBeTruthy();
    // An upper limit, not an exact number: it fails if the list ever mounts a card for each
    // record.
    expect(screen.getAllByTestId('incident-card').length).toBeLessThanOrEqual(60);
  });
});

describe('ActivityScreen for triage', () => {
  // Built anew on each call. The priorities are mixed on purpose: two critical, one moderate, and
  // "Urgent", which is not of the usual numbered form.
  const report = () => [
    incident('INC10', 'Tier 1', '3 - Moderate'),
    { ...incident('INC11', 'Tier 1', '1 - Critical'), short_description: 'Phishing Mail' },
    incident('INC12', 'Tier 1', 'Urgent'),
    incident('INC13', 'Tier 1', '1 - Critical'),
  ];
  // The numbers in the order of the cards, so that one comparison checks both filtering and
  // sorting.
  const shownNumbers = () => screen.getAllByTestId('incident-card-number').map((node) => node.props.children);

  it('searches by upper-cased number and by description whatever its case', async () => {
    withAnswers({ source: report() });
    renderScreen(ActivityScreen, { app, machines });
    await counter(4);
    const box = screen.getByLabelText('Search incidents');
    // Typed in lower case, while the record holds "INC12".
    fireEvent.changeText(box, 'inc12');
    expect(shownNumbers()).toEqual(['INC12']);
    // Upper case against "Phishing Mail", so the description has to be compared without regard to
    // case.
    fireEvent.changeText(box, 'PHISHING');
    expect(shownNumbers()).toEqual(['INC11']);
    fireEvent.changeText(box, 'nothing like it');
    expect(screen.getByText('No incidents match the search')).toBeTruthy();
    // The counter counts the list of the mode, as before.
    expect(screen.getByText('Total Available: 4')).toBeTruthy();
    fireEvent.changeText(box, '');
    expect(shownNumbers()).toHaveLength(4);
  });

  it('keeps the search text over a reload', async () => {
    withAnswers({ source: report() });
    renderScreen(ActivityScreen, { app, machines });
    await counter(4);
    fireEvent.changeText(screen.getByLabelText('Search incidents'), 'inc13');
    fireEvent.press(screen.getByLabelText('Refresh incidents'));
    // The kept text is handed to the box as its default value, so that property is read rather
    // than `value`.
    await waitFor(() => expect(screen.getByLabelText('Search incidents').props.defaultValue).toBe('inc13'));
    expect(shownNumbers()).toEqual(['INC13']);
  });

  it('sorts newest first (the server order), oldest first and by priority', async () => {
    withAnswers({ source: report() });
    renderScreen(ActivityScreen, { app, machines });
    await counter(4);
    expect(shownNumbers()).toEqual(['INC10', 'INC11', 'INC12', 'INC13']);
    fireEvent.press(screen.getByLabelText('Sort: Newest first'));
    fireEvent.press(await screen.findByText('Oldest first'));
    // With equal creation times this is exactly the server's order reversed, not a sort by date.
    await waitFor(() => expect(shownNumbers()).toEqual(['INC13', 'INC12', 'INC11', 'INC10']));
    fireEvent.press(screen.getByLabelText('Sort: Oldest first'));
    fireEvent.press(await screen.findByText('Priority'));
    // INC11 and INC13 are both critical and keep the server's order between them, INC10 is
    // moderate, and the unknown "Urgent" of INC12 goes last.
    await waitFor(() => expect(shownNumbers()).toEqual(['INC11', 'INC13', 'INC10', 'INC12']));
  });

  it('refreshes from the top bar, shows when it was updated and marks dismissed cards', async () => {
    const calls = { loads: 0 };
    // Built by hand because `withAnswers` has an empty dismissed list, and this test needs INC11
    // in it.
    const bloc = new IncidentsBloc(
      {
        loadIncidents: async () => {
          calls.loads++;
          return scriptedLoad({ source: report() });
        },
      },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => ['INC11'] },
    );
    machines.incidents = bloc;
    renderScreen(ActivityScreen, { app, machines });
    await counter(4);
    // This machine runs on the real clock, so the pattern checks the form of the time and not its
    // value.
    expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getAllByText('Dismissed')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Refresh incidents'));
    await waitFor(() => expect(calls.loads).toBe(2));
  });

  it('shows the posture applied and opens the posture page from it', async () => {
    // A stored severity of 4 is what the page shows as "Elevated". It must be in place before
    // rendering.
    app.services.usePreferences(createMemoryPreferenceStore({ severity: { type: 'int', value: 4 } }));
    const calls = withAnswers({ source: report() });
    renderScreen(ActivityScreen, { app, machines, routes: { '/Posture': PosturePage } });
    fireEvent.press(await screen.findByText('Posture: Elevated'));
    fireEvent.press(await screen.findByText('leave posture'));
    // One load for the opening and one for coming back from the posture page.
    await waitFor(() => expect(calls.loads).toBe(2));
  });

  it.each([
    ['offline', 'No connection to the back end.'],
    ['refused', 'The back end refused the request.'],
    ['unreadable', 'The answer of the back end could not be read.'],
    ['timeout', 'The back end did not answer in time.'],
  ] as const)('says why a %s load failed and retries', async (failure, text) => {
    let loads = 0;
    const bloc = new IncidentsBloc(
      {
        loadIncidents: async () => {
          loads++;
          // The first load fails and later ones succeed, so the report can appear only if Retry
          // really loads again.
          return loads > 1 ? scriptedLoad({ source: report() }) : loadFailed(failure);
        },
      },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => [] },
    );
    machines.incidents = bloc;
    renderScreen(ActivityScreen, { app, machines });
    expect(await screen.findByText('Incidents not loaded')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await counter(4);
  });

  it('a long press starts choosing, taps add and remove, and Dismiss takes them all in one write', async () => {
    const store = await createMemoryPreferenceStore();
    app.services.usePreferences(store);
    withAnswers({ source: report() });
    // A selection machine of its own, so no choice is carried in from elsewhere.
    machines.selection = new SelectionBloc();
    renderScreen(ActivityScreen, { app, machines });
    await counter(4);
    const cards = () => screen.getAllByTestId('incident-card');
    // Cards follow the server's order here: index 0 is INC10, 2 is INC12 and 3 is INC13.
    fireEvent(cards()[0]!, 'longPress');
    expect(await screen.findByText('1 selected')).toBeTruthy();
    // While choosing, a tap chooses instead of opening.
    fireEvent.press(cards()[2]!);
    fireEvent.press(cards()[3]!);
    expect(await screen.findByText('3 selected')).toBeTruthy();
    // The second tap on INC13 takes it out again, leaving INC10 and INC12.
    fireEvent.press(cards()[3]!);
    expect(await screen.findByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(await screen.findByText('2 incidents moved to the dismissed list')).toBeTruthy();
    // Both numbers are in the store by the time the message shows, and INC13, which was taken out,
    // is not.
    expect(store.getStringList('dismissedList')).toEqual(['INC10', 'INC12']);
    // The marks show at once, and the toolbar comes back.
    expect(screen.getAllByText('Dismissed')).toHaveLength(2);
    expect(screen.getByLabelText('Sort: Newest first')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    await waitFor(() => expect(screen.queryAllByText('Dismissed')).toHaveLength(0));
    // Undo removes the key itself; an empty list left behind would fail here.
    expect(store.containsKey('dismissedList')).toBe(false);
  });

  it('keeps the choice over a reload, dropping what the new report lacks, and Clear ends it', async () => {
    // The second report lacks its first record, INC10, which is chosen below before the reload.
    withAnswers({ source: report() }, { source: report().slice(1) });
    machines.selection = new SelectionBloc();
    renderScreen(ActivityScreen, { app, machines });
    await counter(4);
    fireEvent(screen.getAllByTestId('incident-card')[0]!, 'longPress');
    expect(await screen.findByText('1 selected')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('incident-card')[1]!);
    expect(await screen.findByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh incidents'));
    await counter(3);
    // INC10 and INC11 were chosen. The new report has three records without INC10, so INC11 alone
    // stays chosen.
    expect(await screen.findByText('1 selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear'));
    await waitFor(() => expect(screen.queryByText('1 selected')).toBeNull());
  });

  it('the chips hide cards, say how many show, and "Open" is remembered', async () => {
    const store = await createMemoryPreferenceStore();
    app.services.usePreferences(store);
    // Closed, critical and in Tier 2: the "Open" chip must hide it, although the priority chip
    // alone would let it through.
    const closed = { ...incident('INC14', 'Tier 2', '1 - Critical'), state: 'Closed' };
    withAnswers({ source: [...report(), closed] });
    const view = renderScreen(ActivityScreen, { app, machines });
    await counter(5);
    // The line appears only while something is hidden.
    expect(screen.queryByText(/^Showing/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Open'));
    expect(await screen.findByText('Showing 4 of 5')).toBeTruthy();
    // The chip is stored as the number 1 while it is on.
    expect(store.getInt('reportOpenOnly')).toBe(1);
    fireEvent.press(screen.getByLabelText('P1 Critical'));
    // Three of the five are critical, and "Open" already hides the closed INC14, which leaves two.
    // The chips narrow the list together.
    expect(await screen.findByText('Showing 2 of 5')).toBeTruthy();
    expect(shownNumbers()).toEqual(['INC11', 'INC13']);
    fireEvent.changeText(screen.getByLabelText('Search incidents'), 'inc13');
    // The search narrows the filtered list further, and the total stays at 5.
    expect(await screen.findByText('Showing 1 of 5')).toBeTruthy();
    view.unmount();

    // A new machine with the same app, so what survives has to come from the preference store.
    withAnswers({ source: [...report(), closed] });
    renderScreen(ActivityScreen, { app, machines });
    // Four again, not one or two: "Open" came back, while the priority chip and the search text
    // did not.
    expect(await screen.findByText('Showing 4 of 5')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open'));
    await waitFor(() => expect(screen.queryByText(/^Showing/)).toBeNull());
    // Switching the chip off deletes the key instead of storing a zero.
    expect(store.containsKey('reportOpenOnly')).toBe(false);
  });
});
