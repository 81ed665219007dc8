import { ApiClient } from '../api/api_client';
import { CloseIncidentsRepo } from '../close_screen/repo/close_incidents_repo';
import { LocalList } from '../global/read_write_local_list';
import { SharedJwtHelper } from '../global/shared_token';
import { ThemeChoice } from '../global/theme_choice';
import { ApiRoutes } from '../global/url_list';
import { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { OfflineReport } from '../incident_screen/bloc/offline_report';
import { IncidentsRepo } from '../incident_screen/repo/incidents_repo';
import { ReportCopyRepo } from '../incident_screen/repo/report_copy_repo';
import { AppStarted } from '../login_screen/bloc/authentication_event';
import { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import { AuthenticationRepo } from '../login_screen/repo/authentication_repo';
import { TokenExpiry } from '../login_screen/repo/token_expiry';
import { platformCredentialStore } from '../platform/credential_store';
import { FetchHttpClient } from '../platform/http';
import type { PlatformServices } from '../platform/platform_services';
import { DevicePreferences } from '../platform/preference_store';
import { PlatformProcessExit } from '../platform/process';
import { reportCopyStore } from '../platform/report_copy_store';
import { WorklogBloc } from '../pinned_screen/bloc/worklog_bloc';
import { FakeWorklogRepository } from '../pinned_screen/data/worklog_repository';
import { SeverityRepository, SharedPostureHelper } from '../posture_screen/repo/severity_repository';
import { SeverityBloc } from '../severity/bloc/severity_bloc';
import { WorklogRepo } from '../worklog_screen/repo/worklog_repo';

import type { MachineFactories } from './machines';
import type { Repositories } from './repositories';

/** The platform's own layers: what the app runs on outside tests. */
export function platformServices(): PlatformServices {
  return {
    http: new FetchHttpClient(),
    credentials: platformCredentialStore(),
    preferences: new DevicePreferences(),
    processExit: new PlatformProcessExit(),
  };
}

/** Everything the app is made of over one set of platform services. */
export interface App {
  readonly services: PlatformServices;
  /** The one token store: its writes wait for one another and it counts the app's sign-ins. */
  readonly tokens: SharedJwtHelper;
  /** Made for each use, so that each reads the region stored at the time. */
  readonly routes: () => ApiRoutes;
  readonly authentication: AuthenticationRepo;
  readonly expiry: TokenExpiry;
  readonly api: ApiClient;
  /** The one dismissed list: its writes wait for one another. */
  readonly dismissedList: LocalList;
  readonly machines: MachineFactories;
  readonly repositories: Repositories;
}

/**
 * Where the app's machines, repositories and shared helpers are made over the platform services;
 * the app does it once, and every restart of its shell makes new machines from the same factories.
 */
export function composeApp(services: PlatformServices): App {
  const { http, credentials, preferences, processExit } = services;
  const tokens = new SharedJwtHelper(credentials);
  const routes = () => new ApiRoutes(preferences, tokens);
  const authentication = new AuthenticationRepo({ http, preferences, tokens, routes });
  const expiry = new TokenExpiry({ tokens, routes, authentication, processExit });
  const api = new ApiClient({ expJwt: () => expiry.expJwt(), getJwt: () => tokens.getJwt() }, http, routes);
  const dismissedList = new LocalList(preferences);
  const machines: MachineFactories = {
    authentication: () => {
      const bloc = new AuthenticationBloc(authentication, tokens, expiry);
      // The only machine that receives an event when it is made.
      bloc.add(new AppStarted());
      return bloc;
    },
    // The pinned page shows the built-in demonstration work log, not the server's.
    worklog: () => new WorklogBloc(new FakeWorklogRepository()),
    severity: () => new SeverityBloc(new SeverityRepository(preferences)),
    incidents: () =>
      new IncidentsBloc(new IncidentsRepo(api), new SeverityRepository(preferences), dismissedList),
    offlineReport: () => new OfflineReport(new ReportCopyRepo(reportCopyStore(credentials))),
  };
  // The server access and device lists that screens use directly: each call or page makes its own.
  const repositories: Repositories = {
    escalate: (record, queue) => new IncidentsRepo(api).upgradeIncidentTier(record, queue),
    closeIncidents: () => new CloseIncidentsRepo(api),
    worklog: () => new WorklogRepo(api),
    authentication,
    dismissedList,
    posture: new SharedPostureHelper(preferences),
    preferences,
    themeChoice: new ThemeChoice(preferences),
  };
  return { services, tokens, routes, authentication, expiry, api, dismissedList, machines, repositories };
}
