import React, { useCallback, useEffect, useState } from 'react';
import { Appearance, View } from 'react-native';

import { MyApp } from '../my_app';
import { forgetEarlierInstall } from '../platform/install_marker';
import { reloadPreferenceStore } from '../platform/preference_store';
import { setRestartHandler } from '../platform/process';
import { announceSessionEnd, onSessionEndElsewhere, type SessionEnd } from '../platform/session_signal';

import type { AppScope } from './app_scope';
import { appRepositories, createAppScope } from './composition_root';
import { RepositoriesProvider } from './repositories';
import { ScopeProvider } from './scope_context';

export interface AppRootProps {
  /** Makes the machines of each run; the app's own when not given. */
  createScope?: () => AppScope;
}

/** The app below its machines, restartable from a fresh start with fresh machines. */
export function AppRoot({ createScope = createAppScope }: AppRootProps) {
  const [run, setRun] = useState(() => ({ scope: createScope(), number: 0 }));
  const scope = run.scope;
  /** A fresh run: new machines, and the stores read from the device again. */
  const restart = useCallback(
    (end: SessionEnd) => {
      reloadPreferenceStore();
      setRun((previous) => {
        const next = createScope();
        return { scope: end === 'expired' ? next.markSessionExpired() : next, number: previous.number + 1 };
      });
    },
    [createScope],
  );
  // A scope that is replaced, or left at unmount, closes its machines.
  useEffect(() => () => scope.close(), [scope]);
  // An expired token ends the session on every platform by starting the app again, after the
  // sign-out, so that nothing waits on the check that found it, and the login page says why.
  useEffect(() => {
    setRestartHandler(() => {
      announceSessionEnd('expired');
      restart('expired');
    });
    return () => setRestartHandler(undefined);
  }, [restart]);
  // A Log Out here signs out the other tabs; one elsewhere signs out this one.
  useEffect(() => {
    let signedIn = scope.currentSession !== undefined;
    const stop = scope.subscribe(() => {
      const now = scope.currentSession !== undefined;
      if (signedIn && !now) announceSessionEnd('signed-out');
      signedIn = now;
    });
    const stopListening = onSessionEndElsewhere((end) => {
      if (scope.currentSession) restart(end);
    });
    return () => {
      stop();
      stopListening();
    };
  }, [scope, restart]);
  // The machines read the credentials only once those of an earlier install are gone.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    forgetEarlierInstall()
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, []);
  if (!ready) {
    return (
      <View
        style={{ flex: 1, backgroundColor: Appearance.getColorScheme() === 'dark' ? '#121212' : '#FFFFFF' }}
      />
    );
  }
  return (
    <ScopeProvider key={run.number} scope={scope}>
      <RepositoriesProvider repositories={appRepositories}>
        <MyApp />
      </RepositoriesProvider>
    </ScopeProvider>
  );
}
