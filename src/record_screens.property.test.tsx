/*
 * Draws three screens from randomly generated incident data and checks rules that must hold
 * whatever the records contain. For the report and the dismissed list, a real incidents machine is
 * fed a scripted load, left to settle, and its resulting state serves as the measure for what the
 * screen shows. The detail page gets an already loaded machine and one record, and its buttons are
 * compared with rules restated in the test. Each generated case renders its own view and unmounts
 * it in a finally block, so a failing case leaves nothing behind for the next one while fast-check
 * shrinks it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ActivityScreen } from './activity_screen/activity_screen';
import { filterDismissed } from './test_utils/dismissed_filter_model';
import { DismissedListScreen } from './dismissed_list_screen/dismissed_list_screen';
import { DISMISSED_MESSAGE } from './global/incident_details';
import { isJsonObject, textOf, type JsonValue } from './global/json';
import { IncidentsBloc } from './incident_screen/bloc/incidents_bloc';
import { IncidentsLoaded, IncidentsNotLoaded } from './incident_screen/bloc/incidents_state';
import { incidentParams } from './global/navigation';
import { IncidentScreen } from './incident_screen/incident_screen';
import type { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import {
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from './login_screen/bloc/authentication_state';
import { recordDebugLog } from './test_utils/debug_log_lines';
import { createMemoryPreferenceStore } from './test_utils/memory_preference_store';
import { SeverityBloc } from './severity/bloc/severity_bloc';
import { incidentRecord, listAnswerText, NUMBERS } from './test_utils/incident_arbitraries';
import { LoadedIncidents } from './test_utils/loaded_incidents';
import { renderScreen } from './test_utils/render_screen';
import { ScriptedMachine } from './test_utils/scripted_machine';
import type { GivenMachines } from './test_utils/test_scope';
import { testApp } from './test_utils/test_services';
import { scriptedLoad } from './test_utils/scripted_load';

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

/**
 * Emptied before each test and then filled by the later setup hook, which relies on hooks running
 * in the order they are declared.
 */
let machines: GivenMachines;
beforeEach(() => {
  machines = {};
});

/** What a load may hand the machine: mostly lists of odd incidents, or any JSON at all. */
const anyAnswer: fc.Arbitrary<JsonValue | false | undefined> = fc.oneof(
  { weight: 4, arbitrary: listAnswerText.map((text) => JSON.parse(text) as JsonValue) },
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom(false as const, undefined),
);

/**
 * Builds a real machine around three stubs: the given answer as the load, a fixed severity of 5,
 * and the given dismissed numbers. Nothing is shared between machines, so each generated case
 * starts afresh.
 */
function machineFor(answer: JsonValue | false | undefined, dismissed: string[] = []) {
  return new IncidentsBloc(
    { loadIncidents: async () => scriptedLoad(answer) },
    { fetchSeverity: async () => 5 },
    { getDismissed: async () => dismissed },
  );
}

/** Lets the machine finish its load and the screen redraw. */
async function settle(machine: IncidentsBloc): Promise<void> {
  // Each turn lets pending promises run inside act. The limit of 20 keeps a machine that never
  // finishes from hanging the test; the caller's checks then fail on its state instead.
  for (let turn = 0; turn < 20; turn++) {
    await act(async () => undefined);
    if (machine.state instanceof IncidentsLoaded || machine.state instanceof IncidentsNotLoaded) break;
  }
  // One more turn, because the loop may stop as soon as the state changes, before the screen has
  // drawn it.
  await act(async () => undefined);
}

let log: ReturnType<typeof recordDebugLog>;

beforeEach(() => {
  log = recordDebugLog();
  // Stubbed so that the screens get a severity of 5 and updates go nowhere.
  machines.severity = new SeverityBloc({
    fetchSeverity: async () => 5,
    updateSeverity: async () => undefined,
  });
  const auth = new ScriptedMachine<AuthenticationState>(new AuthenticationUnauthenticated());
  // The scripted machine stands in for the whole authentication bloc, hence the double cast.
  machines.authentication = auth as unknown as AuthenticationBloc;
});

afterEach(() => {
  log.stop();
});

