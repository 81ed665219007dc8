/*
 * Drives the incidents bloc with scripted collaborators and checks the states it emits and the
 * lists in them. A scripted machine hands out an answer, a posture level and dismissed numbers
 * load by load, and a helper sends a load and waits for its end state. The bloc remembers
 * escalated and dismissed numbers between loads, so many tests send two or more to watch that
 * memory. For random and large loads, a plain model of nested loops computes the expected lists.
 * Tests that need a particular load outcome build the bloc directly with stubs of their own.
 */
import * as fc from 'fast-check';

import type { IncidentRecord, JsonValue } from '../../global/json';
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import type { LoadFailure } from '../repo/load_failure';

import { IncidentsBloc } from './incidents_bloc';
import {
  IncidentClosed,
  IncidentEscalated,
  IncidentsDismissed,
  LoadIncidents,
  OfflineCopyOffered,
  type IncidentsEvent,
} from './incidents_event';
import {
  IncidentsLoaded,
  IncidentsLoading,
  IncidentsNotLoaded,
  offlineCopyOf,
  type IncidentsState,
} from './incidents_state';
import { nextTask } from '../../platform/next_task';
import { answered, LOAD_EXPIRED, loadFailed, type IncidentsLoad } from '../repo/incidents_load';
import { scriptedLoad } from '../../test_utils/scripted_load';

const PRIORITIES = ['1 - Critical', '2 - High', '3 - Moderate', '4 - Low', '5 - Planning'];

/**
 * Besides JSON answers, false and undefined script the loads that bring none: in the failure table
 * below they are the expired token and the failed request.
 */
type Answer = JsonValue | false | undefined;

/** A machine over scripted answers, posture levels and stored dismissed numbers, one of each per load. */
function machine(script: {
  /**
   * Loads take their entries from the front of these arrays, which are used up on the way, so a
   * test needs one answer for each load it sends.
   */
  answers: Answer[];
  levels?: (number | undefined)[];
  dismissed?: (string[] | Error)[] | (() => string[]);
}) {
  const calls = { getDismissed: 0 };
  // The length is checked instead of falling back with ??, because undefined is a level of its own
  // here: a scripted undefined must reach the bloc, and 5 is given when the script has run out.
  const bloc = new IncidentsBloc(
    { loadIncidents: async () => scriptedLoad(script.answers.shift()) },
    { fetchSeverity: async () => (script.levels && script.levels.length > 0 ? script.levels.shift() : 5) },
    {
      getDismissed: async () => {
        calls.getDismissed++;
        // A function is asked at the moment of the read, for tests where some loads do not read
        // the store; an array gives its next entry, or an empty list once used up.
        const next =
          typeof script.dismissed === 'function' ? script.dismissed() : (script.dismissed?.shift() ?? []);
        // Thrown inside the async function, so the bloc sees a rejected promise, as from a store
        // that fails.
        if (next instanceof Error) throw next;
        return next;
      },
    },
  );
  const states: IncidentsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls };
}

/** Sends one load and waits for its end state. */
function load(bloc: IncidentsBloc): Promise<IncidentsState> {
  return new Promise((resolve) => {
    // Subscribed before the event is added, so the end state cannot be missed, and stopped at that
    // state so that later loads do not call an old callback.
    const stop = bloc.subscribe((state) => {
      if (state instanceof IncidentsLoaded || state instanceof IncidentsNotLoaded) {
        stop();
        resolve(state);
      }
    });
    bloc.add(new LoadIncidents());
  });
}

async function loaded(bloc: IncidentsBloc): Promise<IncidentsLoaded> {
  const state = await load(bloc);
  // Fails with the state's own text, which says more than a type error at the first use of a list
  // would.
  if (!(state instanceof IncidentsLoaded)) throw new Error(`expected a loaded state, got ${String(state)}`);
  return state;
}

const numbers = (records: readonly unknown[]) => records.map((record) => (record as IncidentRecord).number);

