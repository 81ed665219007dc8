import { isJsonObject, type IncidentRecord, type JsonValue } from '../../global/json';
import type { SessionOwner } from '../../global/session_owner';
import { debugLog } from '../../platform/debug_log';
import { nextTask } from '../../platform/next_task';
import { PieceParse } from '../../platform/piece_parse';
import { NoSignInError, type SealedTextStore } from '../../platform/sealed_text_store';
import { pieceDecoder } from '../../platform/text_decoding';

/** The lists of one loaded report and when they arrived, kept to be shown while offline. */
export interface ReportCopy {
  /** Milliseconds since 1970 at which the report was loaded. */
  savedAt: number;
  incidents: readonly IncidentRecord[];
  escalated: readonly IncidentRecord[];
  dismissed: readonly IncidentRecord[];
}

// 2: the copy names its owner. 3: the escalated and dismissed lists hold places in the incidents list.
const FORMAT = 3;

/**
 * A record of the escalated or dismissed list as kept: its place in the incidents list, where it
 * is one of them (as it is after every load), otherwise the record itself.
 */
type KeptEntry = number | IncidentRecord;

function recordsOf(value: JsonValue | undefined): IncidentRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
}

/** The records that kept entries stand for; undefined when one is neither a place in the list nor a record. */
function entriesOf(
  value: JsonValue | undefined,
  incidents: readonly IncidentRecord[],
): IncidentRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const records: IncidentRecord[] = [];
  for (const entry of value) {
    const record =
      typeof entry === 'number' ? (Number.isInteger(entry) ? incidents[entry] : undefined) : entry;
    if (!isJsonObject(record)) return undefined;
    records.push(record);
  }
  return records;
}

/** The copy as kept text; undefined for text that is no copy of this format or not the owner's. */
export function decodeReportCopy(text: string, owner: string): ReportCopy | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return copyOf(parsed, owner);
}

/**
 * The copy as its kept UTF-8 bytes, decoded and parsed a short step at a time as the phones parse
 * an answer; undefined as for `decodeReportCopy`.
 */
export async function decodeReportCopyInSteps(
  bytes: Uint8Array,
  owner: string,
): Promise<ReportCopy | undefined> {
  const parse = new PieceParse(pieceDecoder('utf-8'), 'incidents');
  parse.take(bytes);
  const parsed = await parse.end();
  if (parsed) return copyOf(parsed, owner);
  // Text of another shape (another format) is judged whole.
  await nextTask();
  return decodeReportCopy(new TextDecoder().decode(bytes), owner);
}

function copyOf(parsed: unknown, owner: string): ReportCopy | undefined {
  if (!isJsonObject(parsed) || parsed.format !== FORMAT || parsed.owner !== owner) return undefined;
  const { savedAt } = parsed;
  const incidents = recordsOf(parsed.incidents);
  if (!incidents) return undefined;
  const escalated = entriesOf(parsed.escalated, incidents);
  const dismissed = entriesOf(parsed.dismissed, incidents);
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !escalated || !dismissed) {
    return undefined;
  }
  return { savedAt, incidents, escalated, dismissed };
}

/** Records looked for per task when their places are found. */
const PLACES_PER_STEP = 5_000;

/**
 * The places in the incidents list of the records of the other two lists, and the steps that find
 * them, a few thousand records each.
 */
function placesOf(copy: ReportCopy): { places: Map<IncidentRecord, number>; steps: (() => void)[] } {
  const places = new Map<IncidentRecord, number>();
  const wanted = new Set([...copy.escalated, ...copy.dismissed]);
  const { incidents } = copy;
  const steps: (() => void)[] = [];
  for (let start = 0; wanted.size > 0 && start < incidents.length; start += PLACES_PER_STEP) {
    steps.push(() => {
      const end = Math.min(incidents.length, start + PLACES_PER_STEP);
      for (let at = start; at < end; at++) {
        const record = incidents[at]!;
        if (wanted.has(record) && !places.has(record)) places.set(record, at);
      }
    });
  }
  return { places, steps };
}