describe('screens drawn from any records', () => {
  it('the activity report shows a counter for each mode, or the not-loaded text', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (answer) => {
        // Made inside the property, since one test runs through 40 answers and a reused machine
        // would carry over the state of the last one.
        const machine = machineFor(answer);
        machines.incidents = machine;
        const view = renderScreen(ActivityScreen, { app, machines });
        try {
          await settle(machine);
          const state = machine.state;
          // An answer that is not a usable list may end here. That is a valid outcome as long as
          // the screen says so, and the counters are then not checked.
          if (state instanceof IncidentsNotLoaded) {
            expect(screen.getByText('Incidents not loaded')).toBeTruthy();
            return;
          }
          expect(state).toBeInstanceOf(IncidentsLoaded);
          const { incidents, escalated } = state as IncidentsLoaded;
          expect(screen.getByText(`Total Available: ${incidents.length}`)).toBeTruthy();
          if (incidents.length > 0) {
            // Asks only for at least one card, not for one per incident, as the list need not draw
            // them all at once.
            expect(screen.getAllByTestId('incident-card').length).toBeGreaterThan(0);
          }
          // Switching the mode must change the counter to the escalated count of the same loaded
          // state, without another load.
          fireEvent.press(screen.getByText('Escalated'));
          expect(await screen.findByText(`Total Available: ${escalated.length}`)).toBeTruthy();
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 40 },
    );
  });

  it('the dismissed list counts every dismissed incident and filters by any text', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyAnswer,
        fc.array(fc.constantFrom(...NUMBERS, 'INC9'), { maxLength: 4 }),
        fc.string({ maxLength: 6 }),
        async (answer, dismissed, filter) => {
          // The dismissed numbers go in with the machine, so the load itself sorts out which
          // incidents count as dismissed.
          const machine = machineFor(answer, dismissed);
          const view = renderScreen(DismissedListScreen, {
            app,
            machines: { ...machines, incidents: machine },
          });
          try {
            await settle(machine);
            if (machine.state instanceof IncidentsNotLoaded) {
              expect(screen.getByText('Dismissed Incidents not loaded')).toBeTruthy();
              return;
            }
            // Taken before the filter is typed: the total must stay the same whatever the filter
            // hides.
            const total = machine.dismissedIncidents.length;
            fireEvent.changeText(screen.getByLabelText('Filter Incidents'), filter);
            expect(screen.getByText(`Total Available: ${total}`)).toBeTruthy();
            // The expected matches come from a separate model of the filter, not from the screen's
            // own code.
            const matching = filterDismissed(machine.dismissedIncidents, filter).length;
            const cards = screen.queryAllByTestId('incident-card').length;
            // Together the two checks allow for a list that draws only part of its rows. With no
            // match there must be no card; with 12 matches anything from 1 to 12 cards passes.
            expect(cards > 0).toBe(matching > 0);
            expect(cards).toBeLessThanOrEqual(matching);
          } finally {
            view.unmount();
          }
        },
      ),
      { numRuns: 40 },
    );
  });

  it('the detail page shows any record of the load with the actions it allows, and dismisses it once', async () => {
    // About four cases in five are incident records; the rest are arbitrary JSON, which also
    // brings in arrays, plain values and objects without an id.
    const argument = fc.oneof({ weight: 4, arbitrary: incidentRecord }, fc.jsonValue({ maxDepth: 2 }));
    await fc.assert(
      fc.asyncProperty(argument, async (given) => {
        // A new store for each case. The app lives for the whole test, so numbers dismissed in
        // earlier cases would otherwise still be in the list checked at the end.
        app.services.usePreferences(await createMemoryPreferenceStore());
        // Values that are not objects become undefined, and the screen is then opened with no
        // record and an empty load.
        const record = isJsonObject(given) ? given : undefined;
        const view = renderScreen(IncidentScreen, {
          app,
          machines: { ...machines, incidents: new LoadedIncidents(record ? [record] : []) },
          incident: record,
        });
        try {
          // Lets effects and promises started by the first render finish before anything is looked
          // up.
          await act(async () => undefined);
          // A page is opened by the "sys_id": a record without one has no page of its own.
          if (!isJsonObject(given) || incidentParams(given) === undefined) {
            expect(screen.getByText('No incident selected')).toBeTruthy();
            return;
          }
          // A missing category and a null one both show "N/A"; other values, even odd types, show
          // as the text the JSON helper makes of them.
          const category = given.category;
          const queue = given.u_queue;
          expect(
            screen.getAllByText(
              category === undefined || category === null ? 'N/A' : textOf(given, 'category'),
            ).length,
          ).toBeGreaterThan(0);
          // As the analyst reads the rules: a "Closed" state (exactly so) takes Close and Escalate
          // away, and "Tier 3" is the top of the queues.
          const closed = given.state === 'Closed';
          // Also exact: a queue of another type or spelling does not count as the top, so Escalate
          // stays.
          const atTop = queue === 'Tier 3';
          // Filtering a fixed list of labels checks presence and absence in one comparison. An
          // open record in "Tier 3" must give Dismiss, History and Close; a closed one in any
          // queue gives only Dismiss and History.
          expect(
            ['Dismiss', 'History', 'Close', 'Escalate'].filter(
              (label) => screen.queryByLabelText(label) !== null,
            ),
          ).toEqual([
            'Dismiss',
            'History',
            ...(closed ? [] : ['Close']),
            ...(closed || atTop ? [] : ['Escalate']),
          ]);

          fireEvent.press(screen.getByLabelText('Dismiss'));
          // The second press must have no further effect: the stored list is expected to hold the
          // number once, not twice.
          fireEvent.press(screen.getByLabelText('Dismiss'));
          expect(await screen.findByText(DISMISSED_MESSAGE)).toBeTruthy();
          // Read from the store and not from the screen, to show that the dismissal was saved. The
          // number is compared as text, since the record may hold another type there.
          expect((await app.services.preferences.open()).getStringList('dismissedList')).toEqual([
            textOf(given, 'number'),
          ]);
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 40 },
    );
    // Covers all 40 cases at once, because the log runs from the setup of the test. A render error
    // that was caught and hidden behind a fallback would still show up here.
    expect(log.lines.filter((line) => line.startsWith('Render error caught'))).toEqual([]);
  });
});
