import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import { AnswerTooLargeError } from './http';
import { LARGE_ANSWER_BYTES, startJsonAnswer } from './json_answer';
import type { AnswerMessage, AnswerRequest } from './json_answer_protocol';
import { PART_CHARACTERS } from './json_answer_protocol';

type Scope = { onmessage: ((event: { data: AnswerRequest }) => void) | null; postMessage: unknown };
const scope = globalThis as unknown as Scope;

/** Runs a fresh copy of the parse worker's module on this thread, its messages crossing in later tasks. */
function loadWorker(post: (message: AnswerMessage) => void): (message: AnswerRequest) => void {
  scope.postMessage = (message: AnswerMessage) => setTimeout(() => post(message), 0);
  jest.isolateModules(() => {
    // A fresh copy each time: the worker's module holds one answer's state, as one worker does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./json_answer_worker');
  });
  const receive = scope.onmessage!;
  return (message) => setTimeout(() => receive({ data: message }), 0);
}

/**
 * The browser's Worker as the page sees it, over the worker's module on this thread. `stops` makes
 * it fail as a worker does that cannot start (`atStart`) or that dies once it has the body.
 */
function inThreadWorker(stops?: 'atStart' | 'withBody') {
  const made: InThreadWorker[] = [];
  class InThreadWorker {
    onmessage: ((event: { data: AnswerMessage }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    terminated = false;
    /** The kinds of the messages the page heard from it. */
    readonly heard: AnswerMessage['kind'][] = [];
    private readonly send: (message: AnswerRequest) => void;

    constructor() {
      made.push(this);
      this.send = loadWorker((message) => {
        if (this.terminated) return;
        if (stops === 'atStart' && message.kind === 'ready') return this.fail();
        this.heard.push(message.kind);
        this.onmessage?.({ data: message });
      });
    }

    postMessage(message: AnswerRequest): void {
      if (stops === 'withBody' && message.kind === 'end') setTimeout(() => this.fail(), 0);
      else this.send(message);
    }

    terminate(): void {
      this.terminated = true;
    }

    private fail(): void {
      this.onerror?.({ preventDefault: () => undefined });
    }
  }
  return { Worker: InThreadWorker, made };
}

// The browser's text codecs, which the test DOM lacks.
globalThis.TextEncoder ??= NodeTextEncoder as unknown as typeof TextEncoder;
globalThis.TextDecoder ??= NodeTextDecoder as unknown as typeof TextDecoder;

// What Expo's bundler gives `import.meta` in the browser, where the page finds its worker's code.
const registry = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
registry.__ExpoImportMetaRegistry ??= { url: 'http://127.0.0.1/src/platform/json_answer.web.ts' };

const saved = { Worker: globalThis.Worker, TextDecoder: globalThis.TextDecoder };
afterEach(() => {
  globalThis.Worker = saved.Worker;
  globalThis.TextDecoder = saved.TextDecoder;
  scope.onmessage = null;
});

function useWorker(stops?: 'atStart' | 'withBody') {
  const worker = inThreadWorker(stops);
  globalThis.Worker = worker.Worker as unknown as typeof Worker;
  return worker;
}

/** Reads the bytes in pieces of `size`, as the HTTP client hands them over. */
function read(body: Uint8Array, contentType: string, size = 64 * 1024, limit?: number): Promise<unknown> {
  const reader = startJsonAnswer({ 'content-type': contentType }, limit);
  for (let at = 0; at < body.length; at += size) reader.take(body.slice(at, at + size));
  return reader.finish();
}

const records = (count: number, text: string) =>
  Array.from({ length: count }, (_, index) => ({ number: `INC${index}`, short_description: text }));

/** An answer large enough for the worker: a list of records and a member after it. */
const large = { source: records(2000, 'é'.repeat(300)), total: 2000 };
const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('the parse worker', () => {
  it('reads a large answer in pieces as a whole parse would', async () => {
    const { made } = useWorker();
    const body = utf8(large);
    expect(body.length).toBeGreaterThan(LARGE_ANSWER_BYTES);
    await expect(read(body, 'application/json; charset=utf-8')).resolves.toEqual(large);
    expect(made).toHaveLength(1);
  });

  it('parses the whole text again when a part cut inside a string does not parse', async () => {
    const { made } = useWorker();
    // A part of plain records goes to the page first; the next ends where a cut falls inside a string.
    const block = () =>
      records(Math.ceil(PART_CHARACTERS / 1000) + 1, 'x'.repeat(1000)).map((r) => JSON.stringify(r));
    const [first, second] = [block(), block()];
    const trap = '{"trap":"},{"}';
    const head = '{"source":[';
    const text = head + [...first, ...second, trap, '{"last":1}'].join(',') + ']}';
    const firstEnd = (head + first.join(',')).length + ',{'.length;
    const trapCut = (head + [...first, ...second].join(',') + ',').length + '{"trap":"},{'.length;
    const value: unknown = JSON.parse(text);
    const pieces = [text.slice(0, firstEnd), text.slice(firstEnd, trapCut), text.slice(trapCut)].map(
      (piece) => new TextEncoder().encode(piece),
    );
    const reader = startJsonAnswer({ 'content-type': 'application/json' });
    for (const piece of pieces) reader.take(piece);
    await expect(reader.finish()).resolves.toEqual(value);
    const heard = made[0]?.heard ?? [];
    expect(heard.slice(0, 3)).toEqual(['ready', 'recordText', 'startAgain']);
    expect(heard.slice(3)).toEqual([...heard.slice(3, -1).map(() => 'records'), 'end']);
  });

  it('decodes a charset it cannot decode in pieces from the whole body', async () => {
    const { made } = useWorker();
    // A decoder that knows UTF-8 only, as on a phone: Latin-1 is decoded once the body is whole.
    const Utf8Only = class extends saved.TextDecoder {
      constructor(label?: string, options?: TextDecoderOptions) {
        if (label !== undefined && label.toLowerCase() !== 'utf-8') throw new RangeError(`unknown ${label}`);
        super(label, options);
      }
    };
    globalThis.TextDecoder = Utf8Only;
    const text = JSON.stringify({ source: records(2000, 'café '.repeat(60)) });
    const latin1 = Uint8Array.from(text, (char) => char.charCodeAt(0));
    await expect(read(latin1, 'application/json; charset=ISO-8859-1')).resolves.toEqual(JSON.parse(text));
    // Nothing could be sent along the download: the records come from the whole parse.
    expect(made[0]?.heard).toEqual(['ready', 'records', 'records', 'records', 'records', 'end']);
  });

  it('fails with the whole parse’s error on a charset nobody decodes', async () => {
    const { made } = useWorker();
    await expect(read(utf8(large), 'application/json; charset=utf-7')).rejects.toThrow(
      'Unsupported charset: utf-7',
    );
    expect(made[0]?.heard).toEqual(['ready', 'failed']);
  });

  it.each([
    ['before it runs: the page parses the body it still holds', 'atStart' as const, undefined],
    ['once it has the body: the answer fails', 'withBody' as const, 'The worker parsing the answer stopped'],
  ])('when the worker stops %s', async (_, stops, failure) => {
    const { made } = useWorker(stops);
    const outcome = read(utf8(large), 'application/json');
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).resolves.toEqual(large);
    expect(made).toHaveLength(1);
    expect(made[0]?.terminated).toBe(true);
  });
});

describe('the answer limit', () => {
  it('fails the page reader past its limit, keeps nothing and stops the worker', async () => {
    const { made } = useWorker();
    const body = utf8(large);
    const reader = startJsonAnswer({ 'content-type': 'application/json' }, body.length - 1);
    const piece = 64 * 1024;
    let thrown: unknown;
    try {
      for (let at = 0; at < body.length; at += piece) reader.take(body.slice(at, at + piece));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AnswerTooLargeError);
    await expect(reader.finish()).rejects.toThrow('The answer of the back end is too large');
    expect(made).toHaveLength(1);
    expect(made[0]?.terminated).toBe(true);
  });

  it('fails in the worker past the limit it was given, and reads nothing after', async () => {
    const heard: AnswerMessage[] = [];
    const send = loadWorker((message) => heard.push(message));
    send({ kind: 'start', contentType: 'application/json', limit: 10 });
    send({ kind: 'piece', bytes: new TextEncoder().encode('{"source":').buffer as ArrayBuffer });
    send({ kind: 'piece', bytes: new TextEncoder().encode('[]}').buffer as ArrayBuffer });
    send({ kind: 'end' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([
      { kind: 'ready' },
      { kind: 'failed', name: 'AnswerTooLargeError', message: 'The answer of the back end is too large' },
    ]);
  });
});
