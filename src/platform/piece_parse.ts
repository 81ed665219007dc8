import { nextTask } from './next_task';
import { RecordParts } from './record_parts';
import { SourceListScanner } from './source_list_scanner';
import type { PieceDecoder } from './text_decoding';

/** Bytes decoded and scanned at a time. */
const SLICE_BYTES = 64 * 1024;
/** How long one step may run slices before the user interface gets its turn. */
const STEP_MS = 25;
/**
 * Characters of records parsed at once: a slice's records, well under a millisecond on a slow
 * phone. Texts of much more than 64 K characters cost V8 far more to make and collect: parts of
 * 128 K made the parse of a large answer nearly twice a whole parse.
 */
const PART_CHARACTERS = 48 * 1024;

/**
 * The decode and parse of a text of the shape `{ …, "<list>": [record, …], … }` as its bytes
 * arrive, with the scanner of the browser's parse worker: a slice at a time, with a pause for the
 * user interface once a step has run long enough, so that no step holds the thread for the whole
 * text. A text of any other shape is left to a whole parse.
 */
export class PieceParse {
  private readonly scanner: SourceListScanner;
  private readonly parts = new RecordParts(PART_CHARACTERS);
  readonly records: unknown[] = [];
  /** Bytes not yet decoded, and how far into the first of them the decode has come. */
  private readonly waiting: Uint8Array[] = [];
  private offset = 0;
  /** The reading of what is waiting, while it runs. */
  private running: Promise<void> = Promise.resolve();
  private active = false;
  private off = false;

  /** `list`: the member that holds the records. */
  constructor(
    private readonly decoder: PieceDecoder,
    private readonly list = 'source',
  ) {
    this.scanner = new SourceListScanner(this.list);
  }

  /** The text is not of that shape: it is left to a whole parse. */
  get gaveUp(): boolean {
    return this.off || this.scanner.gaveUp || this.parts.failed;
  }

  take(piece: Uint8Array): void {
    if (this.gaveUp) return;
    this.waiting.push(piece);
    if (this.active) return;
    this.active = true;
    this.running = this.run();
  }

  /** After the last piece, once every piece is read: the answer, or undefined for a whole parse. */
  async end(): Promise<Record<string, unknown> | undefined> {
    while (this.active) await this.running;
    if (this.gaveUp) return undefined;
    this.add(this.scanner.push(this.decoder.end()));
    const envelope = this.scanner.end();
    if (envelope) this.add([], true);
    if (!envelope || this.gaveUp) return undefined;
    envelope[this.list] = this.records;
    return envelope;
  }

  stop(): void {
    this.off = true;
    this.waiting.length = 0;
    this.records.length = 0;
  }

  /** Reads what is waiting a slice at a time, pausing once a step has run long enough. */
  private async run(): Promise<void> {
    try {
      let since = Date.now();
      while (this.waiting.length > 0 && !this.gaveUp) {
        if (Date.now() - since >= STEP_MS) {
          await nextTask();
          since = Date.now();
          continue;
        }
        this.read(this.nextSlice());
      }
    } finally {
      this.active = false;
    }
  }

  private nextSlice(): Uint8Array {
    const first = this.waiting[0]!;
    const slice = first.subarray(this.offset, this.offset + SLICE_BYTES);
    this.offset += slice.length;
    if (this.offset >= first.length) {
      this.waiting.shift();
      this.offset = 0;
    }
    return slice;
  }

  private read(slice: Uint8Array): void {
    try {
      this.add(this.scanner.push(this.decoder.decode(slice)));
    } catch {
      // A decoder that fails here fails the whole parse too, which says why.
      this.off = true;
    }
  }

  private add(texts: string[], all = false): void {
    const records = this.parts.addRecords(texts, all);
    if (records) for (const record of records) this.records.push(record);
  }
}
