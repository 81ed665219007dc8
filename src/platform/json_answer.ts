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
import { PieceParse } from './piece_parse';
import { pieceDecoder, type PieceDecoder } from './text_decoding';

export type { JsonAnswerReader } from './json_answer_reader';

/** Answers up to this size are parsed at once: the pauses would cost more than they give. */
export const LARGE_ANSWER_BYTES = 512 * 1024;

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
