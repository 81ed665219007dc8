import { AuthenticationUnauthenticated } from '../login_screen/bloc/authentication_state';
import { ScriptedMachine } from '../test_utils/scripted_machine';
import { AppScope } from './app_scope';
import type { MachineFactories } from './machines';

function countingFactories() {
  const made: string[] = [];
  const machine = (kind: string) => () => {
    made.push(kind);
    return new ScriptedMachine(new AuthenticationUnauthenticated()) as never;
  };
  const factories: MachineFactories = {
    authentication: machine('authentication'),
    worklog: machine('worklog'),
    severity: machine('severity'),
    incidents: machine('incidents'),
  };
  return { made, factories };
}

describe('AppScope', () => {
  it('makes each machine at its first lookup and hands out that one instance', () => {
    const { made, factories } = countingFactories();
    const scope = new AppScope(factories);
    expect(made).toEqual([]);
    const first = scope.authentication;
    expect(scope.authentication).toBe(first);
    const session = scope.openSession();
    expect(made).toEqual(['authentication']);
    const incidents = session.get('incidents');
    expect(session.get('incidents')).toBe(incidents);
    expect(scope.openSession()).toBe(session);
    expect(made).toEqual(['authentication', 'incidents']);
  });

  it('drops a session whole: its machines close and the next session makes new ones', () => {
    const { factories } = countingFactories();
    const scope = new AppScope(factories);
    const changes: (number | undefined)[] = [];
    scope.subscribe(() => changes.push(scope.currentSession?.generation));
    const first = scope.openSession();
    const incidents = first.get('incidents');
    scope.endSession();
    expect(incidents.isClosed).toBe(true);
    expect(() => first.get('incidents')).toThrow('The session has ended');
    const second = scope.openSession();
    expect(second.get('incidents')).not.toBe(incidents);
    expect(changes).toEqual([1, undefined, 2]);
    // The authentication machine lives as long as the scope.
    const authentication = scope.authentication;
    scope.close();
    expect(authentication.isClosed).toBe(true);
    expect(second.isEnded).toBe(true);
  });
});
