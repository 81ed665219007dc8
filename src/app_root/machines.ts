import type { SelectionBloc } from '../activity_screen/bloc/selection_bloc';
import type { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import type { OfflineReport } from '../incident_screen/bloc/offline_report';
import type { SessionAlerts } from '../incident_screen/bloc/session_alerts';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import type { WorklogBloc } from '../pinned_screen/bloc/worklog_bloc';
import type { SeverityBloc } from '../severity/bloc/severity_bloc';

/** The four state machines that screens follow. */
export interface Machines {
  authentication: AuthenticationBloc;
  worklog: WorklogBloc;
  severity: SeverityBloc;
  incidents: IncidentsBloc;
  /** The report's chosen incidents, kept over reloads and ended with the session. */
  selection: SelectionBloc;
}

/** The machines of one signed-in analyst. */
export type SessionMachines = Pick<Machines, 'worklog' | 'severity' | 'incidents' | 'selection'>;

/**
 * How each machine is made; the composition root gives the app's, tests their own. A scope made
 * without `offlineReport` keeps no copy of the report.
 */
export type MachineFactories = { [K in keyof Machines]: () => Machines[K] } & {
  offlineReport?: () => OfflineReport;
  /** The session's watch for new incidents over its incidents machine; none in a scope made without it. */
  alerts?: (incidents: IncidentsBloc) => SessionAlerts;
};
