/*
 * Exercises body decoding, URL checking and the fetch-based client without touching the network.
 * The client takes its fetch through the constructor, so the tests hand it a fake that records
 * what it was sent and answers with what the test built. The time-limit tests run on Jest's fake
 * timers and let the body arrive by hand, which lets 30 or 120 seconds pass at once. The
 * endless-body tests use a real ReadableStream instead, because they look at how far it was pulled
 * and whether it was cancelled.
 */
import {
  AnswerTooLargeError,
  checkedUrl,
  decodeBody,
  FetchHttpClient,
  InsecureUrlError,
  RedirectRefusedError,
  RequestTimeoutError,
} from './http';

/**
 * The call is recorded before `respond` runs, so an empty `calls` proves that the client gave up
 * before reaching fetch. The async wrapper lets `respond` answer either a plain Response or a
 * promise, such as one that never settles.
 */
function fakeFetch(respond: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return respond(url, init);
  }) as unknown as typeof fetch;
  return { impl, calls };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  // The letter é tells the charsets apart: it is the two bytes c3 a9 in UTF-8 but the single byte
  // e9 in Latin-1, so decoding with the wrong one changes the text.
  it.each([
    ['application/json', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
    [undefined, bytes(0xc3, 0xa9), 'é'],
    ['application/json; charset=UTF-8', bytes(0xc3, 0xa9), 'é'],
    ['text/plain; charset=ISO-8859-1', bytes(0x63, 0xe9), 'cé'],
    ['text/plain; charset="latin1"', bytes(0xe9), 'é'],
  ])('decodes %s', (contentType, body, expected) => {
    // Without a content type the header is left out altogether, which sends `decodeBody` to its
    // UTF-8 default.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeBody({ headers, body })).toBe(expected);
  });

  it('reads bytes that are not valid in the charset as replacement characters', () => {
    // The bytes ff and fe occur nowhere in valid UTF-8, so each becomes one U+FFFD while the
    // braces around them survive.
    expect(decodeBody({ headers: {}, body: bytes(0x7b, 0xff, 0xfe, 0x7d) })).toBe('{\ufffd\ufffd}');
  });
});

describe('checkedUrl', () => {
  // The loopback check compares the whole host name, so neither a private network address nor a
  // name that merely starts with "localhost" passes for this machine.
  it.each([
    'http://example.com/v4/auth/login',
    'http://10.0.0.1:8080/x',
    'http://localhost.example.com/x',
    'ftp://example.com/x',
  ])('refuses %s', (url) => {
    expect(() => checkedUrl(url)).toThrow(url.startsWith('ftp') ? Error : InsecureUrlError);
  });

  it.each(['https://api.example.com/x', 'http://127.0.0.1:8082/x', 'http://localhost/x', 'http://[::1]:9/x'])(
    'accepts %s',
    (url) => {
      // The result is the encoded text rather than the parsed URL written out again, so a URL with
      // nothing to escape comes back unchanged. For `[::1]`, the parsed host name keeps its
      // brackets, as the entry in the loopback set does.
      expect(checkedUrl(url)).toBe(url);
    },
  );

  it('percent-encodes the JSON of a query and leaves existing escapes alone', () => {
    // Two percent signs take different paths: `%41` is a complete escape and stays, while the last
    // one has no hex digits after it and becomes `%25`. The "#" has to become `%23`, or the rest
    // of the query would be read as a fragment, which is not sent to the server.
    const url = 'https://h/v4/investigation/?where={"company":["A B#1"]}&x=%41%';
    expect(checkedUrl(url)).toBe(
      'https://h/v4/investigation/?where=%7B%22company%22:%5B%22A%20B%231%22%5D%7D&x=%41%25',
    );
    // The brackets of an IPv6 host belong to the authority, which is split off before encoding;
    // escaped as `%5B` they would no longer name a host.
    expect(checkedUrl('http://[::1]:9/a')).toBe('http://[::1]:9/a');
  });
});

