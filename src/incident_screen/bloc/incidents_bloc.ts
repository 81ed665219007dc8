import { convertSeverity } from '../../global/common';
import { isJsonObject, type IncidentRecord, type JsonValue } from '../../global/json';
import { LocalList } from '../../global/read_write_local_list';
import { StateMachine } from '../../global/state_machine';
import type { SeverityRepository } from '../../posture_screen/repo/severity_repository';
import { debugLog } from '../../platform/debug_log';
import { nextTask } from '../../platform/next_task';
import type { IncidentsRepo } from '../repo/incidents_repo';
import type { LoadFailure } from '../repo/load_failure';

import { IncidentEscalated, LoadIncidents, type IncidentsEvent } from './incidents_event';
import {
  IncidentsInitial,
  IncidentsLoaded,
  IncidentsLoading,
  IncidentsNotLoaded,
  type IncidentsState,
} from './incidents_state';

export type IncidentsSource = Pick<IncidentsRepo, 'loadIncidents'>;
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

/** A short picture of a value for the debug log. */
function picture(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function describe(answer: JsonValue | undefined): string {
  if (answer === undefined || answer === null) return 'null';
  if (Array.isArray(answer)) return 'a list';
  if (typeof answer === 'object')
    return 'an object with ' + (Object.keys(answer).slice(0, 5).join(', ') || 'no members');
  return String(answer);
}

/** Removes in place, keeping order, the entries that fail the test; linear in the list's length. */
function keepOnly<T>(list: T[], keep: (entry: T) => boolean): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (keep(entry)) list[kept++] = entry;
  }
  list.length = kept;
}

/**
 * The incidents of the activity report and the dismissed list.
 *
 * The lists are the machine's own and live for the whole process: the loaded state hands them out
 * by reference and each load empties and refills them in place. Escalated numbers are kept across
 * loads, so an incident once seen outside "Tier 1" stays escalated.
 */
export class IncidentsBloc extends StateMachine<IncidentsEvent, IncidentsState> {
  allIncidents: IncidentRecord[] = [];
  filteredIncidents: IncidentRecord[] = [];
  readonly escalatedIds: (JsonValue | undefined)[] = [];
  readonly escalatedIncidents: IncidentRecord[] = [];
  filteredEscalated: IncidentRecord[] = [];
  dismissedIds: (JsonValue | undefined)[] = [];
  readonly dismissedIncidents: IncidentRecord[] = [];
  readonly pinnedIncidents: IncidentRecord[] = [];

  // Membership of escalatedIds, so that a load stays linear in the number of incidents.
  private readonly escalatedIdSet = new Set<JsonValue | undefined>();

  constructor(
    private readonly incidentsRepository: IncidentsSource,
    private readonly severityRepository: PostureSource,
    private readonly dismissedStore: DismissedSource = LocalList,
  ) {
    super(new IncidentsInitial());
  }

  protected async *mapEventToState(event: IncidentsEvent): AsyncGenerator<IncidentsState> {
    if (event instanceof LoadIncidents) yield* this._mapLoadIncidentsToState();
    else if (event instanceof IncidentEscalated) yield* this._mapIncidentEscalatedToState(event);
  }

  /**
   * Shows the new queue in every loaded list that holds the incident, as a new record, and counts
   * the incident as escalated; the next load replaces all of it with what the server holds.
   */
  private *_mapIncidentEscalatedToState(event: IncidentEscalated): Generator<IncidentsState> {
    const current = this.state;
    if (!(current instanceof IncidentsLoaded)) return;
    let found = false;
    for (const list of new Set([this.allIncidents, this.filteredIncidents, this.dismissedIncidents])) {
      list.forEach((record, index) => {
        if (record.number !== event.number) return;
        list[index] = { ...record, u_queue: event.queue };
        found = true;
      });
    }
    if (!found) return;
    if (event.queue !== 'Tier 1' && !this.escalatedIdSet.has(event.number)) {
      this.escalatedIds.push(event.number);
      this.escalatedIdSet.add(event.number);
    }
    this._populateEscalatedList();
    if (this.escalatedIncidents.length > 0) this.filteredEscalated = this.escalatedIncidents;
    yield new IncidentsLoaded(
      this.filteredIncidents,
      this.filteredEscalated,
      this.pinnedIncidents,
      this.dismissedIncidents,
      current.revision + 1,
    );
  }

