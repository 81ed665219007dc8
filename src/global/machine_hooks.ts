import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import type { Equatable } from './equatable';
import type { StateMachine } from './state_machine';

type Machine<S extends Equatable> = Pick<StateMachine<unknown, S>, 'state' | 'subscribe'>;

/**
 * The state builder: renders from the machine's current state at once and again with each new state.
 */
export function useMachineState<S extends Equatable>(machine: Machine<S>): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(machine.state);
  useEffect(() => {
    const stop = machine.subscribe((state) => {
      shown.current = state;
      rerender();
    });
    // A state that became current between the first render and this subscription.
    if (machine.state !== shown.current) {
      shown.current = machine.state;
      rerender();
    }
    return stop;
  }, [machine]);
  return machine.state;
}

/**
 * The state listener: records the current state without acting on it,
 * then calls back once for each new state.
 */
export function useMachineListener<S extends Equatable>(
  machine: Machine<S>,
  onState: (state: S) => void,
): void {
  const callback = useRef(onState);
  useLayoutEffect(() => {
    callback.current = onState;
  });
  const recorded = useRef(machine.state);
  useEffect(() => {
    const stop = machine.subscribe((state) => {
      recorded.current = state;
      callback.current(state);
    });
    if (machine.state !== recorded.current) {
      recorded.current = machine.state;
      callback.current(machine.state);
    }
    return stop;
  }, [machine]);
}
