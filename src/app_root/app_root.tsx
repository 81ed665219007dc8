import React, { useCallback, useEffect, useState } from 'react';

import { MyApp } from '../my_app';
import { forgetEarlierInstall } from '../platform/install_marker';
import { announceSessionEnd, onSessionEndElsewhere, type SessionEnd } from '../platform/session_signal';

import { AppScope } from './app_scope';
import type { App } from './composition_root';
import { RepositoriesProvider } from './repositories';
import { ScopeProvider } from './scope_context';
import { StartingPage } from './starting_page';
import { TabSessionMark } from './tab_session_mark';

export interface AppRootProps {
  /** What the composition root made: the platform services, the machines' factories, the repositories. */
  app: App;
}

/** The app below its machines, restartable from a fresh start with fresh machines. */
export function AppRoot({ app }: AppRootProps) {
  const [run, setRun] = useState(() => ({ scope: new AppScope(app.machines), number: 0 }));
  const scope = run.scope;
  /** A fresh run: new machines, and the stores read from the device again. */
  const restart = useCallback(
    (end: SessionEnd) => {
      app.services.preferences.forget();
      setRun((previous) => {
        const next = new AppScope(app.machines);
        return { scope: end === 'expired' ? next.markSessionExpired() : next, number: previous.number + 1 };
      });
    },
    [app],
  );
  // A scope that is replaced, or left at unmount, closes its machines.
  useEffect(() => () => scope.close(), [scope]);
  // An expired token ends the session on every platform by starting the app again, after the
  // sign-out, so that nothing waits on the check that found it, and the login page says why.
  useEffect(
    () =>
      app.services.processExit.restartWith(() => {
        announceSessionEnd('expired');
        restart('expired');
      }),
    [app, restart],
  );
  // A Log Out here signs out the other tabs; one elsewhere signs out this one, once the stored
  // session mark confirms it.
  useEffect(() => {
    const mark = new TabSessionMark(app.tokens);
    let signedIn = scope.currentSession !== undefined;
    if (signedIn) mark.sessionOpened();
    const stop = scope.subscribe(() => {
      const now = scope.currentSession !== undefined;
      if (signedIn && !now) {
        mark.sessionEnded();
        announceSessionEnd('signed-out');
      }
      if (!signedIn && now) mark.sessionOpened();
      signedIn = now;
    });
    const stopListening = onSessionEndElsewhere((end) => {
      const session = scope.currentSession;
      if (!session) return;
      void mark.endedElsewhere().then((ended) => {
        if (ended && scope.currentSession === session) restart(end);
      });
    });
    return () => {
      stop();
      stopListening();
    };
  }, [app, scope, restart]);
  // The machines read the credentials only once those of an earlier install are gone.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    forgetEarlierInstall(app.services.credentials)
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, [app]);
  if (!ready) return <StartingPage />;
  return (
    <ScopeProvider key={run.number} scope={scope}>
      <RepositoriesProvider repositories={app.repositories}>
        <MyApp />
      </RepositoriesProvider>
    </ScopeProvider>
  );
}