function incident(number: string, priority = '1 - Critical', queue = 'Tier 1'): IncidentRecord {
  // The default queue is "Tier 1", so a record is escalated only where a test names another queue.
  return { number, priority, u_queue: queue, short_description: `about ${number}`, sys_id: `id-${number}` };
}

let log: ReturnType<typeof recordDebugLog>;
// A new recorder for each test lets the tests compare the whole of its lines, without those of the
// test before.
beforeEach(() => {
  log = recordDebugLog();
});
afterEach(() => log.stop());

describe('posture filter', () => {
  // A function, so that each row of the table gets fresh records. ODD differs from a known
  // priority by one lower-case letter and NONE has no priority at all; both count as unknown and
  // pass at each level.
  const source = () => [
    ...PRIORITIES.map((priority, i) => incident(`P${i + 1}`, priority)),
    incident('ODD', '3 - moderate'),
    { number: 'NONE', u_queue: 'Tier 1' },
  ];
  it.each([
    [5, ['P1', 'P2', 'P3', 'P4', 'P5']],
    [4, ['P1', 'P2', 'P3', 'P4']],
    [3, ['P1', 'P2', 'P3']],
    [2, ['P1', 'P2']],
    [1, ['P1']],
    [0, ['P1', 'P2', 'P3', 'P4', 'P5']],
    [6, ['P1', 'P2', 'P3', 'P4', 'P5']],
    [undefined, ['P1', 'P2', 'P3', 'P4', 'P5']],
  ])('level %s keeps %j and the records of no known priority', async (level, kept) => {
    // With level 2, for example, P1 and P2 are kept, P3 to P5 are dropped, and ODD and NONE follow
    // in the order of the answer.
    const { bloc } = machine({ answers: [{ source: source() }], levels: [level] });
    const state = await loaded(bloc);
    expect(numbers(state.incidents)).toEqual([...kept, 'ODD', 'NONE']);
  });
});

