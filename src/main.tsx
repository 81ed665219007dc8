import React, { useCallback, useEffect, useState } from 'react';

import { MachineHolder, type Closable } from './global/machine_holder';
import { AppStarted } from './login_screen/bloc/authentication_event';
import { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import { AuthenticationRepo } from './login_screen/repo/authentication_repo';
import { MyApp } from './my_app';
import { WorklogBloc } from './pinned_screen/bloc/worklog_bloc';
import { FakeWorklogRepository } from './pinned_screen/data/worklog_repository';
import { setRestartHandler } from './platform/process';

/** The four machine holders; each machine is made at its first lookup. */
export const holders = {
  authentication: new MachineHolder<AuthenticationBloc>('authentication'),
  worklog: new MachineHolder<WorklogBloc>('worklog'),
  severity: new MachineHolder<Closable>('severity'),
  incidents: new MachineHolder<Closable>('incidents'),
};

holders.authentication.register(() => {
  const bloc = new AuthenticationBloc(new AuthenticationRepo());
  bloc.add(new AppStarted());
  return bloc;
});
holders.worklog.register(() => new WorklogBloc(new FakeWorklogRepository()));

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
  return <MyApp key={generation} />;
}
