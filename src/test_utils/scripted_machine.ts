import type { Equatable } from '../global/equatable';
import { StateMachine } from '../global/state_machine';

/** A machine that takes on whatever state it is handed, for screens that only follow states. */
export class ScriptedMachine<S extends Equatable> extends StateMachine<S, S> {
  // Public here: the base keeps its constructor for machines.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }

  protected override async *mapEventToState(state: S): AsyncGenerator<S> {
    yield state;
  }
}
