/*
 * Tests which states the severity machine passes through for its events, mostly by their text
 * form. `run` sends the events and collects the states. Loading and updating go through the real
 * SeverityRepository over an in-memory store, while the failure states need a store whose calls
 * reject.
 */
import { createMemoryPreferenceStore } from '../../test_utils/memory_preference_store';
import { testApp } from '../../test_utils/test_services';
import { SeverityRepository } from '../../posture_screen/repo/severity_repository';

import { SeverityBloc, type SeverityStore } from './severity_bloc';
import { LoadSeverity, UpdateSeverity, type SeverityEvent } from './severity_event';
import { SeverityLoaded, SeverityNotLoaded, SeverityNotUpdated, type SeverityState } from './severity_state';

/** Sends the events and collects the text form of every state until the last one has been handled. */
async function run(bloc: SeverityBloc, events: SeverityEvent[], ends: number): Promise<string[]> {
  const states: string[] = [];
  await new Promise<void>((resolve) => {
    bloc.subscribe((state: SeverityState) => {
      states.push(String(state));
      // Resolves at an exact count, so `ends` must be the number of states that all events give
      // together: two for each event, hence 4 for two loads. With too large a number the promise
      // never resolves and the test times out.
      if (states.length === ends) resolve();
    });
    // Sent after subscribing, so the first state is not missed, and all at once, without waiting
    // for one to be handled.
    events.forEach((event) => bloc.add(event));
  });
  return states;
}

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

describe('SeverityBloc', () => {
  it('starts in SeverityInitial and ignores events of other kinds', async () => {
    const bloc = new SeverityBloc(new SeverityRepository(app.services.preferences));
    bloc.add({} as SeverityEvent);
    // No state is expected, so there is nothing to wait for; the short delay gives the machine
    // time to handle the event.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(String(bloc.state)).toBe('SeverityInitial');
  });

  it('loads the default level from an empty store, twice in a row', async () => {
    app.services.usePreferences(createMemoryPreferenceStore());
    const bloc = new SeverityBloc(new SeverityRepository(app.services.preferences));
    // The first load writes the default and the second finds it stored. Both report the full pair
    // of states, although the level does not change.
    const states = await run(bloc, [new LoadSeverity(), new LoadSeverity()], 4);
    expect(states).toEqual([
      'SeverityLoading',
      'SeverityLoaded { severity: 5 }',
      'SeverityLoading',
      'SeverityLoaded { severity: 5 }',
    ]);
  });

  it('writes an update through the repository and reports the new level', async () => {
    app.services.usePreferences(createMemoryPreferenceStore({ severity: { type: 'int', value: 5 } }));
    const bloc = new SeverityBloc(new SeverityRepository(app.services.preferences));
    expect(await run(bloc, [new UpdateSeverity(2)], 2)).toEqual([
      'SeverityUpdating',
      'SeverityLoaded { severity: 2 }',
    ]);
    // The store is read as well because `updateSeverity` resolves even when its write fails, so
    // the state alone would not prove the write.
    expect((await app.services.preferences.open()).getInt('severity')).toBe(2);
  });

  it('reports a failed read or write', async () => {
    // SeverityRepository catches its own errors, so these states can only be reached with a store
    // that rejects.
    const failing: SeverityStore = {
      fetchSeverity: () => Promise.reject(new Error('gone')),
      updateSeverity: () => Promise.reject(new Error('gone')),
    };
    const bloc = new SeverityBloc(failing);
    await run(bloc, [new LoadSeverity(), new UpdateSeverity(3)], 4);
    expect(bloc.state).toBeInstanceOf(SeverityNotUpdated);
    // The first machine has moved on to the failed update by now, so the failed read is checked on
    // a machine of its own.
    const other = new SeverityBloc(failing);
    await run(other, [new LoadSeverity()], 2);
    expect(other.state).toBeInstanceOf(SeverityNotLoaded);
    // An undefined level can occur, since `fetchSeverity` gives it after a failed read; the text
    // form shows it as null.
    expect(new SeverityLoaded(undefined).toString()).toBe('SeverityLoaded { severity: null }');
  });
});
