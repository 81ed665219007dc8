/*
 * Drives the tracker of new incidents with hand-built loaded states and checks what it marks,
 * counts as unseen and announces. The follow helper gives a tracker whose baseline is INC1 and
 * INC2, and its show emits a state and waits one task. The cases with 25,000 records set up their
 * own machine, because such answers are read over many tasks and one wait does not finish them.
 */
import type { IncidentRecord } from '../../global/json';
import { ScriptedMachine } from '../../test_utils/scripted_machine';

import { IncidentsLoaded, type IncidentsState } from './incidents_state';
import { NewIncidents } from './new_incidents';
import { nextTask } from '../../platform/next_task';

const record = (number: string): IncidentRecord => ({ number });

/** A loaded state whose report shows `shown` of the answer's records (the posture keeps out the rest). */
function arrival(answered: string[], shown = answered, checked = true): IncidentsLoaded {
  // The records are built once, so the shown list is a subset of the very objects in the answer.
  const records = answered.map(record);
  return new IncidentsLoaded(
    records.filter((incident) => shown.includes(String(incident.number))),
    [],
    [],
    [],
    Date.now(),
    undefined,
    { answered: records, checked },
  );
}

async function follow() {
  const bloc = new ScriptedMachine<IncidentsState>(arrival(['INC1', 'INC2']));
  const tracker = new NewIncidents();
  const arrivals: string[][] = [];
  tracker.onArrival((records) => arrivals.push(records.map((incident) => String(incident.number))));
  // Following reads the current state at once, so the baseline is taken before the first show.
  tracker.follow(bloc);
  const show = async (state: IncidentsState) => {
    bloc.add(state);
    await nextTask();
  };
  return { tracker, arrivals, show };
}

describe('new incidents', () => {
  it('takes the first answer as the baseline and marks only numbers no earlier answer held', async () => {
    const { tracker, arrivals, show } = await follow();
    expect(tracker.status.marked.size).toBe(0);
    await show(arrival(['INC1', 'INC2', 'INC3']));
    await show(arrival(['INC1', 'INC3', 'INC4']));
    // An incident that leaves the answer and comes back is not new either.
    await show(arrival(['INC2', 'INC3', 'INC4']));
    // The third answer holds only numbers seen before, INC2 from the baseline among them, so it
    // makes no arrival.
    expect(arrivals).toEqual([['INC3'], ['INC4']]);
    expect([...tracker.status.marked]).toEqual(['INC3', 'INC4']);
    expect([...tracker.status.unseen]).toEqual(['INC3', 'INC4']);
  });

  it('announces nothing for incidents that a change of posture brings into the report', async () => {
    const { tracker, arrivals, show } = await follow();
    await show(arrival(['INC1', 'INC2', 'INC9'], ['INC1']));
    expect(arrivals).toEqual([]);
    // INC9 was remembered when it was answered but not shown, so showing it now finds nothing
    // fresh.
    await show(arrival(['INC1', 'INC2', 'INC9']));
    expect(arrivals).toEqual([]);
    expect(tracker.status.marked.size).toBe(0);
  });

  it('keeps the mark until the incident is opened; "Show" only clears the count', async () => {
    const { tracker, show } = await follow();
    await show(arrival(['INC1', 'INC2', 'INC3', 'INC4']));
    tracker.shown();
    expect([...tracker.status.marked]).toEqual(['INC3', 'INC4']);
    expect(tracker.status.unseen.size).toBe(0);
    tracker.opened('INC3');
    expect([...tracker.status.marked]).toEqual(['INC4']);
  });

  it('ignores states that show an escalation on the lists without a new answer', async () => {
    const { tracker, show } = await follow();
    // Built without an arrival, so the tracker returns before it looks at INC7.
    await show(new IncidentsLoaded([record('INC7')], [], [], []));
    expect(tracker.status.marked.size).toBe(0);
  });

  it('reads a large answer a slice a task, and takes the answers after it in order', async () => {
    const numbers = Array.from({ length: 25_000 }, (_, at) => `INC${at}`);
    const bloc = new ScriptedMachine<IncidentsState>(arrival(numbers));
    const tracker = new NewIncidents();
    const arrivals: string[][] = [];
    tracker.onArrival((records) => arrivals.push(records.map((incident) => String(incident.number))));
    tracker.follow(bloc);
    // A small answer that comes while the baseline is read waits for it.
    bloc.add(arrival(['INC1', 'NEW1']));
    // NEW1 is known by the time this answer is read, which leaves only NEW2 to announce.
    bloc.add(arrival([...numbers, 'NEW1', 'NEW2']));
    await nextTask();
    expect(arrivals).toEqual([]);
    // At 2,500 numbers a task the three answers need 10, 1 and 11 slices, 22 tasks in all, well
    // under the limit of 50.
    for (let task = 0; task < 50 && arrivals.length < 2; task++) await nextTask();
    expect(arrivals).toEqual([['NEW1'], ['NEW2']]);
    expect([...tracker.status.marked]).toEqual(['NEW1', 'NEW2']);
  });

  it('reads nothing more once closed', async () => {
    const bloc = new ScriptedMachine<IncidentsState>(arrival(['INC1']));
    const tracker = new NewIncidents();
    const arrivals: unknown[] = [];
    tracker.onArrival((records) => arrivals.push(records));
    tracker.follow(bloc);
    bloc.add(arrival(Array.from({ length: 25_000 }, (_, at) => `INC${at}`)));
    await nextTask();
    // The slice loop looks at the closed flag after each wait, so the reading stops before its
    // next slice and nothing is announced.
    tracker.close();
    for (let task = 0; task < 5; task++) await nextTask();
    expect(arrivals).toEqual([]);
    expect(tracker.status.marked.size).toBe(0);
  });
});
