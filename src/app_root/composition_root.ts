import { Platform } from 'react-native';

import { SelectionBloc } from '../activity_screen/bloc/selection_bloc';
import { ApiClient } from '../api/api_client';
import { CloseIncidentsRepo } from '../close_screen/repo/close_incidents_repo';
import { LocalList } from '../global/read_write_local_list';
import { sessionOwner } from '../global/session_owner';
import { SharedJwtHelper } from '../global/shared_token';
import { ThemeChoice } from '../global/theme_choice';
import { ApiRoutes } from '../global/url_list';
import { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { OfflineReport } from '../incident_screen/bloc/offline_report';
import { SessionAlerts } from '../incident_screen/bloc/session_alerts';
import { IncidentsRepo } from '../incident_screen/repo/incidents_repo';
import { ReportCopyRepo } from '../incident_screen/repo/report_copy_repo';
import { AppStarted } from '../login_screen/bloc/authentication_event';
import { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import { AuthenticationRepo } from '../login_screen/repo/authentication_repo';
import { TokenExpiry } from '../login_screen/repo/token_expiry';
import { AppLockedError } from '../lock_screen/app_locked_error';
import { AppLockBloc } from '../lock_screen/bloc/app_lock_bloc';
import { expiryRenewingWhen } from '../lock_screen/repo/locked_expiry';
import { passwordUnlock } from '../lock_screen/repo/password_unlock';
import { platformActivity, platformWatchLeader } from '../platform/app_activity';
import { platformBackgroundCheck } from '../platform/background_check';
import { platformCredentialStore } from '../platform/credential_store';
import { platformDeviceUnlock } from '../platform/device_unlock';
import { FetchHttpClient } from '../platform/http';
import { platformNotifier } from '../platform/notifications';
import type { PlatformServices } from '../platform/platform_services';
import { DevicePreferences } from '../platform/preference_store';
import { PlatformProcessExit } from '../platform/process';
import { reportCopyStore } from '../platform/report_copy_store';
import { SessionKeys } from '../platform/session_keys';
import { WorklogBloc } from '../pinned_screen/bloc/worklog_bloc';
import { FakeWorklogRepository } from '../pinned_screen/data/worklog_repository';
import { SeverityRepository, SharedPostureHelper } from '../posture_screen/repo/severity_repository';
import { SeverityBloc } from '../severity/bloc/severity_bloc';
import { WorklogRepo } from '../worklog_screen/repo/worklog_repo';

import type { MachineFactories } from './machines';
import type { Repositories } from './repositories';

/** The platform's own layers: what the app runs on outside tests. */
export function platformServices(): PlatformServices {
  const credentials = platformCredentialStore();
  return {
    http: new FetchHttpClient(),
    credentials,
    deviceUnlock: platformDeviceUnlock(credentials),
    preferences: new DevicePreferences(),
    processExit: new PlatformProcessExit(),
    reportCopy: reportCopyStore,
    notifications: platformNotifier(),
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
  /** The app lock: one for the app's life, since what it stores outlives each run of the shell. */
  readonly lock: AppLockBloc;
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
  // The report's copy goes with the tokens at every sign-out, whether or not a session opened in this run.
  const reportCopy = services.reportCopy(new SessionKeys(credentials));
  const background = platformBackgroundCheck();
  // What the alerts of a sign-in left: its notifications, and the system's checks while closed.
  const alertsKept = {
    delete: async () => {
      await services.notifications.clearAll();
      await background?.cancel();
    },
  };
  const tokens = new SharedJwtHelper(credentials, [reportCopy, alertsKept]);
  const signedInAs = () => sessionOwner(tokens, preferences);
  const routes = () => new ApiRoutes(preferences, tokens);
  const authentication = new AuthenticationRepo({ http, preferences, tokens, routes });
  const expiry = new TokenExpiry({ tokens, routes, authentication, processExit });
  const lock = new AppLockBloc({
    mode: Platform.OS === 'web' ? 'password' : 'device',
    preferences,
    deviceUnlock: services.deviceUnlock,
    signIn: passwordUnlock(authentication, tokens),
  });
  // A locked session sends nothing: no request, and no renewal that a check would start.
  const checkedExpiry = expiryRenewingWhen(() => !lock.blocksRequests, expiry, authentication);
  // The start decides before the lock does: its check renews nothing, the first call after does.
  const startExpiry = expiryRenewingWhen(() => false, expiry, authentication);
  const api = new ApiClient(
    {
      expJwt: () => checkedExpiry.expJwt(),
      getJwt: () => (lock.blocksRequests ? Promise.reject(new AppLockedError()) : tokens.getJwt()),
    },
    http,
    routes,
  );
  const dismissedList = new LocalList(preferences);
  const machines: MachineFactories = {
    authentication: () => {
      const bloc = new AuthenticationBloc(authentication, tokens, startExpiry);
      // The only machine that receives an event when it is made.
      bloc.add(new AppStarted());
      return bloc;
    },
    // The pinned page shows the built-in demonstration work log, not the server's.
    worklog: () => new WorklogBloc(new FakeWorklogRepository()),
    severity: () => new SeverityBloc(new SeverityRepository(preferences)),
    incidents: () =>
      new IncidentsBloc(
        new IncidentsRepo(api, signedInAs),
        new SeverityRepository(preferences),
        dismissedList,
      ),
    selection: () => new SelectionBloc(),
    offlineReport: () => new OfflineReport(new ReportCopyRepo(reportCopy, signedInAs)),
    alerts: (incidents) =>
      new SessionAlerts(
        {
          notifier: services.notifications,
          activity: platformActivity(),
          leader: platformWatchLeader(),
          preferences: () => preferences.open(),
          background,
          lock: { covers: () => lock.blocksRequests, subscribe: (changed) => lock.subscribe(changed) },
          desktop: Platform.OS === 'web',
        },
        incidents,
      ),
  };
  // The server access and device lists that screens use directly: each call or page makes its own.
  const repositories: Repositories = {
    escalate: (record, queue) => new IncidentsRepo(api, signedInAs).upgradeIncidentTier(record, queue),
    closeIncidents: () => new CloseIncidentsRepo(api),
    worklog: () => new WorklogRepo(api),
    authentication,
    dismissedList,
    posture: new SharedPostureHelper(preferences),
    preferences,
    lock,
    notifications: services.notifications,
    themeChoice: new ThemeChoice(preferences),
  };
  return {
    services,
    tokens,
    routes,
    authentication,
    expiry,
    lock,
    api,
    dismissedList,
    machines,
    repositories,
  };
}
