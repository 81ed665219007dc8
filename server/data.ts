/**
 * Deterministic demo incidents. The same region, counts and anchor time always give the same
 * data; creation times are counted back from the anchor, so the data always looks recent.
 */
import type { Region } from './config.js';
import { Random } from './random.js';
import { ROSTER, type Company } from './roster.js';
import {
  CLOSE_CODES,
  CLOSE_NOTES,
  SCENARIOS,
  SOC_STAFF,
  makeContext,
  type CloseCode,
  type Scenario,
} from './scenarios.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type IncidentRecord = { [key: string]: Json };

export interface WorklogEntry {
  value: string;
  sys_created_on: string;
  sys_created_by: string;
  element: 'work_notes';
}

export interface StoredIncident {
  sysId: string;
  company: string;
  createdMs: number;
  /** The record exactly as the investigation endpoint answers it. */
  record: IncidentRecord;
  /** Oldest entry first. */
  worklog: WorklogEntry[];
}

export const PRIORITIES = ['1 - Critical', '2 - High', '3 - Moderate', '4 - Low', '5 - Planning'] as const;
export const QUEUES = ['Tier 1', 'Tier 2', 'Tier 3'] as const;
export const NOT_YET_ASSIGNED = 'Not Yet Assigned';
/** Incidents secondary companies hold, whatever the first company's count. */
export const SECONDARY_INCIDENTS = 12;

const DAY = 86_400_000;
const OPEN_STATES = [
  ['New', 5],
  ['In Progress', 5],
  ['On Hold', 1],
] as const;

/** Writes a moment the way the records carry it: "YYYY-MM-DD HH:MM:SS", UTC. */
export function formatTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const URGENCY: Record<string, [string, string]> = {
  '1 - Critical': ['1 - High', '1 - High'],
  '2 - High': ['1 - High', '2 - Medium'],
  '3 - Moderate': ['2 - Medium', '2 - Medium'],
  '4 - Low': ['2 - Medium', '3 - Low'],
  '5 - Planning': ['3 - Low', '3 - Low'],
};

interface Plan {
  numbered: boolean;
  priority?: string;
  queue?: string;
  closed?: boolean;
  old?: boolean;
  uncategorised?: boolean;
}

/**
 * The first few incidents of every company are fixed so that even a small company shows every
 * priority, every tier, open and closed work, an unclassified alert, old incidents and one
 * record that has no number yet. The rest is drawn at random.
 */
const FIXED_PLANS: readonly Plan[] = [
  { numbered: false, queue: 'Tier 1', closed: false, old: false },
  { numbered: true, priority: '1 - Critical', queue: 'Tier 3', closed: false, old: false },
  { numbered: true, priority: '2 - High', queue: 'Tier 2', closed: true, old: false },
  {
    numbered: true,
    priority: '3 - Moderate',
    queue: 'Tier 1',
    closed: false,
    old: false,
    uncategorised: true,
  },
  { numbered: true, priority: '4 - Low', queue: 'Tier 1', closed: false, old: false },
  { numbered: true, priority: '5 - Planning', queue: 'Tier 2', closed: false, old: false },
  { numbered: true, priority: '1 - Critical', queue: 'Tier 1', closed: false, old: false },
  { numbered: true, priority: '4 - Low', queue: 'Tier 1', closed: true, old: true },
  { numbered: true, priority: '2 - High', queue: 'Tier 1', closed: false, old: true },
];

function planFor(index: number): Plan {
  return FIXED_PLANS[index] ?? { numbered: true };
}

interface RecordFields {
  sysId: string;
  text: { short: string; description: string };
  priority: string;
  state: string;
  scenario: Scenario;
  queue: string;
  assignedTo: string;
  company: Company;
  host: string;
  createdMs: number;
  updatedMs: number;
}

/** An open record in the endpoint's key order, without a number yet (closing fills in the rest). */
function buildRecord(fields: RecordFields): IncidentRecord {
  const { scenario, priority, state, queue } = fields;
  const [urgency, impact] = URGENCY[priority]!;
  // Key order follows what an analyst reads first.
  const record: IncidentRecord = {
    number: NOT_YET_ASSIGNED,
    sys_id: fields.sysId,
    short_description: fields.text.short,
    description: fields.text.description,
    priority,
    urgency,
    impact,
    state,
    incident_state: state,
  };
  if (scenario.category !== undefined) record.category = scenario.category;
  record.subcategory = scenario.subcategory;
  record.u_queue = queue;
  record.assignment_group = `SOC ${queue}`;
  record.assigned_to = fields.assignedTo;
  record.company = fields.company.name;
  record.cmdb_ci = fields.host;
  record.u_detection_source = scenario.source;
  record.sys_created_on = formatTime(fields.createdMs);
  record.sys_updated_on = formatTime(fields.updatedMs);
  record.close_code = '';
  record.close_notes = '';
  return record;
}

/**
 * An incident that has just arrived: created at `createdMs`, New in Tier 1, nobody assigned and
 * nothing in its work log yet, its texts drawn like those of the generated data.
 */
