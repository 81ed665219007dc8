import React, {
  createContext,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { DismissedMarksProvider, type MarkDismissed } from '../global/dismissed_marks';
import { SignedInProvider } from '../global/signed_in';
import { IncidentsDismissed } from '../incident_screen/bloc/incidents_event';

import type { AppScope } from './app_scope';
import type { Machines } from './machines';
import type { SessionScope } from './session_scope';
import { signedInSource } from './signed_in';

const ScopeContext = createContext<AppScope | undefined>(undefined);

/** Hands the app's machines to every screen below it, and who is signed in to the shared widgets. */
export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  const signedIn = useMemo(() => signedInSource(() => scope.authentication), [scope]);
  const session = useSyncExternalStore(
    (changed) => scope.subscribe(changed),
    () => scope.currentSession,
  );
  // Bound to the session drawn: a page of an ended session marks nothing in the next one.
  const markDismissed = useMemo<MarkDismissed>(
    () =>
      session
        ? (numbers, dismissed) => session.get('incidents').add(new IncidentsDismissed(numbers, dismissed))
        : () => undefined,
    [session],
  );
  return (
    <ScopeContext.Provider value={scope}>
      <SignedInProvider value={signedIn}>
        <DismissedMarksProvider value={markDismissed}>{children}</DismissedMarksProvider>
      </SignedInProvider>
    </ScopeContext.Provider>
  );
}

export function useAppScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No app scope: the screen is drawn outside the ScopeProvider');
  return scope;
}

/** The current session, redrawing the caller when a session opens or ends. */
export function useCurrentSession(): SessionScope | undefined {
  const scope = useAppScope();
  return useSyncExternalStore(
    (changed) => scope.subscribe(changed),
    () => scope.currentSession,
  );
}

/** Whether the login page says that the last session expired. */
export function useSessionExpired(): boolean {
  const scope = useAppScope();
  return useSyncExternalStore(
    (changed) => scope.subscribe(changed),
    () => scope.sessionExpired,
  );
}

export class NoSessionError extends Error {
  constructor() {
    super('No analyst is signed in');
    this.name = 'NoSessionError';
  }
}

/**
 * The session the calling page was drawn in. A page belongs to one session for its whole life:
 * once that session ends, its machines are closed and the page is about to be taken down.
 */
export function useSessionScope(): SessionScope {
  const current = useCurrentSession();
  const [session] = useState(current);
  if (!session) throw new NoSessionError();
  return session;
}

export function useAuthenticationBloc(): Machines['authentication'] {
  return useAppScope().authentication;
}

export function useIncidentsBloc(): Machines['incidents'] {
  return useSessionScope().get('incidents');
}

export function useSeverityBloc(): Machines['severity'] {
  return useSessionScope().get('severity');
}

export function useWorklogBloc(): Machines['worklog'] {
  return useSessionScope().get('worklog');
}

export function useSelectionBloc(): Machines['selection'] {
  return useSessionScope().get('selection');
}
