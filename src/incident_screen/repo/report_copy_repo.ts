import { isJsonObject, type IncidentRecord, type JsonValue } from '../../global/json';
import type { SessionOwner } from '../../global/session_owner';
import { debugLog } from '../../platform/debug_log';
import { nextTask } from '../../platform/next_task';
import { NoSignInError, type SealedTextStore } from '../../platform/sealed_text_store';

/** The lists of one loaded report and when they arrived, kept to be shown while offline. */
export interface ReportCopy {
  /** Milliseconds since 1970 at which the report was loaded. */
  savedAt: number;
  incidents: readonly IncidentRecord[];
  escalated: readonly IncidentRecord[];
  dismissed: readonly IncidentRecord[];
}

// 2: the copy names its owner.
const FORMAT = 2;

function recordsOf(value: JsonValue | undefined): IncidentRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
}

/** The copy as kept text; undefined for text that is no copy of this format or not the owner's. */
export function decodeReportCopy(text: string, owner: string): ReportCopy | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed) || parsed.format !== FORMAT || parsed.owner !== owner) return undefined;
  const { savedAt } = parsed;
  const incidents = recordsOf(parsed.incidents);
  const escalated = recordsOf(parsed.escalated);
  const dismissed = recordsOf(parsed.dismissed);
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !incidents || !escalated || !dismissed) {
    return undefined;
  }
  return { savedAt, incidents, escalated, dismissed };
}

export function encodeReportCopy(copy: ReportCopy, owner: string): string {
  const { savedAt, incidents, escalated, dismissed } = copy;
  return JSON.stringify({ format: FORMAT, owner, savedAt, incidents, escalated, dismissed });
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
  const writeList = async (list: readonly IncidentRecord[]) => {
    for (let start = 0; start < list.length; start += RECORDS_PER_STEP) {
      await nextTask();
      const part = JSON.stringify(list.slice(start, start + RECORDS_PER_STEP)).slice(1, -1);
      write(start > 0 ? ',' + part : part);
    }
  };
  write(
    `{"format":${FORMAT},"owner":${JSON.stringify(owner)},"savedAt":${JSON.stringify(copy.savedAt)},"incidents":[`,
  );
  await writeList(copy.incidents);
  write('],"escalated":[');
  await writeList(copy.escalated);
  write('],"dismissed":[');
  await writeList(copy.dismissed);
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
    const text = await this.store.read(owner);
    if (text === undefined) return undefined;
    const copy = decodeReportCopy(text, owner);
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
