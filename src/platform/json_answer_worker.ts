/**
 * The worker that decodes and parses a large JSON answer off the page's thread, as its pieces
 * arrive: the records of "source" go back to the page while the rest is still downloading.
 */
import { joinPieces } from './byte_pieces';
import { AnswerTooLargeError, charsetOf, decodeBody } from './http';
import { RECORDS_A_PART, type AnswerMessage, type AnswerRequest } from './json_answer_protocol';
import { RecordParts } from './record_parts';
import { SourceListScanner } from './source_list_scanner';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<AnswerRequest>) => void) | null;
  postMessage(message: AnswerMessage): void;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

let contentType: string | undefined;
let limit = Number.POSITIVE_INFINITY;
/** Bytes of body taken so far. */
let size = 0;
/** The answer has failed: whatever else comes is not read. */
let failed = false;
/** Decodes along the download; absent for a charset the worker cannot decode in pieces. */
let decoder: TextDecoder | undefined;
/** The whole text (or, without a decoder, the bytes), for a parse of the whole answer. */
const texts: string[] = [];
const bytes: Uint8Array[] = [];
const scanner = new SourceListScanner();
const parts = new RecordParts();
/** Parts sent so far. */
let sent = 0;

function send(records: readonly string[], all = false): void {
  const text = parts.add(records, all);
  if (text === undefined) return;
  scope.postMessage({ kind: 'recordText', text });
  sent++;
}

/** Records parsed with the whole answer, sent as they are. */
function sendParsed(records: readonly unknown[]): void {
  for (let start = 0; start < records.length; start += RECORDS_A_PART) {
    scope.postMessage({ kind: 'records', records: records.slice(start, start + RECORDS_A_PART) });
  }
}

function take(text: string): void {
  texts.push(text);
  send(scanner.push(text));
}

/** The answer parsed as a whole, as the page's own parse would have taken it. */
function parseWhole(): void {
  const text = decoder
    ? texts.join('')
    : decodeBody({
        headers: contentType === undefined ? {} : { 'content-type': contentType },
        body: joinPieces(bytes),
      });
  const value: unknown = JSON.parse(text);
  if (sent > 0) scope.postMessage({ kind: 'startAgain' });
  const source = isObject(value) ? value.source : undefined;
  if (!isObject(value) || !Array.isArray(source)) {
    scope.postMessage({ kind: 'value', value });
    return;
  }
  sendParsed(source);
  scope.postMessage({ kind: 'end', envelope: { ...value, source: [] } });
}

function finish(): void {
  if (decoder) take(decoder.decode());
  const envelope = decoder ? scanner.end() : undefined;
  if (envelope) send([], true);
  if (!envelope || parts.failed) return parseWhole();
  scope.postMessage({ kind: 'end', envelope });
}

scope.onmessage = (event) => {
  if (failed) return;
  try {
    const message = event.data;
    if (message.kind === 'start') {
      contentType = message.contentType;
      limit = message.limit;
      try {
        decoder = new TextDecoder((charsetOf(contentType) ?? 'utf-8').trim());
      } catch {
        decoder = undefined;
      }
    } else if (message.kind === 'piece') {
      const piece = new Uint8Array(message.bytes);
      size += piece.length;
      if (size > limit) {
        texts.length = 0;
        bytes.length = 0;
        throw new AnswerTooLargeError();
      }
      if (decoder) take(decoder.decode(piece, { stream: true }));
      else bytes.push(piece);
    } else {
      finish();
    }
  } catch (error) {
    failed = true;
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ kind: 'failed', name: failure.name, message: failure.message });
  }
};

scope.postMessage({ kind: 'ready' });
