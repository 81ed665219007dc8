/*
 * Checks that a session's report copy is stored after a load and removed when the session ends,
 * even if nobody looked at it. sessionWith joins a real OfflineReport to an in-memory store and a
 * scripted incidents machine that the test feeds with states. The store is written and cleared in
 * later tasks, so settle must be awaited before store.text is read.
 */
import { OfflineReport } from '../incident_screen/bloc/offline_report';
import {
  IncidentsLoaded,
  IncidentsLoading,
  type IncidentsState,
} from '../incident_screen/bloc/incidents_state';
import { ReportCopyRepo } from '../incident_screen/repo/report_copy_repo';
import type { SealedTextStore } from '../platform/sealed_text_store';
import { ScriptedMachine } from '../test_utils/scripted_machine';

import type { MachineFactories } from './machines';
import { SessionScope } from './session_scope';
import { memorySealedTextStore, signedInAs } from '../test_utils/memory_sealed_text_store';
import { nextTask } from '../platform/next_task';

function sessionWith(store: SealedTextStore) {
  const incidents = new ScriptedMachine<IncidentsState>(new IncidentsLoading());
  const factories = {
    // Machines are made at their first lookup and the tests look up only incidents, so these
    // placeholders are never used as machines.
    worklog: () => undefined as never,
    severity: () => undefined as never,
    incidents: () => incidents as never,
    selection: () => undefined as never,
    offlineReport: () => new OfflineReport(new ReportCopyRepo(store, signedInAs())),
  } satisfies Pick<MachineFactories, 'worklog' | 'severity' | 'incidents' | 'selection' | 'offlineReport'>;
  return { session: new SessionScope(1, factories), incidents };
}

/** Lets the copy's write run its steps, one task each. */
const settle = async () => {
  for (let task = 0; task < 10; task++) await nextTask();
};

describe('the report copy of a session', () => {
  it("follows the session's incidents machine and goes when the session ends", async () => {
    const store = memorySealedTextStore();
    const { session, incidents } = sessionWith(store);
    // This read looks up the incidents machine, and making that machine also makes the copy that
    // follows it. Later reads return the same copy.
    const kept = session.offlineReport;
    expect(session.offlineReport).toBe(kept);
    incidents.add(new IncidentsLoaded([{ number: 'INC1' }], [], [], []));
    await settle();
    expect(store.text).toContain('INC1');
    session.end();
    await settle();
    expect(store.text).toBeUndefined();
    expect(session.offlineReport).toBeUndefined();
  });

  it('goes at the end of a session that never looked at it, as one after a restart', async () => {
    const store = memorySealedTextStore('sealed copy of an earlier run');
    // No copy was made in this session, so end() builds a report only to close it, and that close
    // removes the earlier text.
    sessionWith(store).session.end();
    await settle();
    expect(store.text).toBeUndefined();
  });
});
