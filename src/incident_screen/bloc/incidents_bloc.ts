import { convertSeverity } from '../../global/common';
import {
  isJsonObject,
  listOf,
  recordOf,
  stringOf,
  type IncidentRecord,
  type JsonValue,
} from '../../global/json';
import { StateMachine } from '../../global/state_machine';
import type { SeverityRepository } from '../../posture_screen/repo/severity_repository';
import { debugLog } from '../../platform/debug_log';
import { nextTask } from '../../platform/next_task';
import type { IncidentsRepo } from '../repo/incidents_repo';
import type { IncidentsLoad } from '../repo/incidents_load';
import { unreachable, type LoadFailure } from '../repo/load_failure';

import {
  CheckIncidents,
  IncidentClosed,
  IncidentEscalated,
  IncidentsDismissed,
  LoadIncidents,
  OfflineCopyOffered,
  type IncidentsEvent,
} from './incidents_event';
import {
  IncidentsInitial,
  IncidentsLoaded,
  IncidentsLoading,
  IncidentsNotLoaded,
  offlineCopyOf,
  type IncidentsState,
} from './incidents_state';

export type IncidentsSource = Pick<IncidentsRepo, 'loadIncidents'> &
  Partial<Pick<IncidentsRepo, 'answerTag'>>;
export type PostureSource = Pick<SeverityRepository, 'fetchSeverity'>;
export type DismissedSource = { getDismissed(): Promise<string[]> };

/** The priorities that each posture threshold takes out of the report. */
const REMOVED_BY_THRESHOLD: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['1 - Critical', new Set<string>()],
  ['2 - High', new Set(['5 - Planning'])],
  ['3 - Moderate', new Set(['5 - Planning', '4 - Low'])],
  ['4 - Low', new Set(['5 - Planning', '4 - Low', '3 - Moderate'])],
  ['5 - Planning', new Set(['5 - Planning', '4 - Low', '3 - Moderate', '2 - High'])],
]);

const UNASSIGNED = 'Not Yet Assigned';
/** Loads of at least this many records pause between their passes. */
const LARGE_LOAD = 5_000;
/**
 * How long one task may run the passes of a large load: the next pass runs in the same task when
 * the task so far and the longest pass yet stay within it. Quick passes (a fast device, a smaller
 * load) run on together; on a slow phone each pass over tens of thousands of records takes longer
 * than this and gets a task of its own.
 */
const PASSES_A_TASK_MS = 40;
/**
 * The records that the passes over every record of a large load take at a time: a whole pass over
 * 50 000 records held a slow phone's page up for a fifth of a second.
 */
const PASS_SLICE = 2_500;

