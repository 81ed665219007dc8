/** The worker that decodes and parses a large JSON answer off the page's thread. */
import { decodeBody } from './http';
import { RECORDS_A_PART, type AnswerMessage, type AnswerRequest } from './json_answer_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<AnswerRequest>) => void) | null;
  postMessage(message: AnswerMessage): void;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

scope.onmessage = (event) => {
  try {
    const { body, contentType } = event.data;
    const headers: Record<string, string> = contentType === undefined ? {} : { 'content-type': contentType };
    const value: unknown = JSON.parse(decodeBody({ headers, body: new Uint8Array(body) }));
    const source = isObject(value) ? value.source : undefined;
    if (!isObject(value) || !Array.isArray(source)) {
      scope.postMessage({ kind: 'value', value });
      return;
    }
    // "source" keeps its place among the members; its records follow.
    scope.postMessage({ kind: 'envelope', envelope: { ...value, source: [] } });
    for (let start = 0; start < source.length; start += RECORDS_A_PART) {
      scope.postMessage({ kind: 'records', records: source.slice(start, start + RECORDS_A_PART) });
    }
    scope.postMessage({ kind: 'end' });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ kind: 'failed', name: failure.name, message: failure.message });
  }
};

scope.postMessage({ kind: 'ready' });
