/*
 * Checks value equality of Equatable objects and the order in which a state machine delivers its
 * states. Machine is a scripted subclass: an event lists the values to emit, where to throw and
 * what to wait for, so a test steers the mapping through add alone. States reach observers on
 * later microtasks, so a test awaits flush before it compares what was collected with the script.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deepEqual, Equatable } from './equatable';
import { useMachineState } from './machine_hooks';
import { StateMachine } from './state_machine';
import { nextTask } from '../platform/next_task';

/**
 * Num and Other hold the same props and differ in class and kind, which lets the equality table
 * pair new Num(1) with new Other(1) and expect them to be unequal.
 */
class Num extends Equatable {
  readonly kind = 'Num';
  constructor(readonly value: unknown) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
class Other extends Equatable {
  readonly kind = 'Other';
  constructor(readonly value: unknown) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
/**
 * Has no value, so as the starting state it equals no Num and the first emitted state is not
 * dropped as a repeat.
 */
class Empty extends Equatable {
  readonly kind = 'Empty';
}

/**
 * failAfter is the index at which the mapping throws instead of yielding: 1 lets the first value
 * out and stops before the second. The check sits inside the loop, so an index at or past the end
 * of emit has no effect.
 */
type Ev = { emit: unknown[]; failAfter?: number; wait?: Promise<void> };

class Machine extends StateMachine<Ev, Equatable> {
  constructor() {
    super(new Empty());
  }
  protected async *mapEventToState(event: Ev): AsyncIterable<Equatable> {
    if (event.wait) await event.wait;
    for (let i = 0; i < event.emit.length; i++) {
      if (event.failAfter === i) throw new Error('boom');
      await Promise.resolve();
      yield new Num(event.emit[i]);
    }
  }
}

/**
 * The tests count on this settling only after the microtasks started by add have run out: the
 * drain, the generator steps and the observer calls.
 */
const flush = nextTask;

describe('Equatable', () => {
  // Two rows set the limits of equality: 1 and '1' are not converted to match, and plain objects
  // with the same entries in another key order count as different.
  it.each([
    [new Num(1), new Num(1), true],
    [new Num(1), new Num(2), false],
    [new Num(1), new Other(1), false],
    [new Num([1, { a: [2] }]), new Num([1, { a: [2] }]), true],
    [new Num({ a: 1, b: 2 }), new Num({ b: 2, a: 1 }), false],
    [new Num(new Map([['a', 1]])), new Num(new Map([['a', 1]])), true],
    [new Num(new Num(1)), new Num(new Num(1)), true],
    [new Num(1), new Num('1'), false],
    [new Empty(), new Empty(), true],
  ])('%s equals %s: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it('gives the kind as the default text form', () => {
    expect(String(new Empty())).toBe('Empty');
  });

  it('compares nested lists deeply', () => {
    expect(deepEqual([[1, [2]]], [[1, [2]]])).toBe(true);
    expect(deepEqual([[1, [2]]], [[1, [3]]])).toBe(false);
  });
});

describe('StateMachine', () => {
  it('delivers states later, never inside add, in order, one event after the other', async () => {
    const machine = new Machine();
    const seen: unknown[] = [];
    machine.subscribe((state) => seen.push((state as Num).value));
    machine.add({ emit: ['a1', 'a2'] });
    machine.add({ emit: ['b1', 'b2'] });
    // add only queues the event and schedules the drain as a microtask, so nothing can be
    // delivered before the test first awaits.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a1', 'a2', 'b1', 'b2']);
  });

  it('holds the second event until the first has ended, however long it waits', async () => {
    const machine = new Machine();
    const seen: unknown[] = [];
    machine.subscribe((state) => seen.push((state as Num).value));
    let release!: () => void;
    machine.add({ emit: ['slow'], wait: new Promise<void>((resolve) => (release = resolve)) });
    machine.add({ emit: ['fast'] });
    await flush();
    // The drain is still awaiting the first event's generator, so 'fast' sits in the queue
    // although it has nothing to wait for.
    expect(seen).toEqual([]);
    release();
    await flush();
    expect(seen).toEqual(['slow', 'fast']);
  });

  it('drops a state equal to the current one', async () => {
    const machine = new Machine();
    const seen: unknown[] = [];
    machine.subscribe((state) => seen.push((state as Num).value));
    // The first 1 replaces Empty, the second equals the current state and is dropped, then 2 is
    // delivered. The next event's 2 is dropped too, because the comparison is with the machine's
    // state and not with states of the same event.
    machine.add({ emit: [1, 1, 2] });
    machine.add({ emit: [2] });
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('keeps the reached state after a failing event and handles the next one', async () => {
    const machine = new Machine();
    const seen: unknown[] = [];
    machine.subscribe((state) => seen.push((state as Num).value));
    // 'x' is yielded at index 0, then the throw at index 1 comes before 'never'. The machine
    // swallows the error and keeps 'x', so the later 'y' still gets its turn.
    machine.add({ emit: ['x', 'never'], failAfter: 1 });
    await flush();
    expect(machine.state.equals(new Num('x'))).toBe(true);
    machine.add({ emit: ['y'] });
    await flush();
    expect(seen).toEqual(['x', 'y']);
  });

  it('gives the state builder the current state first, then each later one once', async () => {
    const machine = new Machine();
    machine.add({ emit: ['now'] });
    await flush();
    const current = machine.state;
    const drawn: Equatable[] = [];
    const { unmount } = renderHook(() => {
      const state = useMachineState(machine);
      // Compares by identity, so a repeated render with the same state object is not counted as a
      // new state.
      if (drawn.at(-1) !== state) drawn.push(state);
    });
    // The observer call updates React state, so the flush has to happen inside act for the new
    // render to be done before the assertions.
    await act(async () => {
      machine.add({ emit: ['next'] });
      await flush();
    });
    // The very state that was current, then each later one once.
    expect(drawn[0]).toBe(current);
    expect(drawn.map((state) => (state as Num).value)).toEqual(['now', 'next']);

    // Once taken down, the builder follows nothing.
    unmount();
    machine.add({ emit: ['later'] });
    await flush();
    expect(drawn).toHaveLength(2);
  });

  it('drops events and states after close', async () => {
    const machine = new Machine();
    const seen: unknown[] = [];
    machine.subscribe((state) => seen.push(state));
    machine.add({ emit: [1] });
    // Closing comes before the drain's microtask has run: the queue is emptied, so the first event
    // never starts, and the second add returns at the closed check.
    machine.close();
    machine.add({ emit: [2] });
    await flush();
    expect(seen).toEqual([]);
  });
});
