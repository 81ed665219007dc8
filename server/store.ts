/** The incidents of one region, in memory: queries, escalations and closings. */
import {
  formatTime,
  generateRegion,
  QUEUES,
  type IncidentRecord,
  type RegionCounts,
  type StoredIncident,
} from './data.js';
import type { Region } from './config.js';
import { HttpError, isObject } from './http_util.js';
import { CLOSE_CODES } from './scenarios.js';

/** Longest closing note accepted. */
export const MAX_NOTE_LENGTH = 4000;

export type Change =
  { kind: 'queue'; queue: string } | { kind: 'close'; closeCode: string; note: string | undefined };

export interface Actor {
  username: string;
  name: string;
}

const UPDATE_KEYS = new Set(['u_queue', 'incident_state', 'close_code', 'close_notes']);

/** Reads the "value" object of an update: either a queue change or a closing, never both. */
export function parseChange(value: unknown): Change {
  if (!isObject(value))
    throw new HttpError(400, 'The body must be {"value": {...}} with the fields to change.');
  for (const key of Object.keys(value)) {
    if (!UPDATE_KEYS.has(key))
      throw new HttpError(400, `Field "${key.slice(0, 40)}" cannot be changed here.`);
  }
  const closing = 'incident_state' in value;
  if (closing && 'u_queue' in value) {
    throw new HttpError(400, 'Change the queue or close the incident, not both in one update.');
  }
  if (closing) {
    if (value.incident_state !== 'Closed')
      throw new HttpError(400, '"incident_state" can only be set to "Closed".');
    const code = value.close_code;
    if (typeof code !== 'string' || !(CLOSE_CODES as readonly string[]).includes(code)) {
      throw new HttpError(400, `"close_code" must be one of ${CLOSE_CODES.map((c) => `"${c}"`).join(', ')}.`);
    }
    const note = value.close_notes;
    if (note !== undefined && note !== null && typeof note !== 'string') {
      throw new HttpError(400, '"close_notes" must be text.');
    }
    if (typeof note === 'string' && note.length > MAX_NOTE_LENGTH) {
      throw new HttpError(400, `"close_notes" may hold at most ${MAX_NOTE_LENGTH} characters.`);
    }
    const trimmed = typeof note === 'string' ? note.trim() : '';
    return { kind: 'close', closeCode: code, note: trimmed === '' ? undefined : trimmed };
  }
  if ('close_code' in value || 'close_notes' in value) {
    throw new HttpError(400, '"close_code" and "close_notes" go with "incident_state": "Closed".');
  }
  if (!('u_queue' in value))
    throw new HttpError(400, 'Nothing to change: send "u_queue" or "incident_state".');
  const queue = value.u_queue;
  if (typeof queue !== 'string' || !(QUEUES as readonly string[]).includes(queue)) {
    throw new HttpError(400, `"u_queue" must be one of ${QUEUES.map((q) => `"${q}"`).join(', ')}.`);
  }
  return { kind: 'queue', queue };
}

export class RegionStore {
  private incidents: StoredIncident[] = [];
  private bySysId = new Map<string, StoredIncident>();
  // Each record's JSON text, kept until the record changes: large answers are mostly joining.
  private jsonTexts = new WeakMap<IncidentRecord, string>();
  // Each company's last answer as bytes, kept while no record changes: asked again for the same
  // records (the window moves on slowly), it is sent as it stands.
  private answers = new Map<string, { version: number; count: number; bytes: Buffer }>();
  /** Counts the changes to the records, so that kept answers know when they are stale. */
  private version = 0;

  constructor(
    private readonly region: Region,
    private readonly counts: RegionCounts,
    private readonly anchorMs: number,
  ) {
    this.reset();
  }

  /** Puts back the data of the start, dropping every change. */
  reset(): void {
    this.version++;
    this.incidents = generateRegion(this.region, this.counts, this.anchorMs);
    this.bySysId = new Map(this.incidents.map((incident) => [incident.sysId, incident]));
  }

  /** The company's incidents created at or after the bound, newest first. */
  query(company: string, sinceMs: number): IncidentRecord[] {
    const out: IncidentRecord[] = [];
    for (const incident of this.incidents) {
      if (incident.createdMs < sinceMs) break;
      if (incident.company === company) out.push(incident.record);
    }
    return out;
  }

  /** The answer to the incident query, `{"source":[…]}` of `query`'s records, as UTF-8 bytes. */
  queryAnswer(company: string, sinceMs: number): Buffer {
    const records = this.query(company, sinceMs);
    const kept = this.answers.get(company);
    // The records are newest first and unchanged since, so the same count means the same records.
    if (kept && kept.version === this.version && kept.count === records.length) return kept.bytes;
    const bytes = Buffer.from(this.answerText(records));
    this.answers.set(company, { version: this.version, count: records.length, bytes });
    return bytes;
  }

  private answerText(records: readonly IncidentRecord[]): string {
    const texts = records.map((record) => {
      let text = this.jsonTexts.get(record);
      if (text === undefined) {
        text = JSON.stringify(record);
        this.jsonTexts.set(record, text);
      }
      return text;
    });
    return `{"source":[${texts.join(',')}]}`;
  }

  /** Takes in an incident that has just arrived, in its place by creation time. */
  add(incident: StoredIncident): void {
    const at = this.incidents.findIndex((other) => other.createdMs <= incident.createdMs);
    this.incidents.splice(at === -1 ? this.incidents.length : at, 0, incident);
    this.bySysId.set(incident.sysId, incident);
    this.version++;
  }

  /** The highest incident number of the region ("INC0012345" gives 12345), 0 when none has one. */
  highestNumber(): number {
    let highest = 0;
    for (const { record } of this.incidents) {
      const match = typeof record.number === 'string' ? /^INC(\d+)$/.exec(record.number) : null;
      if (match) highest = Math.max(highest, Number(match[1]));
    }
    return highest;
  }

  /** An incident of the company; another company's incidents are not found. */
  find(company: string, sysId: string): StoredIncident | undefined {
    const incident = this.bySysId.get(sysId);
    return incident && incident.company === company ? incident : undefined;
  }

  companies(): string[] {
    return [...new Set(this.incidents.map((incident) => incident.company))];
  }

  apply(incident: StoredIncident, change: Change, actor: Actor, nowMs: number): IncidentRecord {
    const record = incident.record;
    this.jsonTexts.delete(record);
    this.version++;
    const now = formatTime(nowMs);
    if (record.state === 'Closed') {
      throw new HttpError(409, `Incident ${String(record.number)} is already closed.`);
    }
    if (change.kind === 'queue') {
      const from = record.u_queue;
      if (from === change.queue) return record;
      record.u_queue = change.queue;
      record.assignment_group = `SOC ${change.queue}`;
      record.sys_updated_on = now;
      incident.worklog.push({
        value: `Queue changed from ${String(from)} to ${change.queue} by ${actor.name} (${actor.username}).`,
        sys_created_on: now,
        sys_created_by: actor.username,
        element: 'work_notes',
      });
      return record;
    }
    record.state = 'Closed';
    record.incident_state = 'Closed';
    record.close_code = change.closeCode;
    record.close_notes = change.note ?? '';
    record.closed_at = now;
    record.sys_updated_on = now;
    incident.worklog.push({
      value:
        `Closed as ${change.closeCode} by ${actor.name} (${actor.username}).` +
        (change.note ? `\nClosing note: ${change.note}` : ''),
      sys_created_on: now,
      sys_created_by: actor.username,
      element: 'work_notes',
    });
    return record;
  }
}