export function arrivingIncident(
  rng: Random,
  company: Company,
  createdMs: number,
  priority: string,
  number: string,
): StoredIncident {
  const scenario = rng.weighted(SCENARIOS.map((s) => [s, s.weight] as const));
  const ctx = makeContext(rng, company);
  const text = scenario.build(ctx);
  const sysId = rng.hex(32);
  const record = buildRecord({
    sysId,
    text,
    priority,
    state: 'New',
    scenario,
    queue: QUEUES[0],
    assignedTo: '',
    company,
    host: ctx.host,
    createdMs,
    updatedMs: createdMs,
  });
  record.number = number;
  return { sysId, company: company.name, createdMs, record, worklog: [] };
}

interface Drawn {
  incident: StoredIncident;
  /** False for the record that is still waiting for its number. */
  numbered: boolean;
}

function generateCompany(region: Region, company: Company, count: number, anchorMs: number): Drawn[] {
  const rng = new Random(`kavik-demo:${region}:${company.name}`);
  const out: Drawn[] = [];
  for (let i = 0; i < count; i++) {
    const plan = planFor(i);
    // Recent incidents stay clear of the thirty-day edge, old ones start a day past it.
    const old = plan.old ?? rng.chance(0.2);
    const ageMs = old ? rng.between(31 * DAY, 75 * DAY) : rng.between(0.02 * DAY, 29.5 * DAY);
    const createdMs = Math.floor((anchorMs - ageMs) / 1000) * 1000;
    const scenario = plan.uncategorised
      ? SCENARIOS.find((s) => s.category === undefined)!
      : rng.weighted(SCENARIOS.map((s) => [s, s.weight] as const));
    const ctx = makeContext(rng, company);
    const text = scenario.build(ctx);
    const priority =
      plan.priority ??
      rng.weighted([
        [PRIORITIES[0], 1],
        [PRIORITIES[1], 2],
        [PRIORITIES[2], 3],
        [PRIORITIES[3], 2.5],
        [PRIORITIES[4], 1.5],
      ]);
    const queue =
      plan.queue ??
      rng.weighted([
        [QUEUES[0], 7],
        [QUEUES[1], 2],
        [QUEUES[2], 1],
      ]);
    const closed = plan.closed ?? rng.chance(ageMs > 14 * DAY ? 0.6 : 0.2);
    const state = closed ? 'Closed' : rng.weighted(OPEN_STATES);
    const staff = rng.pick(SOC_STAFF);
    const updatedMs = Math.min(anchorMs, createdMs + rng.between(0.01, Math.max(0.02, ageMs / DAY)) * DAY);
    const noteCount = Math.min(text.notes.length, closed ? text.notes.length : rng.int(1, text.notes.length));
    const worklog: WorklogEntry[] = [];
    for (let n = 0; n < noteCount; n++) {
      const at = createdMs + ((updatedMs - createdMs) * (n + 1)) / (noteCount + 1);
      worklog.push({
        value: text.notes[n]!,
        sys_created_on: formatTime(at),
        sys_created_by: staff.username,
        element: 'work_notes',
      });
    }
    const sysId = rng.hex(32);
    const record = buildRecord({
      sysId,
      text,
      priority,
      state,
      scenario,
      queue,
      assignedTo: state === 'New' ? '' : staff.name,
      company,
      host: ctx.host,
      createdMs,
      updatedMs,
    });
    if (closed) {
      const code: CloseCode = rng.pick(CLOSE_CODES);
      const note = rng.pick(CLOSE_NOTES[code]);
      record.close_code = code;
      record.close_notes = note;
      record.closed_at = formatTime(updatedMs);
      worklog.push({
        value: `Closed as ${code} by ${staff.name}.\nClosing note: ${note}`,
        sys_created_on: formatTime(updatedMs),
        sys_created_by: staff.username,
        element: 'work_notes',
      });
    }
    out.push({
      incident: { sysId, company: company.name, createdMs, record, worklog },
      numbered: plan.numbered,
    });
  }
  return out;
}

export interface RegionCounts {
  /** Incidents of the region's first company. */
  primary: number;
  /** Incidents of the second company. */
  secondary?: number;
}

/** All incidents of one region, newest first, numbered in order of creation. */
export function generateRegion(region: Region, counts: RegionCounts, anchorMs: number): StoredIncident[] {
  const [first, second] = ROSTER[region].companies;
  const all = [
    ...generateCompany(region, first, counts.primary, anchorMs),
    ...generateCompany(region, second, counts.secondary ?? SECONDARY_INCIDENTS, anchorMs),
  ];
  all.sort(
    (a, b) => a.incident.createdMs - b.incident.createdMs || (a.incident.sysId < b.incident.sysId ? -1 : 1),
  );
  const numberRng = new Random(`kavik-demo:${region}:numbers`);
  let next = ROSTER[region].numberBase;
  for (const { incident, numbered } of all) {
    if (!numbered) continue;
    incident.record.number = `INC${String(next).padStart(7, '0')}`;
    next += numberRng.int(1, 3);
  }
  return all.map((drawn) => drawn.incident).reverse();
}
