/*
 * Drives the report page through back end failures, using a real incidents machine, a real offline
 * report and a sealed store held in memory. Each load takes the next scripted outcome: an answer
 * fills the page and is kept as a copy, and an offline or timed-out load brings that copy back
 * under a banner. A refused load shows no copy. The last test carries the same machines over to
 * the incident page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { IncidentRecord, JsonValue } from '../global/json';
import { localClock } from '../global/readable_time';
import { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { IncidentEscalated } from '../incident_screen/bloc/incidents_event';
import { IncidentsLoaded } from '../incident_screen/bloc/incidents_state';
import { OfflineReport } from '../incident_screen/bloc/offline_report';
import { IncidentScreen } from '../incident_screen/incident_screen';
import { answered, loadFailed } from '../incident_screen/repo/incidents_load';
import type { LoadFailure } from '../incident_screen/repo/load_failure';
import { ReportCopyRepo, encodeReportCopy } from '../incident_screen/repo/report_copy_repo';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import {
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';
import type { SealedTextStore } from '../platform/sealed_text_store';
import { SeverityBloc } from '../severity/bloc/severity_bloc';
import { renderScreen } from '../test_utils/render_screen';
import { ScriptedMachine } from '../test_utils/scripted_machine';
import { testScope, type GivenMachines } from '../test_utils/test_scope';

import { ActivityScreen } from './activity_screen';
import { TEST_ANALYST, memorySealedTextStore, signedInAs } from '../test_utils/memory_sealed_text_store';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The time falls on a full minute, which
 * leaves room for 60,000 loads one millisecond apart before the clock text changes.
 */
const SAVED_AT = Date.UTC(2026, 11, 20, 7, 45);

/**
 * Queue "Tier 2" puts a record among the escalated ones. The `sys_id` is built from the number, so
 * INC1 is opened as "sys-INC1".
 */
function incident(number: string, queue = 'Tier 1'): IncidentRecord {
  return {
    number,
    sys_id: `sys-${number}`,
    priority: '2 - High',
    u_queue: queue,
    short_description: `about ${number}`,
    sys_created_on: '2026-12-19 10:00:00',
  };
}

/**
 * Shared by all tests of the file and not reset; it just has to stay small enough to remain within
 * the minute.
 */
let loads = 0;

type Outcome = { answer: JsonValue } | { failure: LoadFailure };

/** The app's machines over a back end that gives the outcomes in turn, and a kept report copy. */
function machinesFor(store: SealedTextStore, ...outcomes: Outcome[]): GivenMachines {
  return {
    authentication: new ScriptedMachine<AuthenticationState>(
      new AuthenticationUnauthenticated(),
    ) as unknown as AuthenticationBloc,
    severity: new SeverityBloc({ fetchSeverity: async () => 5, updateSeverity: async () => undefined }),
    incidents: new IncidentsBloc(
      {
        loadIncidents: async () => {
          // Outcomes are used up one per load. A load beyond the last one finds undefined and
          // throws at the `in` test, so list an outcome for each load a test causes.
          const outcome = outcomes.shift()!;
          if ('failure' in outcome) return loadFailed(outcome.failure);
          // The round trip through JSON hands the machine objects of its own, so changes it makes
          // do not reach the test's data.
          return answered(JSON.parse(JSON.stringify(outcome.answer)) as JsonValue);
        },
      },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => ['INC2'] },
      // Each load a moment later, all within the minute the banner names.
      () => SAVED_AT + loads++,
    ),
    offlineReport: new OfflineReport(new ReportCopyRepo(store, signedInAs())),
  };
}

/**
 * Formatted with the app's own clock function, so the text matches in whatever time zone the tests
 * run.
 */
const banner = `Offline — showing the report of ${localClock(SAVED_AT)}`;