/** A short picture of a value for the debug log. */
function picture(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** What a load brought, as the debug log tells it: an expired token's as false, a failure's as null. */
function describe(loaded: IncidentsLoad): string {
  if (loaded.kind === 'expired') return 'false';
  const answer = loaded.kind === 'answered' ? loaded.answer : null;
  if (answer === null) return 'null';
  if (Array.isArray(answer)) return 'a list';
  if (typeof answer === 'object')
    return 'an object with ' + (Object.keys(answer).slice(0, 5).join(', ') || 'no members');
  return String(answer);
}

/**
 * The incidents of the activity report and the dismissed list.
 *
 * Each load builds new lists and hands them out in its loaded state; nobody changes them
 * afterwards, so a screen may keep them as they are. Escalated numbers are kept across loads, so
 * an incident once seen outside "Tier 1" stays escalated.
 */
export class IncidentsBloc extends StateMachine<IncidentsEvent, IncidentsState> {
  // Escalated numbers, in the order first seen, with a set for membership so a load stays linear.
  private readonly escalatedNumbers: (JsonValue | undefined)[] = [];
  private readonly escalatedIdSet = new Set<JsonValue | undefined>();
  private dismissedNumbers: readonly (JsonValue | undefined)[] = [];
  private latestDismissed: readonly IncidentRecord[] = [];
  /** Pinned incidents: no load fills them; every loaded state carries this empty list. */
  readonly pinnedIncidents: readonly IncidentRecord[] = [];
  /** When the current load's task began its passes, when its latest pass began, its longest pass. */
  private passesSince = 0;
  /** The answer of the latest load that brought one: a check that gets it again changes nothing. */
  private latestAnswer: JsonValue | undefined;
  private passSince = 0;
  private longestPass = 0;

  constructor(
    private readonly incidentsRepository: IncidentsSource,
    private readonly severityRepository: PostureSource,
    private readonly dismissedStore: DismissedSource,
    private readonly now: () => number = Date.now,
  ) {
    super(new IncidentsInitial());
  }

  /** Every number ever seen outside "Tier 1" in this machine's loads. */
  get escalatedIds(): readonly (JsonValue | undefined)[] {
    return this.escalatedNumbers;
  }

  /** The dismissed numbers as the latest load that read them found them, without repeats. */
  get dismissedIds(): readonly (JsonValue | undefined)[] {
    return this.dismissedNumbers;
  }

  /** The dismissed incidents of the latest load (the list its loaded state carries). */
  get dismissedIncidents(): readonly IncidentRecord[] {
    return this.latestDismissed;
  }

  protected async *mapEventToState(event: IncidentsEvent): AsyncGenerator<IncidentsState> {
    if (event instanceof LoadIncidents) yield* this._mapLoadIncidentsToState(false);
    else if (event instanceof CheckIncidents) yield* this._mapLoadIncidentsToState(true);
    else if (event instanceof IncidentEscalated) yield* this._mapIncidentEscalatedToState(event);
    else if (event instanceof IncidentsDismissed) yield* this._mapIncidentsDismissedToState(event);
    else if (event instanceof IncidentClosed) yield* this._mapIncidentClosedToState(event);
    else if (event instanceof OfflineCopyOffered) yield* this._mapOfflineCopyToState(event);
  }

  /** A failed load that could not reach the back end shows the copy offered (or no longer shows one). */
  private *_mapOfflineCopyToState(event: OfflineCopyOffered): Generator<IncidentsState> {
    const current = this.state;
    if (!(current instanceof IncidentsNotLoaded) || !unreachable(current.reason)) return;
    if (current.offlineCopy === event.copy) return;
    yield new IncidentsNotLoaded(current.reason, event.copy);
  }

  /** Shows a dismissal or its undoing in the loaded lists at once, as a new dismissed list. */
  private *_mapIncidentsDismissedToState(event: IncidentsDismissed): Generator<IncidentsState> {
    const current = this.state;
    if (!(current instanceof IncidentsLoaded)) return;
    const numbers = new Set<JsonValue | undefined>(this.dismissedNumbers);
    for (const number of event.numbers) {
      if (event.dismissed) numbers.add(number);
      else numbers.delete(number);
    }
    this.dismissedNumbers = [...numbers];
    const dismissed = current.incidents.filter((record) => numbers.has(record.number));
    this.latestDismissed = dismissed;
    yield new IncidentsLoaded(
      current.incidents,
      current.escalated,
      current.pinned,
      dismissed,
      // Shown on the load's lists: "Updated" keeps the load's time.
      current.loadedAt,
      current.answer,
    );
  }

  /** Shows an incident the server closed as closed in every loaded list that holds it. */
  private *_mapIncidentClosedToState(event: IncidentClosed): Generator<IncidentsState> {
    const current = this.state;
    if (!(current instanceof IncidentsLoaded)) return;
    const closed = (list: readonly IncidentRecord[]) =>
      list.some((record) => record.number === event.number)
        ? list.map((record) => (record.number === event.number ? { ...record, state: 'Closed' } : record))
        : list;
    const incidents = closed(current.incidents);
    if (incidents === current.incidents) return;
    const dismissed = closed(current.dismissed);
    this.latestDismissed = dismissed;
    yield new IncidentsLoaded(
      incidents,
      closed(current.escalated),
      current.pinned,
      dismissed,
      // Shown on the load's lists: "Updated" keeps the load's time.
      current.loadedAt,
      current.answer,
    );
  }

  /**
   * Shows the new queue in every loaded list that holds the incident, as a new record in new lists,
   * and counts the incident as escalated; the next load replaces all of it with what the server holds.
   */
  private *_mapIncidentEscalatedToState(event: IncidentEscalated): Generator<IncidentsState> {
    const current = this.state;
    if (!(current instanceof IncidentsLoaded)) return;
    const holds = (list: readonly IncidentRecord[]) => list.some((record) => record.number === event.number);
    if (!holds(current.incidents) && !holds(current.dismissed)) return;
    const moved = (list: readonly IncidentRecord[]) =>
      list.map((record) => (record.number === event.number ? { ...record, u_queue: event.queue } : record));
    const incidents = moved(current.incidents);
    const dismissed = moved(current.dismissed);
    if (event.queue !== 'Tier 1' && !this.escalatedIdSet.has(event.number)) {
      this.escalatedNumbers.push(event.number);
      this.escalatedIdSet.add(event.number);
    }
    this.latestDismissed = dismissed;
    yield new IncidentsLoaded(
      incidents,
      this._populateEscalatedList(incidents),
      current.pinned,
      dismissed,
      current.loadedAt,
      current.answer,
    );
  }

  /**
   * A load, or a check for new incidents: a check shows no loading state, and ends without a state
   * when the request fails or the server's answer is the one already shown.
   */
  private async *_mapLoadIncidentsToState(check: boolean): AsyncGenerator<IncidentsState> {
    // A retry while the offline copy is shown shows it on, until the back end answers.
    const shownCopy = offlineCopyOf(this.state);
    if (!check) yield new IncidentsLoading(shownCopy);
    let threshold: string | undefined;
    let failure: LoadFailure | undefined;
    let all: readonly IncidentRecord[];
    let loadedAt = 0;
    let answerMark: unknown;
    try {
      const loaded = await this.incidentsRepository.loadIncidents();
      const answer = loaded.kind === 'answered' ? loaded.answer : undefined;
      const source = listOf(recordOf(answer), 'source');
      if (check && (answer === this.latestAnswer || source === undefined)) return;
      loadedAt = this.now();
      answerMark = (isJsonObject(answer) && this.incidentsRepository.answerTag?.(answer)) || answer;
      if (loaded.kind === 'failed') failure = loaded.failure;
      // An answer that came but holds no list could not be read as a report.
      if (loaded.kind === 'answered') failure = loaded.refused ? 'refused' : 'unreadable';
      const level = await this.severityRepository.fetchSeverity();
      threshold = level === undefined ? undefined : convertSeverity({ severityInt: level });
      if (source === undefined) {
        throw new TypeError(`The answer holds no list under "source" (answer: ${describe(loaded)})`);
      }
      // The answer was read in the task that runs this one: its passes start with a pause.
      this.passesSince = Number.NEGATIVE_INFINITY;
      this.longestPass = 0;
      const records: IncidentRecord[] = [];
      await this._inSlices(source, (from, to) => this._recordsOf(source, from, to, records));
      all = records;
      this.latestAnswer = answer;
    } catch (error) {
      if (check) {
        debugLog('Check for new incidents failed: ' + String(error));
        return;
      }
      debugLog('incidents not loaded, error in Stream<IncidentsState>' + String(error));
      yield new IncidentsNotLoaded(failure, unreachable(failure) ? shownCopy : undefined);
      return;
    }

    const arrival = { answered: all, checked: check };
    // Until the posture filter has run, the report is empty and the dismissed list the previous one.
    let incidents: readonly IncidentRecord[] = [];
    let escalated: readonly IncidentRecord[] = [];
    let dismissed = this.latestDismissed;
    try {
      await this._pauseInLargeLoad(all);
      await this._inSlices(all, (from, to) => this._buildEscalatedIdList(all, from, to));
      await this._pauseInLargeLoad(all);
      const found: IncidentRecord[] = [];
      await this._inSlices(all, (from, to) => this._populateEscalatedSlice(all, from, to, found));
      escalated = found;
      await this._pauseInLargeLoad(all);
      ({ all, escalated, dismissed } = this._severityFilter(threshold, { all, escalated, dismissed }));
      incidents = all;
    } catch (error) {
      debugLog('Error building escalated list: ' + String(error));
    }

    try {
      await this._pauseInLargeLoad(all);
      await this._buildDismissedIdList(all);
      dismissed = this.dismissedNumbers.length > 0 ? this._populateDismissedList(all) : [];
    } catch (error) {
      debugLog('Error building dismissed list: ' + String(error));
    }

    await this._pauseInLargeLoad(all);
    this.latestDismissed = dismissed;
    yield new IncidentsLoaded(
      incidents,
      escalated,
      this.pinnedIncidents,
      dismissed,
      loadedAt,
      answerMark,
      arrival,
    );
  }

  /**
   * Between the passes over a large load, the interface gets its turn: each pass over tens of
   * thousands of records takes a noticeable moment on a slow phone.
   */
  private async _pauseInLargeLoad(all: readonly unknown[]): Promise<void> {
    if (all.length < LARGE_LOAD) return;
    const now = Date.now();
    if (this.passesSince > Number.NEGATIVE_INFINITY)
      this.longestPass = Math.max(this.longestPass, now - this.passSince);
    if (now - this.passesSince + this.longestPass >= PASSES_A_TASK_MS) {
      await nextTask();
      this.passesSince = Date.now();
    }
    this.passSince = Date.now();
  }

  /**
   * Adds the assigned incidents of a slice of the answer to `records`; a value that is not an
   * object is skipped, not fatal.
   */
  private _recordsOf(
    source: readonly JsonValue[],
    from: number,
    to: number,
    records: IncidentRecord[],
  ): void {
    for (let position = from; position < to; position++) {
      const value = source[position];
      if (!isJsonObject(value)) {
        debugLog(`Skipped "source" entry ${position}: ${picture(value)} is not an incident object`);
      } else if (stringOf(value, 'number') !== UNASSIGNED) {
        records.push(value);
      }
    }
  }

  /**
   * Runs a pass over the records a slice at a time, pausing between slices as between passes; a
   * slice that answers false ends the pass.
   */
  private async _inSlices(
    all: readonly unknown[],
    pass: (from: number, to: number) => boolean | void,
  ): Promise<void> {
    for (let from = 0; from < all.length; from += PASS_SLICE) {
      if (from > 0) await this._pauseInLargeLoad(all);
      if (pass(from, Math.min(all.length, from + PASS_SLICE)) === false) return;
    }
  }

  private _buildEscalatedIdList(all: readonly IncidentRecord[], from: number, to: number): void {
    for (let position = from; position < to; position++) {
      const record = all[position]!;
      const number = record.number;
      if (stringOf(record, 'u_queue') !== 'Tier 1' && !this.escalatedIdSet.has(number)) {
        this.escalatedNumbers.push(number);
        this.escalatedIdSet.add(number);
      }
    }
  }

  /** The records whose number was ever escalated, in the report's order; each number is unique. */
  private _populateEscalatedList(all: readonly IncidentRecord[]): IncidentRecord[] {
    const escalated: IncidentRecord[] = [];
    this._populateEscalatedSlice(all, 0, all.length, escalated);
    return escalated;
  }

  /**
   * Adds the escalated records of a slice of the report to the list; false when the rest of the
   * report need not or cannot be looked at.
   */
  private _populateEscalatedSlice(
    all: readonly IncidentRecord[],
    from: number,
    to: number,
    escalated: IncidentRecord[],
  ): boolean {
    try {
      if (this.escalatedIdSet.size === 0) return false;
      for (let position = from; position < to; position++) {
        const record = all[position]!;
        if (this.escalatedIdSet.has(record.number)) escalated.push(record);
      }
      return true;
    } catch (error) {
      debugLog('Error caught is: ' + String(error));
      return false;
    }
  }

  /** The lists without the priorities the posture leaves out; a list the filter could not reach stays as given. */
  private _severityFilter<Lists extends Record<string, readonly IncidentRecord[]>>(
    threshold: string | undefined,
    lists: Lists,
  ): Lists {
    const filtered = { ...lists };
    try {
      for (const [name, list] of Object.entries(lists)) {
        filtered[name as keyof Lists] = this._filteredSwitchCase(threshold, list) as Lists[keyof Lists];
      }
    } catch (error) {
      debugLog('Error caught in severityFilter method is: ' + String(error));
    }
    return filtered;
  }

  private _filteredSwitchCase(
    threshold: string | undefined,
    list: readonly IncidentRecord[],
  ): readonly IncidentRecord[] {
    const removed = threshold === undefined ? undefined : REMOVED_BY_THRESHOLD.get(threshold);
    if (removed === undefined || removed.size === 0 || list.length === 0) return list;
    return list.filter((record) => {
      const priority = stringOf(record, 'priority');
      return priority === undefined || !removed.has(priority);
    });
  }

  private async _buildDismissedIdList(all: readonly IncidentRecord[]): Promise<void> {
    try {
      if (all.length > 0) this.dismissedNumbers = [...new Set(await this.dismissedStore.getDismissed())];
    } catch (error) {
      debugLog('Error caught on building dismissed list: ' + String(error));
    }
  }

  /** The records of the report whose number is dismissed, in the report's order. */
  private _populateDismissedList(all: readonly IncidentRecord[]): IncidentRecord[] {
    const dismissed: IncidentRecord[] = [];
    const numbers = new Set(this.dismissedNumbers);
    try {
      for (const record of all) {
        if (numbers.has(record.number)) dismissed.push(record);
      }
    } catch (error) {
      debugLog('Error caught is: ' + String(error));
    }
    return dismissed;
  }
}
