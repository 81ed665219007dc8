/**
 * Decodes and parses a JSON answer. A large one is taken in steps with a pause for the user
 * interface between them (decoding, parsing), as far as one thread allows: JSON.parse itself
 * cannot be cut.
 */
import { joinPieces } from './byte_pieces';
import { AnswerTooLargeError, decodeBody, type HttpHeaders, type HttpResponse } from './http';
import type { JsonAnswerReader } from './json_answer_reader';
import { nextTask } from './next_task';

export type { JsonAnswerReader } from './json_answer_reader';

/** Answers up to this size are parsed at once: the pauses would cost more than they give. */
export const LARGE_ANSWER_BYTES = 512 * 1024;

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

/**
 * Starts reading an answer with these headers: its pieces are kept and parsed once all are in,
 * up to `limit` bytes.
 */
export function startJsonAnswer(headers: HttpHeaders, limit = Number.POSITIVE_INFINITY): JsonAnswerReader {
  let pieces: Uint8Array[] = [];
  let size = 0;
  let tooLarge = false;
  return {
    take: (piece) => {
      size += piece.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) {
        pieces = [];
        throw new AnswerTooLargeError();
      }
      pieces.push(piece);
    },
    finish: () =>
      tooLarge
        ? Promise.reject(new AnswerTooLargeError())
        : parseJsonAnswer({ headers, body: joinPieces(pieces) }),
    cancel: () => {
      pieces = [];
    },
  };
}
