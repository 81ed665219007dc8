import { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { CloseIncidentsRepo } from '../close_screen/repo/close_incidents_repo';
import { OfflineReport } from '../incident_screen/bloc/offline_report';
import { IncidentsRepo } from '../incident_screen/repo/incidents_repo';
import { ReportCopyRepo } from '../incident_screen/repo/report_copy_repo';
import { AppStarted } from '../login_screen/bloc/authentication_event';
import { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import { AuthenticationRepo } from '../login_screen/repo/authentication_repo';
import { reportCopyStore } from '../platform/report_copy_store';
import { WorklogBloc } from '../pinned_screen/bloc/worklog_bloc';
import { FakeWorklogRepository } from '../pinned_screen/data/worklog_repository';
import { SeverityRepository } from '../posture_screen/repo/severity_repository';
import { SeverityBloc } from '../severity/bloc/severity_bloc';
import { WorklogRepo } from '../worklog_screen/repo/worklog_repo';

import { AppScope } from './app_scope';
import type { MachineFactories } from './machines';
import type { Repositories } from './repositories';

/** Where the app's machines and their repositories are made. */
export const appMachines: MachineFactories = {
  authentication: () => {
    const bloc = new AuthenticationBloc(new AuthenticationRepo());
    // The only machine that receives an event when it is made.
    bloc.add(new AppStarted());
    return bloc;
  },
  // The pinned page shows the built-in demonstration work log, not the server's.
  worklog: () => new WorklogBloc(new FakeWorklogRepository()),
  severity: () => new SeverityBloc(new SeverityRepository()),
  incidents: () => new IncidentsBloc(new IncidentsRepo(), new SeverityRepository()),
  offlineReport: () => new OfflineReport(new ReportCopyRepo(reportCopyStore())),
};

/** The server access that screens use directly: each call or page makes its own. */
export const appRepositories: Repositories = {
  escalate: (record, queue) => new IncidentsRepo().upgradeIncidentTier(record, queue),
  closeIncidents: () => new CloseIncidentsRepo(),
  worklog: () => new WorklogRepo(),
};

export function createAppScope(factories: MachineFactories = appMachines): AppScope {
  return new AppScope(factories);
}
