import { isJsonObject, type IncidentRecord, type JsonValue } from '../../global/json';
import type { SealedTextStore } from '../../platform/sealed_text_store';

/** The lists of one loaded report and when they arrived, kept to be shown while offline. */
export interface ReportCopy {
  /** Milliseconds since 1970 at which the report was loaded. */
  savedAt: number;
  incidents: readonly IncidentRecord[];
  escalated: readonly IncidentRecord[];
  dismissed: readonly IncidentRecord[];
}

const FORMAT = 1;

function recordsOf(value: JsonValue | undefined): IncidentRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
}

/** The copy as kept text; undefined for text that is no copy of this format. */
export function decodeReportCopy(text: string): ReportCopy | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed) || parsed.format !== FORMAT) return undefined;
  const { savedAt } = parsed;
  const incidents = recordsOf(parsed.incidents);
  const escalated = recordsOf(parsed.escalated);
  const dismissed = recordsOf(parsed.dismissed);
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !incidents || !escalated || !dismissed) {
    return undefined;
  }
  return { savedAt, incidents, escalated, dismissed };
}

export function encodeReportCopy(copy: ReportCopy): string {
  return JSON.stringify({ format: FORMAT, ...copy });
}

/** Records written per task: a large report is encoded in short steps, leaving the page free between them. */
const RECORDS_PER_STEP = 500;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function encodeList(list: readonly IncidentRecord[]): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < list.length; start += RECORDS_PER_STEP) {
    if (start > 0) await nextTask();
    parts.push(JSON.stringify(list.slice(start, start + RECORDS_PER_STEP)).slice(1, -1));
  }
  return '[' + parts.join(',') + ']';
}

/** The same text as `encodeReportCopy`, written a few hundred records at a time. */
export async function encodeReportCopyInSteps(copy: ReportCopy): Promise<string> {
  const incidents = await encodeList(copy.incidents);
  const escalated = await encodeList(copy.escalated);
  const dismissed = await encodeList(copy.dismissed);
  return (
    `{"format":${FORMAT},"savedAt":${JSON.stringify(copy.savedAt)},` +
    `"incidents":${incidents},"escalated":${escalated},"dismissed":${dismissed}}`
  );
}

/** The one kept copy of the session's last loaded report, sealed in the platform's protected storage. */
export class ReportCopyRepo {
  constructor(private readonly store: SealedTextStore) {}

  async load(): Promise<ReportCopy | undefined> {
    const text = await this.store.read();
    return text === undefined ? undefined : decodeReportCopy(text);
  }

  /** Keeps the copy in place of the one before. */
  async save(copy: ReportCopy): Promise<void> {
    await this.store.write(await encodeReportCopyInSteps(copy));
  }

  drop(): Promise<void> {
    return this.store.delete();
  }
}
