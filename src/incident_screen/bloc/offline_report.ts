import { debugLog } from '../../platform/debug_log';
import { ListenerSet } from '../../platform/listener_set';
import { unreachable } from '../repo/load_failure';
import type { ReportCopy, ReportCopyRepo } from '../repo/report_copy_repo';

import type { IncidentsBloc } from './incidents_bloc';
import { IncidentsLoaded, IncidentsNotLoaded, type IncidentsState } from './incidents_state';

/** What the session can show while the back end cannot be reached. */
export interface OfflineStatus {
  /** The latest load failed without reaching the back end (no connection, no answer in time). */
  offline: boolean;
  /** The session's last loaded report, when there is one to show. */
  copy?: ReportCopy;
}

const ONLINE: OfflineStatus = { offline: false };

/** Whether a state says that the back end could not be reached at all. */
export function cannotReach(state: IncidentsState): boolean {
  return state instanceof IncidentsNotLoaded && unreachable(state.reason);
}

/**
 * Keeps the session's last loaded report, sealed in the platform's protected storage, and offers
 * it when a later load cannot reach the back end, in this run or after a restart. The copy
 * belongs to the session: closing this object deletes it.
 */
export class OfflineReport {
  private latest: ReportCopy | undefined;
  /** What tells the answer that the stored copy was made of (see `IncidentsLoaded.answer`). */
  private sealedAnswer: unknown;
  private askedStore = false;
  private current: OfflineStatus = ONLINE;
  private stopFollowing: (() => void) | undefined;
  private closed = false;
  // Writes and the final delete run one after another, so the delete has the last word.
  private storing: Promise<void> = Promise.resolve();
  private readonly listeners = new ListenerSet();

  constructor(private readonly repo: ReportCopyRepo) {}

  /** Follows the session's incidents machine from its current state on. */
  follow(bloc: Pick<IncidentsBloc, 'state' | 'subscribe'>): void {
    if (this.closed || this.stopFollowing) return;
    this.onState(bloc.state);
    this.stopFollowing = bloc.subscribe((state) => this.onState(state));
  }

  get status(): OfflineStatus {
    return this.current;
  }

  /** Calls back whenever the status changes. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Ends the session's copy: nothing more is kept and the stored copy is deleted. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopFollowing?.();
    this.latest = undefined;
    this.setStatus(ONLINE);
    this.listeners.clear();
    this.storing = this.storing
      .then(() => this.repo.drop())
      .catch((error: unknown) => debugLog('Report copy not deleted: ' + String(error)));
  }

  private onState(state: IncidentsState): void {
    if (this.closed) return;
    if (state instanceof IncidentsLoaded) {
      // Only a load brings a new report: an escalation shown on it keeps the load's time and copy.
      if (this.latest?.savedAt === state.loadedAt) {
        this.setStatus(ONLINE);
        return;
      }
      // The machine refills its lists during the next load; the copy holds lists of its own.
      const copy: ReportCopy = {
        savedAt: state.loadedAt,
        incidents: [...state.incidents],
        escalated: [...state.escalated],
        dismissed: [...state.dismissed],
      };
      this.latest = copy;
      this.setStatus(ONLINE);
      // The same answer again (a 304, the same tag, a dismissal shown on it) leaves the stored copy
      // as it is: sealing a large report again on every reload is what costs.
      if (state.answer !== undefined && state.answer === this.sealedAnswer) return;
      this.sealedAnswer = state.answer;
      this.store(copy, state.answer);
    } else if (state instanceof IncidentsNotLoaded) {
      const offline = cannotReach(state);
      this.setStatus(offline ? { offline, copy: this.latest } : ONLINE);
      if (offline && !this.latest) this.readStored();
    }
  }

  private store(copy: ReportCopy, answer: unknown): void {
    this.storing = this.storing
      .then(() => (this.closed ? undefined : this.repo.save(copy)))
      .catch((error: unknown) => {
        // The next load of the same answer tries again.
        if (this.sealedAnswer === answer) this.sealedAnswer = undefined;
        debugLog('Report copy not kept: ' + String(error));
      });
  }

  /** The copy an earlier run of this session left, read once, when first wanted. */
  private readStored(): void {
    if (this.askedStore) return;
    this.askedStore = true;
    this.repo
      .load()
      .then((stored) => {
        if (this.closed || this.latest || !stored) return;
        this.latest = stored;
        if (this.current.offline) this.setStatus({ offline: true, copy: stored });
      })
      .catch((error: unknown) => debugLog('Report copy not read: ' + String(error)));
  }

  private setStatus(next: OfflineStatus): void {
    if (next.offline === this.current.offline && next.copy === this.current.copy) return;
    this.current = next;
    this.listeners.notify();
  }
}