describe('the report while the back end cannot be reached', () => {
  it('shows the last loaded report under a banner, and only for a failure to reach the back end', async () => {
    const store = memorySealedTextStore();
    const report = { source: [incident('INC1'), incident('INC2', 'Tier 2')] };
    renderScreen(ActivityScreen, {
      machines: machinesFor(
        store,
        { answer: report },
        { failure: 'offline' },
        { failure: 'timeout' },
        { failure: 'refused' },
        { answer: { source: [incident('INC3')] } },
      ),
    });
    // INC1 and INC2 both count in the full list, whatever their queue.
    await screen.findByText('Total Available: 2');
    // The copy is written after the report shows. Failing the next load before then could leave
    // nothing to fall back on.
    await waitFor(() => expect(store.text).toContain('INC2'));

    // Takes the second outcome, "offline". The checks below want the failure text and the old
    // report on the page together.
    fireEvent.press(screen.getByLabelText('Refresh incidents'));
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.getByText('Incidents not loaded')).toBeTruthy();
    expect(screen.getByText('No connection to the back end.')).toBeTruthy();
    expect(screen.getByText('Total Available: 2')).toBeTruthy();
    expect(screen.getByText('about INC1')).toBeTruthy();
    expect(screen.getByText(`Updated ${localClock(SAVED_AT)}`)).toBeTruthy();
    // The escalated list and the dismissed marks come from the copy too.
    fireEvent.press(screen.getByText('Escalated'));
    // Only INC2 is in Tier 2, and it is also the one number the dismissed list holds, so its card
    // must carry the mark.
    expect(await screen.findByText('Total Available: 1')).toBeTruthy();
    expect(screen.getByText('Dismissed')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    // The new failure text shows that the second failed load is over; the banner alone was there
    // already and would prove nothing.
    expect(await screen.findByText('The back end did not answer in time.')).toBeTruthy();
    expect(screen.getByText(banner)).toBeTruthy();

    // Refused is an answer of the back end: the report is not loaded, and nothing stands in.
    fireEvent.press(screen.getByText('Retry'));
    // Waiting for this text first matters, because the absence checks below would otherwise look
    // at the page before the load had ended.
    expect(await screen.findByText('The back end refused the request.')).toBeTruthy();
    expect(screen.queryByText(banner)).toBeNull();
    expect(screen.queryByText('about INC1')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    // The page is still in the Escalated mode, where INC3 of Tier 1 would not be counted.
    fireEvent.press(await screen.findByText('All'));
    expect(await screen.findByText('Total Available: 1')).toBeTruthy();
    expect(screen.queryByText(banner)).toBeNull();
    // A successful load replaces the kept copy, so the next failure would show INC3.
    await waitFor(() => expect(store.text).toContain('INC3'));
  });

  it('keeps the time of the load in "Updated" after an escalation', async () => {
    const machines = machinesFor(memorySealedTextStore(), { answer: { source: [incident('INC1')] } });
    renderScreen(ActivityScreen, { machines });
    expect(await screen.findByText(`Updated ${localClock(SAVED_AT)}`)).toBeTruthy();
    const incidents = machines.incidents as IncidentsBloc;
    // Sent straight to the machine, since no card or button is under test here.
    act(() => incidents.add(new IncidentEscalated('INC1', 'Tier 2')));
    // The record joins the escalated list asynchronously; checking the time earlier would test the
    // state before the escalation.
    await waitFor(() => expect((incidents.state as IncidentsLoaded).escalated).toHaveLength(1));
    expect(screen.getByText(`Updated ${localClock(SAVED_AT)}`)).toBeTruthy();
  });

  it('shows the copy that an earlier run of the session kept when the first load cannot reach the back end', async () => {
    // Starts with a copy already in the store and no load that succeeded, so what appears can come
    // from nowhere but the store. The empty lists are part of the encoded copy.
    const store = memorySealedTextStore(
      encodeReportCopy(
        { savedAt: SAVED_AT, incidents: [incident('INC7')], escalated: [], dismissed: [] },
        TEST_ANALYST,
      ),
    );
    renderScreen(ActivityScreen, { machines: machinesFor(store, { failure: 'offline' }) });
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.getByText('about INC7')).toBeTruthy();
  });

  it('opens an incident of the copy, whose page tells that its actions need the back end', async () => {
    // One scope serves both pages, so the incident page meets the machines in the offline state
    // the report page left them in.
    const scope = testScope(
      machinesFor(
        memorySealedTextStore(),
        { answer: { source: [incident('INC1')] } },
        { failure: 'offline' },
      ),
    );
    const report = renderScreen(ActivityScreen, { scope });
    await screen.findByText('Total Available: 1');
    fireEvent.press(screen.getByLabelText('Refresh incidents'));
    expect(await screen.findByText(banner)).toBeTruthy();
    // Takes the report away first, so the texts found below belong to the incident page.
    report.unmount();
    // The page gets just the id and has to find the record in the shared machines, which now hold
    // the copy.
    renderScreen(IncidentScreen, { scope, params: { sys_id: 'sys-INC1' } });
    expect(screen.getByText('Offline — Escalate, Close and History need the back end')).toBeTruthy();
    expect(screen.getByText('about INC1')).toBeTruthy();
  });
});