describe('a load', () => {
  it('emits loading then the loaded lists, new ones for each load', async () => {
    const answer = { source: [incident('INC1', '2 - High', 'Tier 2')] };
    const { bloc, states } = machine({ answers: [answer, answer] });
    const state = await loaded(bloc);
    expect(states.map(String)).toEqual([
      'IncidentsLoading',
      'IncidentsLoaded { incidents: [{number: INC1, priority: 2 - High, u_queue: Tier 2, short_description: about INC1, sys_id: id-INC1}]}',
    ]);
    // The bloc's getter and the emitted state share one list object, so the two cannot show
    // different dismissals.
    expect(state.dismissed).toBe(bloc.dismissedIncidents);
    expect(state.pinned).toEqual([]);
    // Copied before the second load, because comparing the state with itself afterwards would not
    // notice a list changed in place.
    const kept = [...state.incidents];
    const next = await loaded(bloc);
    expect(next.incidents).not.toBe(state.incidents);
    // The earlier state still holds what it was emitted with.
    expect(state.incidents).toEqual(kept);
  });

  it('drops "Not Yet Assigned" from every list', async () => {
    // Queue "Tier 2" and a stored dismissal would put this record on all three lists; its number
    // alone has to keep it off them.
    const unassigned = incident('Not Yet Assigned', '1 - Critical', 'Tier 2');
    const { bloc } = machine({
      answers: [{ source: [unassigned, incident('INC1')] }],
      dismissed: [['Not Yet Assigned', 'INC1']],
    });
    const state = await loaded(bloc);
    expect(numbers(state.incidents)).toEqual(['INC1']);
    expect(state.escalated).toEqual([]);
    expect(numbers(state.dismissed)).toEqual(['INC1']);
    // The placeholder number must not be remembered either, or a later load would carry it among
    // the escalated numbers.
    expect(bloc.escalatedIds).toEqual([]);
  });

  it('keeps an incident escalated once seen outside "Tier 1", in the order of the answer', async () => {
    // The first load notes B and A. The second has both back in "Tier 1" and lists them as the
    // answer does, A before B. The third holds neither, so its list is empty although both numbers
    // are still remembered.
    const { bloc } = machine({
      answers: [
        { source: [incident('B', '1 - Critical', 'Tier 2'), incident('A', '1 - Critical', 'Tier 3')] },
        { source: [incident('A'), incident('C'), incident('B')] },
        { source: [incident('C')] },
      ],
    });
    expect(numbers((await loaded(bloc)).escalated)).toEqual(['B', 'A']);
    expect(numbers((await loaded(bloc)).escalated)).toEqual(['A', 'B']);
    expect((await loaded(bloc)).escalated).toEqual([]);
    expect(bloc.escalatedIds).toEqual(['B', 'A']);
  });

  it('builds the dismissed list from the posture-filtered report', async () => {
    // At level 1 the report drops LOW, rank 4, so LOW cannot appear as dismissed although it is
    // stored. GONE matches no record, and the second CRIT is removed as a duplicate, which leaves
    // one entry on the list.
    const { bloc } = machine({
      answers: [{ source: [incident('LOW', '4 - Low'), incident('CRIT'), incident('OTHER')] }],
      levels: [1],
      dismissed: [['CRIT', 'LOW', 'CRIT', 'GONE']],
    });
    const state = await loaded(bloc);
    // Dismissed incidents stay in the report.
    expect(numbers(state.incidents)).toEqual(['CRIT', 'OTHER']);
    expect(numbers(state.dismissed)).toEqual(['CRIT']);
    // The numbers themselves are not filtered by posture: LOW and GONE stay known, each once, in
    // the order they were stored.
    expect(bloc.dismissedIds).toEqual(['CRIT', 'LOW', 'GONE']);
  });

  it('empties every list on an empty "source" without reading the dismissed store', async () => {
    const { bloc, calls } = machine({
      answers: [{ source: [incident('A', '1 - Critical', 'Tier 2')] }, { source: [] }],
      dismissed: [['A']],
    });
    await loaded(bloc);
    expect(calls.getDismissed).toBe(1);
    const state = await loaded(bloc);
    expect([state.incidents, state.escalated, state.pinned, state.dismissed]).toEqual([[], [], [], []]);
    // Still one read after two loads, and the numbers of the first stay in the bloc, although no
    // list shows them.
    expect(calls.getDismissed).toBe(1);
    expect(bloc.dismissedIds).toEqual(['A']);
  });
});

describe('an escalation', () => {
  /** Lets the machine handle what it was sent. */
  const settle = nextTask;

  it('shows the new queue in every list that holds the incident until the next load', async () => {
    // C has rank 5 and falls to level 4, so B is at index 1 both in the report and in the source.
    const source = [incident('A'), incident('B', '2 - High'), incident('C', '5 - Planning')];
    const { bloc, states } = machine({
      answers: [{ source }, { source: [incident('A'), incident('B', '2 - High')] }],
      levels: [4, 4],
      dismissed: [['B'], ['B']],
    });
    const first = await loaded(bloc);
    // The queues are taken as plain strings before the escalation, so a record changed in place
    // would show up in the comparison below.
    const firstQueues = first.incidents.map((record) => record.u_queue);
    bloc.add(new IncidentEscalated('B', 'Tier 2'));
    await settle();
    const after = bloc.state as IncidentsLoaded;
    expect(after).not.toBe(first);
    // Still the report of that load, from when it came.
    expect(after.loadedAt).toBe(first.loadedAt);
    expect(states.at(-1)).toBe(after);
    expect(after.incidents.map((record) => record.u_queue)).toEqual(['Tier 1', 'Tier 2']);
    expect(numbers(after.escalated)).toEqual(['B']);
    expect(after.dismissed[0]?.u_queue).toBe('Tier 2');
    // New lists: the earlier state and the answer's record stay as they were.
    expect(bloc.dismissedIncidents).toBe(after.dismissed);
    expect(first.incidents.map((record) => record.u_queue)).toEqual(firstQueues);
    // The escalated record is a changed copy; the answer's own object still has the old queue.
    expect(source[1]?.u_queue).toBe('Tier 1');

    // A second escalation builds on the state left by the first, not on the loaded answer.
    bloc.add(new IncidentEscalated('B', 'Tier 3'));
    await settle();
    expect((bloc.state as IncidentsLoaded).incidents[1]?.u_queue).toBe('Tier 3');
    // The new answer says "Tier 1" for B and replaces what was shown at once; the memory of the
    // escalated number is what survives the load.
    const reloaded = await loaded(bloc);
    expect(reloaded.incidents[1]?.u_queue).toBe('Tier 1');
    // Once seen outside "Tier 1", always escalated.
    expect(numbers(reloaded.escalated)).toEqual(['B']);
  });

  it('changes nothing before a load or for an incident not in it', async () => {
    const { bloc, states } = machine({ answers: [{ source: [incident('A')] }] });
    // Sent before any load, this must emit nothing and leave no trace: the load that follows
    // brings A in "Tier 1" and its escalated list is empty.
    bloc.add(new IncidentEscalated('A', 'Tier 2'));
    await settle();
    expect(states).toEqual([]);
    const state = await loaded(bloc);
    bloc.add(new IncidentEscalated('Z', 'Tier 2'));
    await settle();
    // The same object, not just an equal one: an event for an unknown incident emits no new state.
    expect(bloc.state).toBe(state);
    expect(state.escalated).toEqual([]);
  });
});

