import { SelectionBloc } from '../activity_screen/bloc/selection_bloc';
import { AppScope } from '../app_root/app_scope';
import type { MachineFactories, Machines } from '../app_root/machines';
import type { OfflineReport } from '../incident_screen/bloc/offline_report';

/** Stand-ins a test hands in, typed loosely: a scripted machine takes the place of a real one. */
export type GivenMachines = { [K in keyof Machines]?: unknown } & {
  /** The session's report copy; a scope without one keeps none. */
  offlineReport?: OfflineReport;
};

/**
 * A scope whose machines are the ones the test hands in; looking up one it did not hand in fails
 * with a message naming it. With a machine of a session handed in, the scope opens a session.
 */
export function testScope(machines: GivenMachines = {}): AppScope {
  const factory =
    <K extends keyof Machines>(kind: K) =>
    (): Machines[K] => {
      const machine = machines[kind];
      if (machine === undefined) throw new Error(`This test hands in no ${kind} machine`);
      return machine as Machines[K];
    };
  const factories: MachineFactories = {
    authentication: factory('authentication'),
    worklog: factory('worklog'),
    severity: factory('severity'),
    incidents: factory('incidents'),
    // Every session has one; a test may hand in its own.
    selection: machines.selection ? factory('selection') : () => new SelectionBloc(),
    ...(machines.offlineReport ? { offlineReport: () => machines.offlineReport! } : {}),
  };
  const scope = new AppScope(factories);
  // Screens of a session are drawn inside one, as after a sign-in.
  if (machines.worklog || machines.severity || machines.incidents) scope.openSession();
  return scope;
}