  private async *_mapLoadIncidentsToState(): AsyncGenerator<IncidentsState> {
    yield new IncidentsLoading();
    let threshold: string | undefined;
    let failure: LoadFailure | undefined;
    try {
      const answer = await this.incidentsRepository.loadIncidents((kind) => {
        failure ??= kind;
      });
      // An answer that came but holds no list could not be read as a report.
      if (answer !== undefined && answer !== false) failure ??= 'unreadable';
      const level = await this.severityRepository.fetchSeverity();
      threshold = level === undefined ? undefined : convertSeverity({ severityInt: level });
      this.allIncidents.length = 0;
      this.filteredIncidents.length = 0;
      // A load whose escalated section fails must not show the previous load's escalations.
      this.escalatedIncidents.length = 0;
      const source = isJsonObject(answer) ? answer.source : undefined;
      if (!Array.isArray(source)) {
        throw new TypeError(`The answer holds no list under "source" (answer: ${describe(answer)})`);
      }
      this.allIncidents = this._recordsOf(source);
    } catch (error) {
      debugLog('incidents not loaded, error in Stream<IncidentsState>' + String(error));
      yield new IncidentsNotLoaded(failure);
      return;
    }

    try {
      await this._pauseInLargeLoad();
      this._buildEscalatedIdList();
      await this._pauseInLargeLoad();
      this._populateEscalatedList();
      await this._pauseInLargeLoad();
      this._severityFilter(threshold);
    } catch (error) {
      debugLog('Error building escalated list: ' + String(error));
    }

    try {
      await this._pauseInLargeLoad();
      await this._buildDismissedIdList();
      if (this.dismissedIds.length > 0) this._populateDismissedList();
      else this.dismissedIncidents.length = 0;
    } catch (error) {
      debugLog('Error building dismissed list: ' + String(error));
    }

    await this._pauseInLargeLoad();
    yield new IncidentsLoaded(
      this.filteredIncidents,
      this.filteredEscalated,
      this.pinnedIncidents,
      this.dismissedIncidents,
    );
  }

  /**
   * Between the passes over a large load, the interface gets its turn: each pass over tens of
   * thousands of records takes a noticeable moment on a slow phone.
   */
  private async _pauseInLargeLoad(): Promise<void> {
    if (this.allIncidents.length >= LARGE_LOAD) await nextTask();
  }

  /** The assigned incidents of the answer; a value that is not an object is skipped, not fatal. */
  private _recordsOf(source: readonly JsonValue[]): IncidentRecord[] {
    const records: IncidentRecord[] = [];
    source.forEach((value, position) => {
      if (!isJsonObject(value)) {
        debugLog(`Skipped "source" entry ${position}: ${picture(value)} is not an incident object`);
      } else if (value.number !== UNASSIGNED) {
        records.push(value);
      }
    });
    return records;
  }

  private _buildEscalatedIdList(): void {
    for (const record of this.allIncidents) {
      const number = record.number;
      if (record.u_queue !== 'Tier 1' && !this.escalatedIdSet.has(number)) {
        this.escalatedIds.push(number);
        this.escalatedIdSet.add(number);
      }
    }
  }

  private _populateEscalatedList(): void {
    this.escalatedIncidents.length = 0;
    try {
      // The numbers are unique, so each record matches at most once, in the report's order.
      if (this.escalatedIdSet.size === 0) return;
      for (const record of this.allIncidents) {
        if (this.escalatedIdSet.has(record.number)) this.escalatedIncidents.push(record);
      }
    } catch (error) {
      debugLog('Error caught is: ' + String(error));
    }
  }

  private _severityFilter(threshold: string | undefined): void {
    try {
      if (this.allIncidents.length > 0) {
        this._filteredSwitchCase(threshold, this.allIncidents);
        this.filteredIncidents = this.allIncidents;
      }
      if (this.escalatedIncidents.length > 0) {
        this._filteredSwitchCase(threshold, this.escalatedIncidents);
        this.filteredEscalated = this.escalatedIncidents;
      }
      if (this.dismissedIncidents.length > 0) this._filteredSwitchCase(threshold, this.dismissedIncidents);
      if (this.pinnedIncidents.length > 0) this._filteredSwitchCase(threshold, this.pinnedIncidents);
    } catch (error) {
      debugLog('Error caught in severityFilter method is: ' + String(error));
    }
  }

  private _filteredSwitchCase(threshold: string | undefined, list: IncidentRecord[]): void {
    const removed = threshold === undefined ? undefined : REMOVED_BY_THRESHOLD.get(threshold);
    if (removed === undefined || removed.size === 0) return;
    keepOnly(list, (record) => typeof record.priority !== 'string' || !removed.has(record.priority));
  }

  private async _buildDismissedIdList(): Promise<void> {
    try {
      if (this.allIncidents.length > 0) this.dismissedIds = await this.dismissedStore.getDismissed();
    } catch (error) {
      debugLog('Error caught on building dismissed list: ' + String(error));
    }
  }

  private _populateDismissedList(): void {
    this.dismissedIncidents.length = 0;
    // A new list: the stored one is not ours to change.
    const unique = new Set(this.dismissedIds);
    this.dismissedIds = [...unique];
    try {
      for (const record of this.allIncidents) {
        if (unique.has(record.number)) this.dismissedIncidents.push(record);
      }
    } catch (error) {
      debugLog('Error caught is: ' + String(error));
    }
  }
}