describe('a dismissal or a closing shown at once', () => {
  const settle = nextTask;

  it('puts incidents on the dismissed list and takes them off, in report order, until the next load', async () => {
    const { bloc } = machine({
      answers: [{ source: [incident('A'), incident('B'), incident('C')] }, { source: [incident('A')] }],
      dismissed: [['B'], []],
    });
    await loaded(bloc);
    // B is dismissed from the store, C and A are added, and Z is not in the report and is passed
    // over. The list comes out as A, B, C, in report order and not in the order of the event.
    bloc.add(new IncidentsDismissed(['C', 'A', 'Z'], true));
    await settle();
    expect(numbers((bloc.state as IncidentsLoaded).dismissed)).toEqual(['A', 'B', 'C']);
    bloc.add(new IncidentsDismissed(['A', 'B'], false));
    await settle();
    expect(numbers((bloc.state as IncidentsLoaded).dismissed)).toEqual(['C']);
    expect(bloc.dismissedIncidents).toBe((bloc.state as IncidentsLoaded).dismissed);
    // The store has the last word at the next load.
    expect(numbers((await loaded(bloc)).dismissed)).toEqual([]);
  });

  it("shows a closed incident closed in each list, leaving the answer's record as it was", async () => {
    // B is in "Tier 2" and dismissed in the store, so it is on all three lists and the closing has
    // to reach each of them.
    const source = [incident('A'), { ...incident('B'), u_queue: 'Tier 2' }];
    const { bloc } = machine({ answers: [{ source }], dismissed: [['B']] });
    const first = await loaded(bloc);
    bloc.add(new IncidentClosed('B'));
    await settle();
    const after = bloc.state as IncidentsLoaded;
    // A has no state field, so the empty string takes its place on both sides of the comparison.
    expect(after.incidents.map((record) => record.state ?? '')).toEqual([source[0]!.state ?? '', 'Closed']);
    expect(after.escalated[0]?.state).toBe('Closed');
    expect(after.dismissed[0]?.state).toBe('Closed');
    expect(source[1]!.state).not.toBe('Closed');
    // The earlier state still holds the answer's own record, so the closing was made on a copy.
    expect(first.incidents[1]).toBe(source[1]);
    bloc.add(new IncidentClosed('Z'));
    await settle();
    expect(bloc.state).toBe(after);
  });
});

