import { MachineHolder } from '../global/machine_holder';

import type { MachineFactories, SessionMachines } from './machines';

/**
 * Everything that belongs to one signed-in analyst. Each machine is made at its first lookup and
 * kept until the session ends; closing the scope closes them all, so nothing reaches the next one.
 */
export class SessionScope {
  private readonly holders: { [K in keyof SessionMachines]: MachineHolder<SessionMachines[K]> };
  private ended = false;

  constructor(
    /** Counts the sessions of one app scope; a new sign-in gets a new number. */
    readonly generation: number,
    factories: Pick<MachineFactories, keyof SessionMachines>,
  ) {
    this.holders = {
      worklog: new MachineHolder('worklog', factories.worklog),
      severity: new MachineHolder('severity', factories.severity),
      incidents: new MachineHolder('incidents', factories.incidents),
    };
  }

  get<K extends keyof SessionMachines>(kind: K): SessionMachines[K] {
    if (this.ended) throw new Error(`The session has ended: no ${kind} machine any more`);
    return this.holders[kind].get();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  end(): void {
    this.ended = true;
    Object.values(this.holders).forEach((holder) => holder.reset());
  }
}