describe('FetchHttpClient', () => {
  // The opaque case overrides `type` on an ordinary 200 answer, since the Response constructor
  // refuses the status 0 that a browser reports. It also shows that the type alone is enough to be
  // refused, and that the message then carries no status.
  it.each([
    [
      'a 307 as the phones hand it back',
      () => new Response(null, { status: 307, headers: { Location: 'http://127.0.0.1:9/x' } }),
      '(307)',
    ],
    [
      'a 301',
      () => new Response(null, { status: 301, headers: { Location: 'https://elsewhere.example/' } }),
      '(301)',
    ],
    [
      'the opaque answer a browser gives for one',
      () => Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' }),
      'redirect from',
    ],
  ])('refuses to follow %s and says so', async (_case, answer, text) => {
    const { impl, calls } = fakeFetch(() => answer());
    const client = new FetchHttpClient(impl);
    const sent = client.post('https://api.example.com/v4/auth/login', { body: '{"password":"pw"}' });
    await expect(sent).rejects.toBeInstanceOf(RedirectRefusedError);
    await expect(sent).rejects.toThrow(text);
    // One call means that the body with the password was not sent a second time to the address in
    // `Location`.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.init.redirect).toBe('manual');
  });

  it('takes a 304 as an answer, not a redirect', async () => {
    // 304 lies within the 3xx range that counts as a redirect and is the one status excepted from
    // it.
    const { impl } = fakeFetch(() => new Response(null, { status: 304 }));
    await expect(new FetchHttpClient(impl).get('https://api.example.com/x')).resolves.toMatchObject({
      status: 304,
    });
  });

  it('sends a text body as UTF-8 with the charset added to the given content type', async () => {
    const { impl, calls } = fakeFetch(() => new Response('{}', { status: 201, headers: { 'X-One': '1' } }));
    const client = new FetchHttpClient(impl);
    const answer = await client.post('https://h/p', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":"é"}',
    });
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.cache).toBe('no-store');
    // The whole header object is compared, so a second content type left beside the labelled one
    // would fail here.
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(calls[0]?.init.body).toBe('{"a":"é"}');
    expect(answer.status).toBe(201);
    expect(answer.headers['x-one']).toBe('1');
    expect(decodeBody(answer)).toBe('{}');
  });

  it('labels a body without content type as plain text and sends no body on GET', async () => {
    // A new Response is built for each call because a body can be read only once and this client
    // sends twice.
    const { impl, calls } = fakeFetch(() => new Response(''));
    const client = new FetchHttpClient(impl);
    await client.put('https://h/p', { body: 'x' });
    await client.get('https://h/p', { headers: { Authorization: 't' } });
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
    expect(calls[1]?.init.headers).toEqual({ Authorization: 't' });
    expect(calls[1]?.init.body).toBeUndefined();
  });

  it('fails a request that gets no answer in time, and never sends to a clear-text host', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, not even when the signal aborts, so the rejection can come
      // only from the client's own race against its time limits.
      const { impl } = fakeFetch(() => new Promise<Response>(() => undefined));
      const pending = new FetchHttpClient(impl).get('https://h/slow');
      // The client sets its timers before it first awaits anything, so the clock can be moved
      // straight after the call.
      jest.advanceTimersByTime(30_000);
      await expect(pending).rejects.toThrow(RequestTimeoutError);
    } finally {
      jest.useRealTimers();
    }
    const { impl, calls } = fakeFetch(() => new Response(''));
    // The URL is checked inside an async method, so the refusal arrives as a rejected promise and
    // not as an exception from `get`.
    await expect(new FetchHttpClient(impl).get('http://example.com/')).rejects.toThrow(InsecureUrlError);
    expect(calls).toHaveLength(0);
  });

  describe('time limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** An answer whose body the test hands over piece by piece. */
    function trickle() {
      const pieces: Uint8Array[] = [];
      const waiting: (() => void)[] = [];
      let ended = false;
      // The list is emptied before the waiting reads resume, so a read that has to wait again is
      // kept for the next wake.
      const wake = () => waiting.splice(0).forEach((resume) => resume());
      const reader = {
        async read(): Promise<ReadableStreamReadResult<Uint8Array>> {
          // The loop looks again after each wake. Pieces still queued when the body ends are
          // handed out first, and only then does the read report that it is done.
          while (pieces.length === 0 && !ended) await new Promise<void>((resume) => waiting.push(resume));
          const value = pieces.shift();
          return value ? { done: false, value } : { done: true, value: undefined };
        },
      };
      const answer = { status: 200, headers: new Headers(), body: { getReader: () => reader } };
      const { impl } = fakeFetch(() => answer as unknown as Response);
      return {
        impl,
        push: (text: string) => {
          pieces.push(new TextEncoder().encode(text));
          wake();
        },
        end: () => {
          ended = true;
          wake();
        },
      };
    }

    it('lets an answer that keeps arriving run past the silence limit', async () => {
      const { impl, push, end } = trickle();
      const pending = new FetchHttpClient(impl).get('https://h/big');
      // Pieces arrive at 20, 40, 60, 80 and 100 seconds. No gap reaches the 30-second silence
      // limit, though the total is far beyond it and still under the overall 120. Each piece is
      // the text "0", hence the five zeros.
      for (let second = 0; second < 100; second += 20) {
        await jest.advanceTimersByTimeAsync(20_000);
        push(String(second % 10));
      }
      end();
      await expect(pending.then(decodeBody)).resolves.toBe('00000');
    });

    it('hands the pieces to a receiver as they arrive, leaving the body empty', async () => {
      const { impl, push, end } = trickle();
      const heads: unknown[] = [];
      const taken: string[] = [];
      const pending = new FetchHttpClient(impl).get('https://h/big', {
        receive: (head) => {
          heads.push(head);
          return (piece) => taken.push(new TextDecoder().decode(piece));
        },
      });
      push('{"a":');
      // Moving the clock by nothing still lets pending promises run, which brings the piece to the
      // taker while the body is open.
      await jest.advanceTimersByTimeAsync(0);
      expect(taken).toEqual(['{"a":']);
      push('1}');
      end();
      expect((await pending).body).toHaveLength(0);
      expect(taken).toEqual(['{"a":', '1}']);
      expect(heads).toEqual([{ status: 200, headers: {} }]);
    });

    // In the first case a piece arrives at 9.999 s and the silence limit strikes at 39.999 s. In
    // the second no gap exceeds 10 s, so only the overall limit can end the request, at the end of
    // the twelfth pause.
    it.each([
      ['stops arriving for 30 s', [10_000, 30_000], /stopped arriving for 30 seconds/],
      ['arrives steadily for more than 120 s', Array(13).fill(10_000), /took more than 120 seconds/],
    ])('fails an answer that %s', async (_, pauses, message) => {
      const { impl, push } = trickle();
      const pending = new FetchHttpClient(impl).get('https://h/big');
      // The rejection is turned into a value before the clock moves; otherwise it would happen
      // inside the loop with nothing yet handling it.
      const outcome = pending.then(
        () => 'answered',
        (error: Error) => error,
      );
      for (const pause of pauses) {
        await jest.advanceTimersByTimeAsync(pause - 1);
        push('x');
        await jest.advanceTimersByTimeAsync(1);
      }
      const error = await outcome;
      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect((error as Error).message).toMatch(message);
    });

    it('waits for a body that comes in one piece under the overall limit only', async () => {
      // Assigned only once the client calls `arrayBuffer`, which has happened by the time the
      // clock has been moved.
      let deliver!: () => void;
      const late = {
        status: 200,
        headers: new Headers(),
        body: null,
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((resolve) => {
            deliver = () => resolve(new TextEncoder().encode('ok').buffer as ArrayBuffer);
          }),
      } as unknown as Response;
      const { impl } = fakeFetch(() => late);
      const pending = new FetchHttpClient(impl).get('https://h/big');
      // Ninety seconds is three times the silence limit, so this passes only because the client
      // stops that timer when there is no stream to read.
      await jest.advanceTimersByTimeAsync(90_000);
      deliver();
      await expect(pending.then(decodeBody)).resolves.toBe('ok');
    });
  });

  describe('answer limit', () => {
    /** An endless body of zeros, in pieces of 16 KiB, as a decompression bomb decodes. */
    function bomb() {
      const seen = { pulled: 0, cancelled: false, signal: undefined as AbortSignal | undefined };
      const { impl } = fakeFetch((_url, init) => {
        seen.signal = init.signal ?? undefined;
        // `pull` runs whenever the queue has room and never closes the stream, so only a cancel
        // ends it.
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            seen.pulled++;
            controller.enqueue(new Uint8Array(16 * 1024));
          },
          cancel() {
            seen.cancelled = true;
          },
        });
        return new Response(body, { headers: { 'Content-Encoding': 'br' } });
      });
      return { impl, seen };
    }

    // At 100,000 bytes, six pieces of 16,384 make 98,304 and the seventh passes the limit. At 64
    // KiB, four pieces fit exactly and the fifth passes it.
    it.each([
      ['the client limit, body kept', 100_000, undefined, false],
      ["the call's own limit over the client's", 1e12, 64 * 1024, false],
      ['the client limit, body handed to a taker', 100_000, undefined, true],
    ])(
      'stops an endless answer past %s and lets the stream go',
      async (_, clientLimit, maxBytes, withTaker) => {
        const { impl, seen } = bomb();
        let taken = 0;
        const client = new FetchHttpClient(impl, 30_000, 120_000, clientLimit);
        const sent = client.get('https://h/login', {
          maxBytes,
          receive: withTaker ? () => (piece) => (taken += piece.length) : undefined,
        });
        // Given an error object, `toThrow` compares only the message, so the next line pins down
        // the wording itself.
        await expect(sent).rejects.toThrow(new AnswerTooLargeError());
        await expect(sent).rejects.toThrow('The answer of the back end is too large');
        expect(seen.cancelled).toBe(true);
        expect(seen.signal?.aborted).toBe(true);
        // Nothing is read beyond the piece that passed the limit and what the stream had queued.
        const limit = maxBytes ?? clientLimit;
        // For 100,000 bytes this allows at most ten pulls: seven pieces read and a few that the
        // stream fetched ahead.
        expect(seen.pulled).toBeLessThan(Math.ceil(limit / (16 * 1024)) + 4);
        // The piece that passes the limit is held back from the taker, which therefore gets 98,304
        // bytes; without a taker the count stays at 0.
        expect(taken).toBeLessThanOrEqual(limit);
      },
    );

    it('takes an answer of exactly the limit, and measures one that comes whole', async () => {
      const exact = fakeFetch(() => new Response(new Uint8Array(1000)));
      await expect(
        new FetchHttpClient(exact.impl).get('https://h/x', { maxBytes: 1000 }),
      ).resolves.toMatchObject({
        status: 200,
      });
      const whole = {
        status: 200,
        headers: new Headers(),
        body: null,
        // With no stream to count along, the length is known only once the body is in; 1001 bytes
        // is one too many.
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(1001)),
      } as unknown as Response;
      const oneBody = fakeFetch(() => whole);
      await expect(new FetchHttpClient(oneBody.impl).get('https://h/x', { maxBytes: 1000 })).rejects.toThrow(
        AnswerTooLargeError,
      );
    });
  });
});