describe('failures', () => {
  // The last column is what the log must say about the answer: an undefined one is written as
  // null, and an object is described by its key instead of its contents.
  it.each<[string, Answer, string]>([
    ['an expired token', false, 'answer: false'],
    ['a failed request', undefined, 'answer: null'],
    ['an error answer', { message: 'Unauthorized' }, 'answer: an object with message'],
    ['a "source" that is no list', { source: { number: 'INC1' } }, 'answer: an object with source'],
  ])('%s ends in IncidentsNotLoaded with the failure on the debug log', async (_case, answer, detail) => {
    const { bloc, states } = machine({ answers: [answer] });
    await load(bloc);
    expect(states.map(String)).toEqual(['IncidentsLoading', 'IncidentsNotLoaded']);
    // One line for one failure, so nothing else on the way may log as well.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^incidents not loaded, error in Stream<IncidentsState>TypeError: /);
    expect(log.lines[0]).toContain(detail);
  });

  it.each<[string, IncidentsLoad, LoadFailure | undefined]>([
    ['the reason the repository gave', loadFailed('timeout'), 'timeout'],
    ['a refused request, even with a JSON answer', answered({ message: 'Unauthorized' }, true), 'refused'],
    ['an answer without a list', answered({ source: 'none' }), 'unreadable'],
    ['no reason for an expired token', LOAD_EXPIRED, undefined],
  ])('the failed state carries %s, beside its unchanged equality', async (_case, outcome, reason) => {
    // Built without the scripted machine, because the rows give complete load outcomes with their
    // reasons.
    const bloc = new IncidentsBloc(
      {
        loadIncidents: async () => outcome,
      },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => [] },
    );
    const state = await load(bloc);
    expect(state).toBeInstanceOf(IncidentsNotLoaded);
    expect((state as IncidentsNotLoaded).reason).toBe(reason);
    // The reason takes no part in equality: a state that carries one still equals a state made
    // without any.
    expect(state.equals(new IncidentsNotLoaded())).toBe(true);
    expect(String(state)).toBe('IncidentsNotLoaded');
  });

  it('values in "source" that are not objects are skipped by position and hide nothing else', async () => {
    // In the second load positions 1, 2, 4 and 5 are no objects. The array around D is skipped
    // whole and D is not looked for inside it, while B and C, on either side of the bad values,
    // still come through.
    const { bloc } = machine({
      answers: [
        { source: [incident('A', '1 - Critical', 'Tier 2'), incident('C')] },
        {
          source: [incident('B', '1 - Critical', 'Tier 2'), null, 7, incident('C'), 'junk', [incident('D')]],
        },
      ],
      dismissed: [[], ['C']],
    });
    await loaded(bloc);
    // Drops the lines of the first load, so the comparison below covers the second alone.
    log.lines.length = 0;
    const state = await loaded(bloc);
    expect(numbers(state.incidents)).toEqual(['B', 'C']);
    // A is not in this load, so the escalated list holds nothing of the earlier one.
    expect(numbers(state.escalated)).toEqual(['B']);
    expect(numbers(state.dismissed)).toEqual(['C']);
    expect(log.lines).toEqual([
      'Skipped "source" entry 1: null is not an incident object',
      'Skipped "source" entry 2: 7 is not an incident object',
      'Skipped "source" entry 4: "junk" is not an incident object',
      expect.stringMatching(/^Skipped "source" entry 5: \[\{"number":"D",.*\}\] is not an incident object$/),
    ]);
  });

  it('a dismissed store that fails keeps the numbers of the previous load', async () => {
    // The first load reads B from the store. The second read throws, so the load still ends as
    // loaded, builds its dismissed list from B again and logs the error once.
    const { bloc } = machine({
      answers: [{ source: [incident('A'), incident('B')] }, { source: [incident('A'), incident('B')] }],
      dismissed: [['B'], new Error('store gone')],
    });
    await loaded(bloc);
    const state = await loaded(bloc);
    expect(numbers(state.dismissed)).toEqual(['B']);
    expect(log.lines).toEqual(['Error caught on building dismissed list: Error: store gone']);
  });
});

