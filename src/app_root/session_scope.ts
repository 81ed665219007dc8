import { MachineHolder } from '../global/machine_holder';

import type { MachineFactories, SessionMachines } from './machines';

/**
 * Everything that belongs to one signed-in analyst. Each machine is made at its first lookup and
 * kept until the session ends; ending the scope closes them all, so nothing reaches the next one.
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

  /**
   * The session's machine of that kind. A page still drawn after its session ended gets a closed
   * machine: it shows what it showed and handles nothing more.
   */
  get<K extends keyof SessionMachines>(kind: K): SessionMachines[K] {
    const machine = this.holders[kind].get();
    if (this.ended) machine.close();
    return machine;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  end(): void {
    this.ended = true;
    Object.values(this.holders).forEach((holder) => holder.close());
  }
}
