/**
 * Decodes and parses a JSON answer; a large one in a worker, so that the page keeps drawing while
 * it is parsed, and hands its records over in parts, each taken in a task of its own. A large
 * answer's body goes to the worker: the caller reads it no more.
 */
import { decodeBody, type HttpResponse } from './http';
import type { AnswerMessage, AnswerRequest } from './json_answer_protocol';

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

/** A failure of the answer itself, as the page's own parse would have given it. */
function answerFailure(name: string, message: string): Error {
  const failure = name === 'SyntaxError' ? new SyntaxError(message) : new Error(message);
  failure.name = name;
  return failure;
}

function parseInWorker(worker: Worker, response: Pick<HttpResponse, 'headers' | 'body'>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let answer: Record<string, unknown> | undefined;
    const records: unknown[] = [];
    let handedOver = false;
    worker.onmessage = (event: MessageEvent<AnswerMessage>) => {
      const message = event.data;
      switch (message.kind) {
        case 'ready': {
          // The worker runs, so the body is handed over rather than copied where it fills its buffer.
          const { body: bytes } = response;
          const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
          const body = (whole ? bytes : bytes.slice()).buffer as ArrayBuffer;
          const request: AnswerRequest = { body, contentType: response.headers['content-type'] };
          worker.postMessage(request, [body]);
          handedOver = true;
          return;
        }
        case 'value':
          return resolve(message.value);
        case 'envelope':
          answer = message.envelope;
          return;
        case 'records':
          for (const record of message.records) records.push(record);
          return;
        case 'end':
          answer!.source = records;
          return resolve(answer);
        case 'failed':
          return reject(answerFailure(message.name, message.message));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // Once the body is the worker's, the page has nothing left to parse.
      reject(handedOver ? new Error('The worker parsing the answer stopped') : new WorkerUnavailable());
    };
  });
}

class WorkerUnavailable extends Error {}

export async function parseJsonAnswer(response: Pick<HttpResponse, 'headers' | 'body'>): Promise<unknown> {
  const worker = response.body.length < LARGE_ANSWER_BYTES ? undefined : startWorker();
  if (worker) {
    try {
      return await parseInWorker(worker, response);
    } catch (error) {
      // A worker that could not start leaves the parse to the page, which still holds the body.
      if (!(error instanceof WorkerUnavailable)) throw error;
    } finally {
      worker.terminate();
    }
  }
  return JSON.parse(decodeBody(response));
}
