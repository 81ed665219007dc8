/*
 * Runs the incidents bloc on scripted repository answers to pin how a check for new incidents
 * differs from a load. The machine helper builds the bloc and collects every state it emits; a
 * case adds events, lets a task pass, then reads those states or the bloc's current one. A case
 * about the check alone first loads and empties the collected states, so that only the check's own
 * remain.
 */
import type { JsonValue } from '../../global/json';

import { IncidentsBloc } from './incidents_bloc';
import { CheckIncidents, LoadIncidents } from './incidents_event';
import { IncidentsLoaded, IncidentsLoading, type IncidentsState } from './incidents_state';
import { nextTask } from '../../platform/next_task';
import { scriptedLoad } from '../../test_utils/scripted_load';

const record = (number: string, priority = '2 - High') => ({ number, priority, u_queue: 'Tier 1' });

/** A machine whose repository hands out the given answers in turn; the last one stays. */
function machine(answers: (JsonValue | false | undefined)[], level = 5) {
  // With two answers the first request shifts one off and every later request gets the second, so
  // a case lists only the answers that differ.
  const bloc = new IncidentsBloc(
    { loadIncidents: async () => scriptedLoad(answers.length > 1 ? answers.shift() : answers[0]) },
    { fetchSeverity: async () => level },
    { getDismissed: async () => [] },
  );
  const states: IncidentsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

const settle = nextTask;

describe('a check for new incidents', () => {
  it('shows no loading state and takes a changed answer in place, marked as a check', async () => {
    const { bloc, states } = machine([
      { source: [record('INC1')] },
      { source: [record('INC1'), record('INC2')] },
    ]);
    bloc.add(new LoadIncidents());
    await settle();
    // Emptied in place, since the subscriber goes on pushing into this same array.
    states.length = 0;
    bloc.add(new CheckIncidents());
    await settle();
    expect(states).toHaveLength(1);
    const [state] = states;
    expect(state).toBeInstanceOf(IncidentsLoaded);
    const loaded = state as IncidentsLoaded;
    expect(loaded.incidents.map((incident) => incident.number)).toEqual(['INC1', 'INC2']);
    // At level 5 the lists hold both records, so the unfiltered answer equals them here.
    expect(loaded.arrival).toEqual({ answered: loaded.incidents, checked: true });
  });

  // Each script puts the load's answer first and the check's second; the first row hands on the
  // very same object.
  it.each([
    ['the unchanged answer of a 304', (answer: JsonValue) => [answer, answer]],
    ['a failed request', (answer: JsonValue) => [answer, undefined]],
    ['an expired token', (answer: JsonValue) => [answer, false]],
    ['an answer without a list', (answer: JsonValue) => [answer, { error: 'busy' }]],
  ])('leaves the report as it is on %s', async (_, script) => {
    const { bloc, states } = machine(script({ source: [record('INC1')] }));
    bloc.add(new LoadIncidents());
    await settle();
    const before = bloc.state;
    states.length = 0;
    bloc.add(new CheckIncidents());
    await settle();
    expect(states).toEqual([]);
    // Identity, not equality: an equal state put in its place would fail here.
    expect(bloc.state).toBe(before);
  });

  it('keeps the load the analyst asks for as it was: loading first, and the kept answer shown again', async () => {
    const answer = { source: [record('INC1')] };
    const { bloc, states } = machine([answer, answer]);
    bloc.add(new LoadIncidents());
    bloc.add(new LoadIncidents());
    await settle();
    expect(states.map((state) => state.constructor)).toEqual([
      IncidentsLoading,
      IncidentsLoaded,
      IncidentsLoading,
      IncidentsLoaded,
    ]);
    expect((states[3] as IncidentsLoaded).arrival?.checked).toBe(false);
  });

  it('hands on every assigned record of the answer, also those the posture keeps out of the lists', async () => {
    // Level 1 keeps only INC1 in the lists, so INC2 can be found in the arrival alone.
    const { bloc } = machine([{ source: [record('INC1', '1 - Critical'), record('INC2', '4 - Low')] }], 1);
    bloc.add(new LoadIncidents());
    await settle();
    const state = bloc.state as IncidentsLoaded;
    expect(state.incidents.map((incident) => incident.number)).toEqual(['INC1']);
    expect(state.arrival?.answered.map((incident) => incident.number)).toEqual(['INC1', 'INC2']);
  });
});
