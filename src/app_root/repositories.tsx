import React, { createContext, useContext, type ReactNode } from 'react';

import type { CloseIncidentsRepo } from '../close_screen/repo/close_incidents_repo';
import type { IncidentRecord } from '../global/json';
import { SharedStoresProvider, type SharedStores } from '../global/shared_stores';
import type { ThemeChoice } from '../global/theme_choice';
import type { AppLockBloc } from '../lock_screen/bloc/app_lock_bloc';
import type { AuthenticationRepo } from '../login_screen/repo/authentication_repo';
import type { IncidentNotifier } from '../platform/notifications_types';
import type { SharedPostureHelper } from '../posture_screen/repo/severity_repository';
import type { WorklogRepo } from '../worklog_screen/repo/worklog_repo';

/** Moves an incident to the next tier; the detail page reacts only to whether it succeeds. */
export type Escalate = (record: IncidentRecord, queue: string | undefined) => Promise<unknown>;

/** The server access and device stores that screens use directly; the composition root gives the app's. */
export interface Repositories extends SharedStores {
  escalate: Escalate;
  /** Made for each closing. */
  closeIncidents: () => Pick<CloseIncidentsRepo, 'closeIncident'>;
  /** Made for each work-log page. */
  worklog: () => Pick<WorklogRepo, 'loadWorklog'>;
  /** The check of the stored token as the shell starts. */
  authentication: Pick<AuthenticationRepo, 'isTokenValid' | 'tokensNotRemoved'>;
  posture: Pick<SharedPostureHelper, 'getSeverityLevel' | 'setSeverityLevel'>;
  /** The app lock, which the shell, its lock page and the preferences follow. */
  lock: AppLockBloc;
  /** The notifications of new incidents: their permission, and the taps on them. */
  notifications: IncidentNotifier;
  /** The theme chosen in Preferences, which the shell applies. */
  themeChoice: ThemeChoice;
}

const RepositoriesContext = createContext<Repositories | undefined>(undefined);

export function RepositoriesProvider({
  repositories,
  children,
}: {
  repositories: Repositories;
  children: ReactNode;
}) {
  return (
    <RepositoriesContext.Provider value={repositories}>
      <SharedStoresProvider stores={repositories}>{children}</SharedStoresProvider>
    </RepositoriesContext.Provider>
  );
}

export function useRepositories(): Repositories {
  const repositories = useContext(RepositoriesContext);
  if (!repositories) throw new Error('No repositories: the screen is drawn outside the RepositoriesProvider');
  return repositories;
}
