/*
 * Checks which loaded reports OfflineReport keeps, when it writes a sealed copy to the store and
 * when it offers one. The following helper joins a scripted machine, the copy repo and an
 * in-memory store; a case emits states and compares the status held in memory with the text
 * decoded from the store. The two may differ, as memory takes the newest lists while the store is
 * written only for a changed answer. Emitting waits one task, so a case settles before it reads
 * what was written.
 */
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import { ScriptedMachine } from '../../test_utils/scripted_machine';
import { ReportCopyRepo, decodeReportCopy } from '../repo/report_copy_repo';

import { OfflineReport } from './offline_report';
import {
  IncidentsLoaded,
  IncidentsLoading,
  IncidentsNotLoaded,
  type IncidentsState,
} from './incidents_state';
import { TEST_ANALYST, memorySealedTextStore, signedInAs } from '../../test_utils/memory_sealed_text_store';
import { nextTask } from '../../platform/next_task';

const A = { number: 'INC0001', priority: '1 - Critical', u_queue: 'Tier 2' };
const B = { number: 'INC0002', priority: '3 - Moderate', u_queue: 'Tier 1' };

/**
 * A fixed time instead of the state's default of now, so that savedAt can be compared exactly.
 * Date.UTC counts months from 0, which makes 11 December.
 */
const LOADED_AT = Date.UTC(2026, 11, 20, 9, 30);

function following(store = memorySealedTextStore()) {
  const machine = new ScriptedMachine<IncidentsState>(new IncidentsLoading());
  const kept = new OfflineReport(new ReportCopyRepo(store, signedInAs()));
  kept.follow(machine);
  const changes: unknown[] = [];
  // Each entry is the status as it stood when the listener was called, so the length counts the
  // changes.
  kept.subscribe(() => changes.push(kept.status));
  const emit = async (state: IncidentsState) => {
    machine.add(state);
    await nextTask();
  };
  return { machine, kept, store, emit, changes };
}

/** Lets a write run its steps, one task each. */
const settle = async () => {
  // A write that needed more than ten tasks would look like one that never happened.
  for (let task = 0; task < 10; task++) await nextTask();
};

