import { useCallback, useSyncExternalStore } from 'react';

import { useAppScope } from '../app_root/scope_context';

import type { NewIncidentsStatus } from './bloc/new_incidents';
import type { SessionAlerts } from './bloc/session_alerts';

const NOTHING_NEW: NewIncidentsStatus = { marked: new Set(), unseen: new Set() };

/** The signed-in session's watch for new incidents; none while nobody is signed in. */
export function useSessionAlerts(): SessionAlerts | undefined {
  return useAppScope().currentSession?.alerts;
}

/** Which incidents are new in the session, redrawing the caller when that changes. */
export function useNewIncidents(alerts: SessionAlerts | undefined): NewIncidentsStatus {
  const subscribe = useCallback(
    (changed: () => void) => alerts?.newIncidents.subscribe(changed) ?? (() => undefined),
    [alerts],
  );
  return useSyncExternalStore(subscribe, () => alerts?.newIncidents.status ?? NOTHING_NEW);
}
