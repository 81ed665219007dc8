import { checkedUrl, decodeBody, FetchHttpClient, InsecureUrlError, RequestTimeoutError } from './http';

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
  it.each([
    ['application/json', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
    [undefined, bytes(0xc3, 0xa9), 'é'],
    ['application/json; charset=UTF-8', bytes(0xc3, 0xa9), 'é'],
    ['text/plain; charset=ISO-8859-1', bytes(0x63, 0xe9), 'cé'],
    ['text/plain; charset="latin1"', bytes(0xe9), 'é'],
  ])('decodes %s', (contentType, body, expected) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeBody({ headers, body })).toBe(expected);
  });

  it('fails on malformed UTF-8 and on a charset it does not know', () => {
    expect(() => decodeBody({ headers: {}, body: bytes(0xff, 0xfe) })).toThrow();
    expect(() =>
      decodeBody({ headers: { 'content-type': 'text/plain; charset=koi8-r' }, body: bytes(1) }),
    ).toThrow('Unsupported charset: koi8-r');
  });
});

describe('checkedUrl', () => {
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
      expect(checkedUrl(url)).toBe(url);
    },
  );

  it('percent-encodes the JSON of a query and leaves existing escapes alone', () => {
    const url = 'https://h/v4/investigation/?where={"company":["A B#1"]}&x=%41%';
    expect(checkedUrl(url)).toBe(
      'https://h/v4/investigation/?where=%7B%22company%22:%5B%22A%20B%231%22%5D%7D&x=%41%25',
    );
    expect(checkedUrl('http://[::1]:9/a')).toBe('http://[::1]:9/a');
  });
});

describe('FetchHttpClient', () => {
  it('sends a text body as UTF-8 with the charset added to the given content type', async () => {
    const { impl, calls } = fakeFetch(() => new Response('{}', { status: 201, headers: { 'X-One': '1' } }));
    const client = new FetchHttpClient(impl);
    const answer = await client.post('https://h/p', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":"é"}',
    });
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(calls[0].init.body).toBe('{"a":"é"}');
    expect(answer.status).toBe(201);
    expect(answer.headers['x-one']).toBe('1');
    expect(decodeBody(answer)).toBe('{}');
  });

  it('labels a body without content type as plain text and sends no body on GET', async () => {
    const { impl, calls } = fakeFetch(() => new Response(''));
    const client = new FetchHttpClient(impl);
    await client.put('https://h/p', { body: 'x' });
    await client.get('https://h/p', { headers: { Authorization: 't' } });
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
    expect(calls[1].init.headers).toEqual({ Authorization: 't' });
    expect(calls[1].init.body).toBeUndefined();
  });

  it('fails a request that gets no answer in time, and never sends to a clear-text host', async () => {
    jest.useFakeTimers();
    try {
      const { impl } = fakeFetch(() => new Promise<Response>(() => undefined));
      const pending = new FetchHttpClient(impl).get('https://h/slow');
      jest.advanceTimersByTime(30_000);
      await expect(pending).rejects.toThrow(RequestTimeoutError);
    } finally {
      jest.useRealTimers();
    }
    const { impl, calls } = fakeFetch(() => new Response(''));
    await expect(new FetchHttpClient(impl).get('http://example.com/')).rejects.toThrow(InsecureUrlError);
    expect(calls).toHaveLength(0);
  });
});
