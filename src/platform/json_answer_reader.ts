/** Reads a JSON answer from its body's pieces as they arrive. */
export interface JsonAnswerReader {
  /** Throws `AnswerTooLargeError` once the pieces pass the reader's limit, and keeps none of them. */
  take(piece: Uint8Array): void;
  /** After the last piece: the decoded value; rejects as `JSON.parse` of the whole body would. */
  finish(): Promise<unknown>;
  /** The answer is not wanted: whatever reads it stops. */
  cancel(): void;
}