/** The load as nested walks over plain lists, the way the lists are meant to come out. */
class NestedWalkModel {
  /**
   * Some of these lists become one and the same array during a load: filtered is set to all, and
   * filteredEscalated to escalated. Emptying one of a pair therefore empties the other too.
   */
  all: IncidentRecord[] = [];
  filtered: IncidentRecord[] = [];
  escalatedIds: unknown[] = [];
  escalated: IncidentRecord[] = [];
  filteredEscalated: IncidentRecord[] = [];
  dismissedIds: unknown[] = [];
  dismissed: IncidentRecord[] = [];

  /**
   * The steps depend on their order: escalated numbers are noted before the posture filter runs,
   * so hidden incidents are remembered, and the dismissed list is built after it. The source array
   * is filtered in place, so callers must pass a copy.
   */
  load(source: IncidentRecord[], level: number | undefined, stored: string[]) {
    const passes = (record: IncidentRecord) => {
      // An unknown or missing priority gives index -1 and so digit 0, which passes at any level;
      // "2 - High" gives 2.
      const digit = PRIORITIES.indexOf(record.priority as string) + 1;
      return level === undefined || level < 1 || level > 5 || digit === 0 || digit <= level;
    };
    const filterInPlace = (list: IncidentRecord[], keep: (r: IncidentRecord) => boolean) => {
      // Walks from the end, because splice moves the later entries down and a forward walk would
      // skip the one after each removal.
      for (let i = list.length - 1; i >= 0; i--) if (!keep(list[i]!)) list.splice(i, 1);
    };
    // Emptied before the new source is taken over: a load without assigned incidents skips the
    // assignment to filtered below, and the old report would otherwise remain there.
    this.all.length = 0;
    this.filtered.length = 0;
    this.all = source;
    filterInPlace(this.all, (r) => r.number !== 'Not Yet Assigned');
    for (const r of this.all) {
      if (r.u_queue !== 'Tier 1' && !this.escalatedIds.includes(r.number)) this.escalatedIds.push(r.number);
    }
    this.escalated.length = 0;
    // The outer loop runs over the records, which gives the order of the answer. The numbers are
    // unique, so a record is added once at most, while two records with one number are both added.
    for (const r of this.all) for (const id of this.escalatedIds) if (id === r.number) this.escalated.push(r);
    if (this.all.length > 0) {
      filterInPlace(this.all, passes);
      this.filtered = this.all;
    }
    if (this.escalated.length > 0) {
      filterInPlace(this.escalated, passes);
      this.filteredEscalated = this.escalated;
    }
    // The posture filter has already run on this list. If nothing is left the earlier numbers
    // stay, but with no record to match them the dismissed list is empty either way.
    if (this.all.length > 0) this.dismissedIds = [...stored];
    this.dismissed.length = 0;
    if (this.dismissedIds.length > 0) {
      // Keeps the first of equal numbers; without this a record would be added once for each
      // repeat, so a stored A, B, A would show A twice.
      this.dismissedIds = this.dismissedIds.filter((id, i) => this.dismissedIds.indexOf(id) === i);
      for (const r of this.all)
        for (const id of this.dismissedIds) if (id === r.number) this.dismissed.push(r);
    }
    // Copies, because the next load empties the model's own arrays in place.
    return {
      incidents: [...this.filtered],
      escalated: [...this.filteredEscalated],
      dismissed: [...this.dismissed],
    };
  }
}

