/**
 * Decodes and parses a JSON answer on phones, where there is no worker for it. A large answer of
 * the report's shape (`{ …, "source": [record, …] }`) is decoded and parsed in pieces as it
 * arrives, with the scanner the browser's parse worker uses, a short step at a time with a pause
 * for the user interface between the steps: no step holds the thread for the whole answer. Any
 * other answer is parsed whole, as `JSON.parse` of the whole body would take it.
 */
import { joinPieces } from './byte_pieces';
import { AnswerTooLargeError, charsetOf, decodeBody, type HttpHeaders, type HttpResponse } from './http';
import type { JsonAnswerReader } from './json_answer_reader';
import { nextTask } from './next_task';
import { RecordParts } from './record_parts';
import { SourceListScanner } from './source_list_scanner';
import { pieceDecoder, type PieceDecoder } from './text_decoding';

export type { JsonAnswerReader } from './json_answer_reader';

/** Answers up to this size are parsed at once: the pauses would cost more than they give. */
export const LARGE_ANSWER_BYTES = 512 * 1024;
/** Bytes decoded and scanned at a time. */
const SLICE_BYTES = 64 * 1024;
/** How long one step may run slices before the user interface gets its turn. */
const STEP_MS = 25;
/** Characters of records parsed at once: a few milliseconds on a slow phone. */
const PART_CHARACTERS = 128 * 1024;

type DecoderClass = Parameters<typeof pieceDecoder>[1];

export async function parseJsonAnswer(response: Pick<HttpResponse, 'headers' | 'body'>): Promise<unknown> {
  if (response.body.length < LARGE_ANSWER_BYTES) return JSON.parse(decodeBody(response));
  await nextTask();
  const text = decodeBody(response);
  await nextTask();
  const value: unknown = JSON.parse(text);
  await nextTask();
  return value;
}

/** Nothing to make ready on this thread: the answer is parsed where it is read. */
export function prepareJsonAnswer(): void {}

/** The decode and parse along the download, once the answer is known to be large. */
export class PieceParse {
  private readonly scanner = new SourceListScanner();
  private readonly parts = new RecordParts(PART_CHARACTERS);
  readonly records: unknown[] = [];
  /** Bytes not yet decoded, and how far into the first of them the decode has come. */
  private readonly waiting: Uint8Array[] = [];
  private offset = 0;
  /** The reading of what is waiting, while it runs. */
  private running: Promise<void> = Promise.resolve();
  private active = false;
  private off = false;

  constructor(private readonly decoder: PieceDecoder) {}

  /** The text is not of the report's shape: it is left to a whole parse. */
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
    envelope.source = this.records;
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

class PhoneAnswerReader implements JsonAnswerReader {
  /** The body as it arrived, for a whole parse. */
  private pieces: Uint8Array[] = [];
  private size = 0;
  private tooLarge = false;
  private parse: PieceParse | undefined;
  /** No decode in pieces for this answer: its charset is unknown, or it is parsed whole. */
  private whole = false;

  constructor(
    private readonly headers: HttpHeaders,
    private readonly limit: number,
    private readonly Decoder: DecoderClass,
  ) {}

  take(piece: Uint8Array): void {
    this.size += piece.length;
    if (this.size > this.limit) this.tooLarge = true;
    if (this.tooLarge) {
      this.cancel();
      throw new AnswerTooLargeError();
    }
    this.pieces.push(piece);
    if (this.parse) this.parse.take(piece);
    else if (!this.whole && this.size >= LARGE_ANSWER_BYTES) this.begin();
  }

  async finish(): Promise<unknown> {
    if (this.tooLarge) throw new AnswerTooLargeError();
    const parsed = await this.parse?.end();
    if (parsed) {
      this.pieces = [];
      return parsed;
    }
    this.parse?.stop();
    const body = joinPieces(this.pieces);
    this.pieces = [];
    return parseJsonAnswer({ headers: this.headers, body });
  }

  cancel(): void {
    this.parse?.stop();
    this.pieces = [];
  }

  private begin(): void {
    let decoder: PieceDecoder;
    try {
      decoder = pieceDecoder(charsetOf(this.headers['content-type']) ?? 'utf-8', this.Decoder);
    } catch {
      // The whole parse gives the charset's error.
      this.whole = true;
      return;
    }
    this.parse = new PieceParse(decoder);
    for (const piece of this.pieces) this.parse.take(piece);
  }
}

/**
 * Starts reading an answer with these headers, up to `limit` bytes: a large one is decoded and
 * parsed as its pieces arrive, the rest once all are in. `Decoder` is the platform's text decoder.
 */
export function startJsonAnswer(
  headers: HttpHeaders,
  limit = Number.POSITIVE_INFINITY,
  Decoder: DecoderClass = TextDecoder,
): JsonAnswerReader {
  return new PhoneAnswerReader(headers, limit, Decoder);
}
