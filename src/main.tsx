import React, { useCallback, useEffect, useState } from 'react';
import { Appearance, View } from 'react-native';

import { MachineHolder } from './global/machine_holder';
import { IncidentsBloc } from './incident_screen/bloc/incidents_bloc';
import { IncidentsRepo } from './incident_screen/repo/incidents_repo';
import { AppStarted } from './login_screen/bloc/authentication_event';
import { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import { AuthenticationRepo } from './login_screen/repo/authentication_repo';
import { MyApp } from './my_app';
import { WorklogBloc } from './pinned_screen/bloc/worklog_bloc';
import { FakeWorklogRepository } from './pinned_screen/data/worklog_repository';
import { forgetEarlierInstall } from './platform/install_marker';
import { setRestartHandler } from './platform/process';
import { SeverityRepository } from './posture_screen/repo/severity_repository';
import { SeverityBloc } from './severity/bloc/severity_bloc';

/** The four machine holders; each machine is made at its first lookup. */
export const holders = {
  authentication: new MachineHolder<AuthenticationBloc>('authentication'),
  worklog: new MachineHolder<WorklogBloc>('worklog'),
  severity: new MachineHolder<SeverityBloc>('severity'),
  incidents: new MachineHolder<IncidentsBloc>('incidents'),
};

holders.authentication.register(() => {
  const bloc = new AuthenticationBloc(new AuthenticationRepo());
  bloc.add(new AppStarted());
  return bloc;
});
holders.worklog.register(() => new WorklogBloc(new FakeWorklogRepository()));
holders.severity.register(() => new SeverityBloc(new SeverityRepository()));
holders.incidents.register(() => new IncidentsBloc(new IncidentsRepo(), new SeverityRepository()));

export function resetAllMachines(): void {
  Object.values(holders).forEach((holder) => holder.reset());
}

/** The programme entry: the shell below the machine holders, restartable from its fresh start. */
export function App() {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => {
    resetAllMachines();
    setGeneration((n) => n + 1);
  }, []);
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
  return <MyApp key={generation} />;
}