describe('OfflineReport', () => {
  it('keeps each loaded report and offers it only when the back end cannot be reached', async () => {
    const { kept, store, emit } = following();
    // Held in a variable so that the case can empty the array after it was handed over.
    const incidents = [A, B];
    await emit(new IncidentsLoaded(incidents, [A], [], [B], LOADED_AT));
    await settle();
    expect(decodeReportCopy(store.text!, TEST_ANALYST)).toEqual({
      savedAt: LOADED_AT,
      incidents: [A, B],
      escalated: [A],
      dismissed: [B],
    });
    // The machine refills its own lists later; the copy is unchanged by it.
    incidents.length = 0;

    for (const [reason, offline] of [
      ['refused', false],
      ['unreadable', false],
      [undefined, false],
      ['offline', true],
      ['timeout', true],
    ] as const) {
      // Failed states are equal whatever their reason: a load runs between two of them.
      await emit(new IncidentsLoading());
      await emit(new IncidentsNotLoaded(reason));
      expect(kept.status.offline).toBe(offline);
      // The two records are still there although the emitted array is empty by now, so the copy
      // cannot share that array.
      expect(kept.status.copy?.incidents).toEqual(offline ? [A, B] : undefined);
    }
    await emit(new IncidentsLoaded([B], [], [], []));
    // toEqual passes over undefined properties, so this holds whether the copy is absent or
    // undefined.
    expect(kept.status).toEqual({ offline: false });
  });

  it('seals again after a load, not after an escalation shown on the loaded report', async () => {
    const { kept, store, emit } = following();
    await emit(new IncidentsLoaded([A, B], [A], [], [], LOADED_AT));
    await settle();
    // An escalation re-emits the loaded state with new lists and the load's time.
    await emit(new IncidentsLoaded([A, { ...B, u_queue: 'Tier 2' }], [A, B], [], [], LOADED_AT));
    await settle();
    // Neither state carries an answer, so the load's time tells them apart: the same time writes
    // nothing more, even with other lists, and the later one below brings the second write.
    expect(store.writes).toBe(1);
    expect(decodeReportCopy(store.text!, TEST_ANALYST)?.savedAt).toBe(LOADED_AT);
    await emit(new IncidentsNotLoaded('offline'));
    expect(kept.status.copy?.savedAt).toBe(LOADED_AT);
    await emit(new IncidentsLoaded([B], [], [], [], LOADED_AT + 60_000));
    await settle();
    expect(store.writes).toBe(2);
    expect(decodeReportCopy(store.text!, TEST_ANALYST)?.savedAt).toBe(LOADED_AT + 60_000);
  });

  it('seals again only when the answer changed, and keeps the newest lists in memory', async () => {
    const { kept, store, emit } = following();
    const answer = { source: [A, B] };
    await emit(new IncidentsLoaded([A, B], [A], [], [], LOADED_AT, 'tag-1'));
    await settle();
    // A 304 or another answer with the same tag, a posture change over it, a dismissal shown on it.
    await emit(new IncidentsLoaded([A], [A], [], [], LOADED_AT + 1_000, 'tag-1'));
    await emit(new IncidentsLoaded([A], [A], [], [A], LOADED_AT + 2_000, 'tag-1'));
    await settle();
    expect(store.writes).toBe(1);
    await emit(new IncidentsNotLoaded('offline'));
    // Memory has moved on to the third state, two seconds after the load, while the single write
    // still dates from the first.
    expect(kept.status.copy).toEqual({
      savedAt: LOADED_AT + 2_000,
      incidents: [A],
      escalated: [A],
      dismissed: [A],
    });
    // An untagged answer is told by the answer itself: the kept one handed on again is the same.
    // (Each state differs from the one before: the machine emits no state equal to its current one.)
    await emit(new IncidentsLoaded([A, B], [], [], [], LOADED_AT + 3_000, answer));
    await emit(new IncidentsLoaded([A, B], [], [], [B], LOADED_AT + 4_000, answer));
    // A new object counts as a new answer, as untagged answers are compared by identity.
    await emit(new IncidentsLoaded([B], [], [], [], LOADED_AT + 5_000, { source: [B] }));
    await emit(new IncidentsLoaded([B], [B], [], [], LOADED_AT + 6_000, 'tag-2'));
    await settle();
    // One write for tag-1, one for the untagged answer though it came twice, one for the new
    // object and one for tag-2 make four.
    expect(store.writes).toBe(4);
    expect(decodeReportCopy(store.text!, TEST_ANALYST)?.savedAt).toBe(LOADED_AT + 6_000);
  });

  it('seals the same answer again after a seal that failed', async () => {
    const log = recordDebugLog();
    const store = memorySealedTextStore();
    // Taken before the method is replaced; looked up later, it would be the replacement calling
    // itself.
    const written = store.write;
    let failing = true;
    store.write = async (text, owner) => {
      if (failing) throw new Error('disk full');
      return written(text, owner);
    };
    const { emit } = following(store);
    await emit(new IncidentsLoaded([A], [], [], [], LOADED_AT, 'tag-1'));
    await settle();
    failing = false;
    // The tag is the one whose seal failed. If a tag were remembered before its write succeeded,
    // this state would be skipped and the store would stay empty.
    await emit(new IncidentsLoaded([A], [A], [], [], LOADED_AT + 1_000, 'tag-1'));
    await settle();
    expect(decodeReportCopy(store.text!, TEST_ANALYST)?.savedAt).toBe(LOADED_AT + 1_000);
    log.stop();
  });

  it('offers the copy an earlier run of the session stored, and survives one it cannot read', async () => {
    const earlier = following();
    await earlier.emit(new IncidentsLoaded([A], [], [], []));
    await settle();

    // A second store that starts with the first one's text stands for a later run, whose memory
    // holds no report yet.
    const { kept, emit, changes } = following(memorySealedTextStore(earlier.store.text));
    await emit(new IncidentsNotLoaded('offline'));
    await settle();
    expect(kept.status.copy?.incidents).toEqual([A]);
    // One failed state brings two changes of status here, so a listener has to cope with being
    // called again for the same failure.
    expect(changes).toHaveLength(2);

    // The texts are spoiled in different ways: no JSON, a savedAt that is no number, an array in
    // place of an object, and an object with no report in it. Each still has to end as offline,
    // only without a copy.
    for (const text of ['not json', '{"format":2,"savedAt":"today"}', '[]', '{"format":3}']) {
      const spoiled = following(memorySealedTextStore(text));
      await spoiled.emit(new IncidentsNotLoaded('timeout'));
      await settle();
      expect(spoiled.kept.status).toEqual({ offline: true, copy: undefined });
    }
  });

  it('drops the copy when closed, after any write still on its way, and keeps nothing more', async () => {
    const log = recordDebugLog();
    const store = memorySealedTextStore();
    // Does nothing until a write begins; the write then puts in a function that performs the real
    // write and resolves the pending promise.
    let release = () => undefined as void;
    const written = store.write;
    store.write = (text, owner) =>
      new Promise<void>((resolve) => (release = () => void written(text, owner).then(resolve)));
    const { kept, emit } = following(store);
    await emit(new IncidentsLoaded([A], [], [], []));
    // Lets the write begin before the close. Without this wait, release could still be the empty
    // function and no write would be on its way.
    await settle();
    kept.close();
    release();
    await settle();
    // The held write did land, so the missing text below shows that the copy was removed after it
    // and not merely before.
    expect(store.writes).toBe(1);
    expect(store.text).toBeUndefined();
    expect(kept.status).toEqual({ offline: false });
    await emit(new IncidentsLoaded([B], [], [], []));
    await emit(new IncidentsNotLoaded('offline'));
    await settle();
    expect(store.writes).toBe(1);
    expect(kept.status.copy).toBeUndefined();
    // Closing during a write is an ordinary end, so it must not be logged as a failure.
    expect(log.lines).toEqual([]);
    log.stop();
  });

  it('tells the debug log, and nothing else, when the store fails', async () => {
    const log = recordDebugLog();
    const store = memorySealedTextStore();
    store.write = async () => {
      throw new Error('disk full');
    };
    const { kept, emit } = following(store);
    await emit(new IncidentsLoaded([A], [], [], []));
    await settle();
    expect(log.lines).toEqual(['Report copy not kept: Error: disk full']);
    // No settling is needed before the status is read, as the copy is already in memory and the
    // store holds nothing.
    await emit(new IncidentsNotLoaded('offline'));
    // The copy of this run is still offered from memory.
    expect(kept.status.copy?.incidents).toEqual([A]);
    log.stop();
  });
});
