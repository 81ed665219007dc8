/** Messages between the page and the worker that decodes and parses a large JSON answer. */

/** To the worker, once it runs: the body (handed over, not copied) and its content type. */
export interface AnswerRequest {
  body: ArrayBuffer;
  contentType: string | undefined;
}

/**
 * From the worker: that it runs and takes the body (until then the page keeps it); a value as it is; or an object whose "source" list follows in parts (the
 * object comes first with "source" empty), so that the page takes each part in a task of its own.
 */
export type AnswerMessage =
  | { kind: 'ready' }
  | { kind: 'value'; value: unknown }
  | { kind: 'envelope'; envelope: Record<string, unknown> }
  | { kind: 'records'; records: unknown[] }
  | { kind: 'end' }
  | { kind: 'failed'; name: string; message: string };

/** Records a part: small enough that the page takes one in a few milliseconds on a slow phone. */
export const RECORDS_A_PART = 1_000;
