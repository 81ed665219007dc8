/**
 * Decodes and parses a JSON answer; a large one in a worker, piece by piece as it arrives, so
 * that the page keeps drawing while it is parsed and the parse keeps pace with the download. The
 * worker hands the records over in parts, each taken in a task of its own. A piece handed to the
 * worker is the worker's: the caller reads it no more.
 */
import { joinPieces, ownBuffer } from './byte_pieces';
import { AnswerTooLargeError, decodeBody, type HttpHeaders } from './http';
import type { AnswerMessage, AnswerRequest } from './json_answer_protocol';
import type { JsonAnswerReader } from './json_answer_reader';

export type { JsonAnswerReader } from './json_answer_reader';

/** Answers up to this size are parsed on the page: starting a worker would cost more. */
export const LARGE_ANSWER_BYTES = 512 * 1024;

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./json_answer_worker', import.meta.url));
  } catch {
    return undefined;
  }
}

/** A worker started ahead of an answer that may be large, and whether it has said that it runs. */
let spare: { worker: Worker; ready: boolean } | undefined;

/** A start of a spare worker is due in a later task. */
let spareDue = false;

/**
 * Starts a worker for an answer that may be large, before it is asked for: the worker's start
 * (fetching and running its code) then overlaps the request instead of following the answer's
 * first piece. The next large answer takes it; one worker waits at most. It starts in a task of
 * its own, not in the caller's (often a page's first draw).
 */
export function prepareJsonAnswer(): void {
  if (spare || spareDue) return;
  spareDue = true;
  setTimeout(() => {
    spareDue = false;
    startSpare();
  }, 0);
}

function startSpare(): void {
  if (spare) return;
  const worker = startWorker();
  if (!worker) return;
  const waiting = { worker, ready: false };
  worker.onmessage = (event: MessageEvent<AnswerMessage>) => {
    if (event.data.kind === 'ready') waiting.ready = true;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (spare === waiting) spare = undefined;
  };
  spare = waiting;
}

/** The worker started ahead, if one waits, or a new one. */
function takeWorker(): { worker: Worker; ready: boolean } | undefined {
  const taken = spare;
  spare = undefined;
  if (taken) return taken;
  const worker = startWorker();
  return worker && { worker, ready: false };
}

/** A failure of the answer itself, as the page's own parse would have given it. */
function answerFailure(name: string, message: string): Error {
  if (name === 'AnswerTooLargeError') return new AnswerTooLargeError();
  const failure = name === 'SyntaxError' ? new SyntaxError(message) : new Error(message);
  failure.name = name;
  return failure;
}

class WebAnswerReader implements JsonAnswerReader {
  /** Pieces the page still holds: all of them until a worker runs and takes them. */
  private pieces: Uint8Array[] = [];
  /** Bytes taken so far, whoever holds them. */
  private size = 0;
  private tooLarge = false;
  private worker: Worker | undefined;
  /** The worker runs and has the pieces; or it could not start, and the page parses. */
  private handedOver = false;
  private workerFailed = false;
  private ended = false;
  private settle: { resolve(value: unknown): void; reject(error: unknown): void } | undefined;
  private readonly outcome: Promise<unknown>;
  private records: unknown[] = [];

  constructor(
    private readonly headers: HttpHeaders,
    private readonly limit: number,
  ) {
    this.outcome = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.outcome.catch(() => undefined);
  }

  take(piece: Uint8Array): void {
    this.size += piece.length;
    if (this.size > this.limit) this.tooLarge = true;
    if (this.tooLarge) {
      this.cancel();
      this.settle!.reject(new AnswerTooLargeError());
      throw new AnswerTooLargeError();
    }
    if (this.handedOver) {
      this.post({ kind: 'piece', bytes: ownBuffer(piece) });
      return;
    }
    this.pieces.push(piece);
    if (!this.worker && !this.workerFailed && this.size >= LARGE_ANSWER_BYTES) this.begin();
  }

  finish(): Promise<unknown> {
    this.ended = true;
    if (this.handedOver) this.post({ kind: 'end' });
    else if (!this.worker) this.parseHere();
    // A worker still starting takes the whole body when it reports that it runs.
    return this.outcome.finally(() => this.stop());
  }

  cancel(): void {
    this.stop();
    this.pieces = [];
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }

  private post(message: AnswerRequest): void {
    this.worker?.postMessage(message, message.kind === 'piece' ? [message.bytes] : []);
  }

  private parseHere(): void {
    try {
      this.settle!.resolve(JSON.parse(decodeBody({ headers: this.headers, body: joinPieces(this.pieces) })));
    } catch (error) {
      this.settle!.reject(error);
    }
    this.pieces = [];
  }

  private begin(): void {
    const taken = takeWorker();
    if (!taken) {
      this.workerFailed = true;
      return;
    }
    const { worker } = taken;
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<AnswerMessage>) => this.heard(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop();
      if (this.handedOver) {
        // Once the body is the worker's, the page has nothing left to parse.
        this.settle!.reject(new Error('The worker parsing the answer stopped'));
        return;
      }
      // A worker that could not start leaves the parse to the page, which still holds the body.
      this.workerFailed = true;
      if (this.ended) this.parseHere();
    };
    if (taken.ready) this.heard({ kind: 'ready' });
  }

  private heard(message: AnswerMessage): void {
    switch (message.kind) {
      case 'ready': {
        this.post({ kind: 'start', contentType: this.headers['content-type'], limit: this.limit });
        for (const piece of this.pieces) this.post({ kind: 'piece', bytes: ownBuffer(piece) });
        this.pieces = [];
        this.handedOver = true;
        if (this.ended) this.post({ kind: 'end' });
        return;
      }
      case 'records':
        for (const record of message.records) this.records.push(record);
        return;
      case 'recordText':
        for (const record of JSON.parse(message.text) as unknown[]) this.records.push(record);
        return;
      case 'startAgain':
        this.records = [];
        return;
      case 'end':
        message.envelope.source = this.records;
        this.settle!.resolve(message.envelope);
        return;
      case 'value':
        return this.settle!.resolve(message.value);
      case 'failed':
        return this.settle!.reject(answerFailure(message.name, message.message));
    }
  }
}

/** Starts reading an answer with these headers, up to `limit` bytes; its body's pieces follow. */
export function startJsonAnswer(headers: HttpHeaders, limit = Number.POSITIVE_INFINITY): JsonAnswerReader {
  return new WebAnswerReader(headers, limit);
}
