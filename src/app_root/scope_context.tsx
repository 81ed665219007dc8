import React, { createContext, useContext, type ReactNode } from 'react';

import type { AppScope } from './app_scope';
import type { Machines } from './machines';
import type { SessionScope } from './session_scope';

const ScopeContext = createContext<AppScope | undefined>(undefined);

/** Hands the app's machines to every screen below it. */
export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No app scope: the screen is drawn outside the ScopeProvider');
  return scope;
}

/** The signed-in analyst's session. */
export function useSessionScope(): SessionScope {
  return useAppScope().openSession();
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
