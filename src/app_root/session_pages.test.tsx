/*
 * Signs two analysts in one after the other within a single rendered app and checks that the first
 * one's incidents, filter and machine do not reach the second. twoAnalysts builds an AppScope
 * whose sign-in machine is scripted while its incidents, severity and selection machines are real.
 * The test moves between sessions by adding sign-in states, then reads the screen and the list of
 * incidents machines made so far.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { IncidentRecord } from '../global/json';
import { SelectionBloc } from '../activity_screen/bloc/selection_bloc';
import { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { SeverityBloc } from '../severity/bloc/severity_bloc';
import { renderApp } from '../test_utils/render_app';
import { ScriptedMachine } from '../test_utils/scripted_machine';
import { AppScope } from './app_scope';
import { testApp } from '../test_utils/test_services';
import { isMachineClosed } from '../test_utils/machine_closed';
import { scriptedLoad } from '../test_utils/scripted_load';

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const incident = (number: string, queue: string, short_description: string): IncidentRecord => ({
  number,
  queue,
  u_queue: queue,
  priority: '1 - Critical',
  short_description,
  sys_created_on: '2024-05-01 10:00:00',
});

/** The shell over real report machines that load the incidents of whoever is signed in. */
function twoAnalysts() {
  // INC1 exists in both companies, as Tier 2 in one and Tier 1 in the other, so anything carried
  // over by incident number alone would show up in the second session.
  const companies = {
    acme: [incident('INC1', 'Tier 2', 'acme breach'), incident('INC2', 'Tier 1', 'acme scan')],
    globex: [incident('INC1', 'Tier 1', 'globex phish')],
  };
  // Read when a load runs, not when the machine is made, so it decides whose incidents the next
  // load returns.
  let company: keyof typeof companies = 'acme';
  const authentication = new ScriptedMachine<AuthenticationState>(
    new AuthenticationAuthenticated(true, { profile: 'acme' }),
  );
  const made: IncidentsBloc[] = [];
  const scope = new AppScope({
    authentication: () => authentication as never,
    worklog: () => {
      // A session makes a machine at its first lookup, so this throws only if a page asks for the
      // work log.
      throw new Error('no work log here');
    },
    severity: () => new SeverityBloc({ fetchSeverity: async () => 5, updateSeverity: async () => undefined }),
    incidents: () => {
      // Each load gets its own clone, so a change made to the records in one session cannot show
      // up in a later load.
      const bloc = new IncidentsBloc(
        { loadIncidents: async () => scriptedLoad({ source: structuredClone(companies[company]) }) },
        { fetchSeverity: async () => 5 },
        { getDismissed: async () => [] },
      );
      // Kept in the order of making: made[0] belongs to the first session.
      made.push(bloc);
      return bloc;
    },
    selection: () => new SelectionBloc(),
  });
  const signInAs = (next: keyof typeof companies) => {
    // Set before the state is added, because the session that opens on that state may load at
    // once.
    company = next;
    authentication.add(new AuthenticationAuthenticated(true, { profile: next }));
  };
  const logOut = () => authentication.add(new AuthenticationUnauthenticated());
  return { scope, made, signInAs, logOut };
}

const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await act(async () => undefined);
};

// Runs after the hook that makes the app, so each test fills the services of a fresh one.
beforeEach(async () => {
  app.services.useCredentials(new MemoryCredentialStore());
  app.services.usePreferences(await createMemoryPreferenceStore());
});

describe('one analyst after another', () => {
  it('gives the next analyst a fresh report: nothing of the first one is shown or marked', async () => {
    const { scope, made, signInAs, logOut } = twoAnalysts();
    renderApp(scope, app);
    expect(await screen.findByText('Total Available: 2')).toBeTruthy();
    // Of the two incidents only INC1 is in Tier 2, so the count drops from 2 to 1. The filter is
    // left on for the next session to prove it does not inherit it.
    fireEvent.press(screen.getByText('Escalated'));
    expect(await screen.findByText('Total Available: 1')).toBeTruthy();
    expect(screen.getByText('acme breach')).toBeTruthy();

    await act(async () => logOut());
    await settle();
    expect(screen.getByText('Select Region')).toBeTruthy();
    expect(await isMachineClosed(made[0]!)).toBe(true);
    expect(screen.queryByText(/acme/)).toBeNull();

    await act(async () => signInAs('globex'));
    // The report of the new session starts from nothing and in its own mode.
    expect(screen.queryByText(/acme/)).toBeNull();
    // Globex has one incident, in Tier 1. With the escalated filter still on, the count would be
    // 0.
    expect(await screen.findByText('Total Available: 1')).toBeTruthy();
    expect(screen.getByText('globex phish')).toBeTruthy();
    // One machine for each session: redrawing the pages made no further one.
    expect(made).toHaveLength(2);
    // INC1 was escalated in the first analyst's company; in this one it is not.
    fireEvent.press(screen.getByText('Escalated'));
    expect(await screen.findByText('Total Available: 0')).toBeTruthy();
  });
});
