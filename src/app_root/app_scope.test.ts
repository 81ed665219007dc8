/*
 * Checks how long the scope's machines live: made at first lookup, kept for one session and closed
 * with it or with the whole run. A scripted authentication machine is pushed from state to state,
 * and the scope opens and ends sessions in response. The tests then look at the instances handed
 * out, whether they are closed, and the generations that subscribers saw.
 */
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationStateInitial,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';
import { IncidentsInitial } from '../incident_screen/bloc/incidents_state';
import { ScriptedMachine } from '../test_utils/scripted_machine';
import { SelectionBloc } from '../activity_screen/bloc/selection_bloc';
import { SelectionToggled } from '../activity_screen/bloc/selection_event';
import { AppScope } from './app_scope';
import type { MachineFactories } from './machines';
import { isMachineClosed } from '../test_utils/machine_closed';

function scopeOverScriptedMachines() {
  // The kinds made so far, in order, so a test can tell a lookup that makes a machine from one
  // that reuses it.
  const made: string[] = [];
  const authentication = new ScriptedMachine<AuthenticationState>(new AuthenticationStateInitial());
  const machine = (kind: string) => () => {
    made.push(kind);
    return new ScriptedMachine(new IncidentsInitial()) as never;
  };
  const factories: MachineFactories = {
    // Hands out the instance made above, so that `become` drives the very machine the scope
    // listens to.
    authentication: () => {
      made.push('authentication');
      return authentication as never;
    },
    worklog: machine('worklog'),
    severity: machine('severity'),
    incidents: machine('incidents'),
    // The real bloc, since a test reads its count; it leaves no entry in `made`.
    selection: () => new SelectionBloc(),
  };
  const scope = new AppScope(factories);
  // The state reaches the scope through promise callbacks, so a few microtask turns are let pass
  // before the test looks at the session.
  const become = async (state: AuthenticationState) => {
    authentication.add(state);
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { made, scope, authentication, become };
}

describe('AppScope', () => {
  it('makes each machine at its first lookup and hands out that one instance', async () => {
    const { made, scope, become } = scopeOverScriptedMachines();
    expect(made).toEqual([]);
    expect(scope.authentication).toBe(scope.authentication);
    expect(made).toEqual(['authentication']);
    await become(new AuthenticationAuthenticated(true, {}));
    const session = scope.currentSession!;
    const incidents = session.get('incidents');
    expect(session.get('incidents')).toBe(incidents);
    expect(made).toEqual(['authentication', 'incidents']);
  });

  it('opens a session at each sign-in and drops it whole when the analyst leaves it', async () => {
    const { scope, become } = scopeOverScriptedMachines();
    const changes: (number | undefined)[] = [];
    scope.subscribe(() => changes.push(scope.currentSession?.generation));
    // The lookup is made for its effect: until it happens there is no authentication machine for
    // the scope to follow.
    void scope.authentication;
    expect(scope.currentSession).toBeUndefined();

    await become(new AuthenticationAuthenticated('first', {}));
    const first = scope.currentSession!;
    const incidents = first.get('incidents');
    const selection = first.get('selection');
    selection.add(new SelectionToggled('INC0000001'));
    // A timer turn lets the bloc handle the added event before its count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(selection.state.count).toBe(1);
    // A second sign-in passes through loading: the first analyst's session ends there.
    await become(new AuthenticationLoading());
    expect(scope.currentSession).toBeUndefined();
    expect(await isMachineClosed(incidents)).toBe(true);
    // A page still drawn in the ended session gets closed machines, never fresh ones.
    expect(first.get('incidents')).toBe(incidents);
    // This is the first lookup of the worklog machine, made after the session ended, and even so
    // it must come back closed.
    expect(await isMachineClosed(first.get('worklog'))).toBe(true);

    await become(new AuthenticationAuthenticated('second', {}));
    const second = scope.currentSession!;
    expect(second.get('incidents')).not.toBe(incidents);
    // The chosen incidents end with the session that chose them.
    expect(await isMachineClosed(selection)).toBe(true);
    expect(second.get('selection').state.count).toBe(0);
    await become(new AuthenticationUnauthenticated());
    expect(await isMachineClosed(second.get('incidents'))).toBe(true);
    // Subscribers hear one change for each opening and each end. The generation goes from 1 to 2
    // across the two sign-ins, with undefined while nobody is signed in.
    expect(changes).toEqual([1, undefined, 2, undefined]);
  });

  it('closes every machine when the run ends', async () => {
    const { scope, authentication, become } = scopeOverScriptedMachines();
    void scope.authentication;
    await become(new AuthenticationAuthenticated(true, {}));
    const severity = scope.currentSession!.get('severity');
    // No sign-out comes first, so this one call has to close the open session's machines as well
    // as the authentication machine, which outlives single sessions.
    scope.close();
    expect(await isMachineClosed(authentication)).toBe(true);
    expect(await isMachineClosed(severity)).toBe(true);
  });
});