function keptEntries(
  list: readonly IncidentRecord[],
  places: ReadonlyMap<IncidentRecord, number>,
): KeptEntry[] {
  return list.map((record) => places.get(record) ?? record);
}

function head(copy: ReportCopy, owner: string): string {
  return `{"format":${FORMAT},"owner":${JSON.stringify(owner)},"savedAt":${JSON.stringify(copy.savedAt)},"incidents":[`;
}

/** The copy as text: each record once, the escalated and dismissed ones as places in the incidents list. */
export function encodeReportCopy(copy: ReportCopy, owner: string): string {
  const { places, steps } = placesOf(copy);
  for (const step of steps) step();
  return (
    head(copy, owner) +
    JSON.stringify(copy.incidents).slice(1, -1) +
    '],"escalated":' +
    JSON.stringify(keptEntries(copy.escalated, places)) +
    ',"dismissed":' +
    JSON.stringify(keptEntries(copy.dismissed, places)) +
    '}'
  );
}

/** Records written per task: a large report is encoded in short steps, leaving the page free between them. */
const RECORDS_PER_STEP = 500;

/**
 * The UTF-8 bytes of the same text as `encodeReportCopy`, written a few hundred records a task,
 * each step's text turned into bytes at once: the whole text is never one string in memory.
 */
export async function encodeReportCopyInSteps(copy: ReportCopy, owner: string): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  const write = (text: string) => pieces.push(encoder.encode(text));
  const writeList = async (list: readonly unknown[]) => {
    for (let start = 0; start < list.length; start += RECORDS_PER_STEP) {
      await nextTask();
      const part = JSON.stringify(list.slice(start, start + RECORDS_PER_STEP)).slice(1, -1);
      write(start > 0 ? ',' + part : part);
    }
  };
  const { places, steps } = placesOf(copy);
  for (const step of steps) {
    await nextTask();
    step();
  }
  write(head(copy, owner));
  await writeList(copy.incidents);
  write('],"escalated":[');
  await writeList(keptEntries(copy.escalated, places));
  write('],"dismissed":[');
  await writeList(keptEntries(copy.dismissed, places));
  write(']}');
  return joinInSteps(pieces);
}

/** Bytes copied per task when the pieces are joined. */
const BYTES_PER_STEP = 4 * 1024 * 1024;

async function joinInSteps(pieces: readonly Uint8Array[]): Promise<Uint8Array> {
  const joined = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
  let offset = 0;
  let sinceTask = 0;
  for (const piece of pieces) {
    if (sinceTask >= BYTES_PER_STEP) {
      await nextTask();
      sinceTask = 0;
    }
    joined.set(piece, offset);
    offset += piece.length;
    sinceTask += piece.length;
  }
  return joined;
}

/**
 * The one kept copy of the signed-in analyst's last loaded report, sealed in the platform's
 * protected storage for that analyst: a copy of anyone else's is deleted unread.
 */
export class ReportCopyRepo {
  constructor(
    private readonly store: SealedTextStore,
    private readonly owner: () => Promise<SessionOwner | undefined>,
  ) {}

  async load(): Promise<ReportCopy | undefined> {
    const owner = (await this.owner())?.analyst;
    if (owner === undefined) return undefined;
    const kept = await this.store.read(owner);
    if (kept === undefined) return undefined;
    const copy =
      typeof kept === 'string' ? decodeReportCopy(kept, owner) : await decodeReportCopyInSteps(kept, owner);
    if (!copy) {
      debugLog('Report copy of another owner or format deleted');
      await this.store.delete();
    }
    return copy;
  }

  /** Keeps the copy in place of the one before, for the analyst signed in now. */
  async save(copy: ReportCopy): Promise<void> {
    const owner = (await this.owner())?.analyst;
    if (owner === undefined) throw new NoSignInError();
    await this.store.write(await encodeReportCopyInSteps(copy, owner), owner);
  }

  drop(): Promise<void> {
    return this.store.delete();
  }
}
