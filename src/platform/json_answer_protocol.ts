/** Messages between the page and the worker that decodes and parses a large JSON answer. */

/**
 * To the worker, once it runs: the content type, then the body's pieces as they arrive (each
 * handed over, not copied), then that the body is complete.
 */
export type AnswerRequest =
  /** `limit`: the most bytes of body the worker takes; past it the answer fails as too large. */
  | { kind: 'start'; contentType: string | undefined; limit: number }
  | { kind: 'piece'; bytes: ArrayBuffer }
  | { kind: 'end' };

/**
 * From the worker: that it runs and takes the body (until then the page keeps it); the records
 * of an object's "source" list in parts, as they are parsed, so that the page takes each part in
 * a task of its own; at the end the object itself with "source" empty in its place.
 * `startAgain` drops the parts sent so far (the answer is parsed again as a whole); `value` is an answer of
 * any other shape, as it is.
 */
export type AnswerMessage =
  | { kind: 'ready' }
  | { kind: 'records'; records: unknown[] }
  /** Records as JSON text, the list's own: the page parses text faster than it takes a copy of objects. */
  | { kind: 'recordText'; text: string }
  | { kind: 'startAgain' }
  | { kind: 'end'; envelope: Record<string, unknown> }
  | { kind: 'value'; value: unknown }
  | { kind: 'failed'; name: string; message: string };

/**
 * Characters of records a part (about 500 records): small enough that the page takes one in a few
 * milliseconds on a slow phone.
 */
export const PART_CHARACTERS = 512 * 1024;
/** Records a part of objects, when the answer was parsed as a whole. */
export const RECORDS_A_PART = 500;