describe('the offline copy', () => {
  const copy = { savedAt: 1, incidents: [incident('A')], escalated: [], dismissed: [] };

  it('stands in for a load that cannot reach the back end, through its retries, and for no other', async () => {
    const outcomes = [
      loadFailed('offline'),
      loadFailed('timeout'),
      loadFailed('refused'),
      loadFailed('tooLarge'),
      answered({ source: [incident('B')] }),
    ];
    // Each load takes the next outcome from the list, so the order of the outcomes is the order of
    // the runs below.
    const bloc = new IncidentsBloc(
      { loadIncidents: async () => outcomes.shift()! },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => [] },
    );
    // A state becomes its kind, its reason and the time of its copy. join writes undefined as an
    // empty string, which is why a state with neither ends in two spaces.
    const states: string[] = [];
    bloc.subscribe((state) =>
      states.push(
        [state.kind, (state as IncidentsNotLoaded).reason, offlineCopyOf(state)?.savedAt].join(' '),
      ),
    );
    // The events are added together, so an offer already waits behind the load when that is still
    // running; the three tasks then give all of them time to be handled.
    const run = async (...events: IncidentsEvent[]) => {
      events.forEach((event) => bloc.add(event));
      for (let task = 0; task < 3; task++) await nextTask();
    };

    // The second offer of the same copy emits nothing: three states come out of three events, one
    // load giving two of them.
    await run(new LoadIncidents(), new OfflineCopyOffered(copy), new OfflineCopyOffered(copy));
    expect(states.splice(0)).toEqual([
      'IncidentsLoading  ',
      'IncidentsNotLoaded offline ',
      'IncidentsNotLoaded offline 1',
    ]);
    // No offer is made here. The copy passes from the failed state into the loading state and on
    // to the timeout, so it stays on show during a retry.
    await run(new LoadIncidents());
    expect(states.splice(0)).toEqual(['IncidentsLoading  1', 'IncidentsNotLoaded timeout 1']);
    // An answer of the back end ends the copy's showing; none is taken for such a failure.
    await run(new LoadIncidents(), new OfflineCopyOffered(copy));
    expect(states.splice(0)).toEqual(['IncidentsLoading  1', 'IncidentsNotLoaded refused ']);
    await run(new LoadIncidents(), new OfflineCopyOffered(copy));
    expect(states.splice(0)).toEqual(['IncidentsLoading  ', 'IncidentsNotLoaded tooLarge ']);
    // The offer comes after a loaded state and is ignored, so the report of the back end is not
    // replaced by the older copy.
    await run(new LoadIncidents(), new OfflineCopyOffered(copy));
    expect(states.splice(0)).toEqual(['IncidentsLoading  ', 'IncidentsLoaded  ']);
    expect(String(bloc.state)).toMatch(/^IncidentsLoaded \{ incidents: \[\{number: B/);
  });

  it('is withdrawn from the failed state when no copy may be shown any more', async () => {
    const bloc = new IncidentsBloc(
      { loadIncidents: async () => loadFailed('offline') },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => [] },
    );
    await load(bloc);
    bloc.add(new OfflineCopyOffered(copy));
    // An offer of undefined takes the copy away again; the load stays failed, just without
    // anything to show in its place.
    bloc.add(new OfflineCopyOffered(undefined));
    for (let task = 0; task < 3; task++) await nextTask();
    expect(offlineCopyOf(bloc.state)).toBeUndefined();
    expect(bloc.state).toBeInstanceOf(IncidentsNotLoaded);
  });
});

describe('membership by sets', () => {
  // Few numbers and up to ten records make repeats and matches between loads frequent. Priority
  // and queue may be missing, and a missing queue counts as outside "Tier 1".
  const record = fc.record(
    {
      number: fc.constantFrom('A', 'B', 'C', 'D', 'Not Yet Assigned'),
      priority: fc.constantFrom(...PRIORITIES, 'unknown'),
      u_queue: fc.constantFrom('Tier 1', 'Tier 1', 'Tier 2', 'Tier 3'),
    },
    { requiredKeys: ['number'] },
  );
  // Levels 0 and 6 lie just outside the range that filters, and E is stored but belongs to no
  // record.
  const oneLoad = fc.record({
    source: fc.array(record, { maxLength: 10 }),
    level: fc.option(fc.integer({ min: 0, max: 6 }), { nil: undefined }),
    stored: fc.array(fc.constantFrom('A', 'B', 'C', 'E'), { maxLength: 6 }),
  });

  it('gives the lists of the nested walks, in the same order, over any run of loads', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(oneLoad, { minLength: 1, maxLength: 4 }), async (loads) => {
        const records = loads.map((l) => l.source.map((r) => ({ ...r }) as IncidentRecord));
        let current = loads[0]!;
        const { bloc } = machine({
          answers: records.map((source) => ({ source: [...source] })),
          levels: loads.map((l) => l.level),
          // Asked at the time of the read, because a load without assigned incidents does not read
          // the store; with an array, the entries would then be one load behind from there on.
          dismissed: () => current.stored,
        });
        const model = new NestedWalkModel();
        for (const [i, load] of loads.entries()) {
          current = load;
          const state = await loaded(bloc);
          // The model gets its own copy of the array, since it removes entries in place; the
          // record objects may be shared, as it does not change them.
          const expected = model.load([...records[i]!], load.level, load.stored);
          expect({
            incidents: [...state.incidents],
            escalated: [...state.escalated],
            dismissed: [...state.dismissed],
          }).toEqual(expected);
          // Compared after each load, because a number wrongly noted or lost may not show in the
          // lists until a later one.
          expect(bloc.escalatedIds).toEqual(model.escalatedIds);
        }
        bloc.close();
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same lists for a large load, whose walks pause between slices of it', async () => {
    // Each number three times, 4 000 records apart: escalated ones first in the last third.
    const source = Array.from({ length: 12_000 }, (_, i) =>
      incident(`N${i % 4_000}`, PRIORITIES[i % 5], i >= 8_000 && i % 3 === 0 ? 'Tier 2' : 'Tier 1'),
    );
    const stored = ['N3', 'N14', 'N3999', 'GONE'];
    const { bloc } = machine({ answers: [{ source: [...source] }], levels: [2], dismissed: [stored] });
    const state = await loaded(bloc);
    const model = new NestedWalkModel();
    expect({
      incidents: [...state.incidents],
      escalated: [...state.escalated],
      dismissed: [...state.dismissed],
    }).toEqual(model.load([...source], 2, stored));
    // From 8,000 on, 1,333 numbers are escalated. 4,000 divides by 5, so the three records of a
    // number share one priority, and level 2 keeps 533 of these numbers, which makes 1,599
    // records. The bound shows that the comparison was not made on nearly empty lists.
    expect(state.escalated.length).toBeGreaterThan(500);
    expect(bloc.escalatedIds).toEqual(model.escalatedIds);
  });
});

// Even an answer with an empty list goes through the loading state, and so does a second load that
// starts from a loaded one.
it('IncidentsLoading is the state that every load starts with', async () => {
  const { bloc, states } = machine({ answers: [{ source: [] }, { source: [] }] });
  await loaded(bloc);
  await loaded(bloc);
  expect(states.filter((s) => s instanceof IncidentsLoading)).toHaveLength(2);
});

describe('the answer a loaded state names', () => {
  it('is the tag of the answer, or the answer itself when untagged, and what is shown on it keeps it', async () => {
    const tagged = { source: [{ number: 'INC1', u_queue: 'Tier 1' }] };
    const untagged = { source: [{ number: 'INC2', u_queue: 'Tier 1' }] };
    const answers: Answer[] = [tagged, untagged];
    const bloc = new IncidentsBloc(
      {
        loadIncidents: async () => scriptedLoad(answers.shift()),
        // Recognises the tagged answer by identity, so the tag depends on the bloc passing on the
        // very object it was given.
        answerTag: (answer) => (answer === tagged ? '"t1"' : undefined),
      },
      { fetchSeverity: async () => 5 },
      { getDismissed: async () => [] },
    );
    expect((await loaded(bloc)).answer).toBe('"t1"');
    // Without a tag the answer object itself takes its place, so two untagged answers differ even
    // when their contents are equal.
    expect((await loaded(bloc)).answer).toBe(untagged);
    // Takes the next state after this point, whatever it is, so it must be set up before the
    // escalation is added.
    const shown = new Promise<IncidentsState>((resolve) => {
      const stop = bloc.subscribe((state) => {
        stop();
        resolve(state);
      });
    });
    bloc.add(new IncidentEscalated('INC2', 'Tier 2'));
    expect(((await shown) as IncidentsLoaded).answer).toBe(untagged);
  });
});
