import React, { useCallback, useEffect, useState } from 'react';
import { Appearance, View } from 'react-native';

import { MyApp } from '../my_app';
import { forgetEarlierInstall } from '../platform/install_marker';
import { setRestartHandler } from '../platform/process';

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
  const restart = useCallback(
    () => setRun((previous) => ({ scope: createScope(), number: previous.number + 1 })),
    [createScope],
  );
  // A scope that is replaced, or left at unmount, closes its machines.
  useEffect(() => () => scope.close(), [scope]);
  useEffect(() => {
    setRestartHandler(restart);
    return () => setRestartHandler(undefined);
  }, [restart]);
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
