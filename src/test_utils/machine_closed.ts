import type { Equatable } from '../global/equatable';
import type { StateMachine } from '../global/state_machine';

type AnyMachine = StateMachine<never, Equatable>;

/**
 * Whether a machine was closed, seen from outside: a closed machine hands no event to its mapping.
 * The mapping is stood in for while asking, so that an open machine's own does not run.
 */
export async function isMachineClosed(machine: object): Promise<boolean> {
  const open = machine as unknown as { mapEventToState: (event: unknown) => AsyncIterable<unknown> };
  const mapping = jest.spyOn(open, 'mapEventToState').mockImplementation(async function* () {});
  try {
    (machine as AnyMachine).add({} as never);
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    return mapping.mock.calls.length === 0;
  } finally {
    mapping.mockRestore();
  }
}
