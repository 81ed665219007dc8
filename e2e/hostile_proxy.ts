import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import zlib from 'node:zlib';

/**
 * A hostile back end in front of the demo ones: the browser's HTTP proxy, which passes every
 * request on to where it was going and hands back what the demo back end answered, unless the
 * test's rule answers it first or changes the answer. The app's requests, the web build's files
 * included, go through the browser's network stack as they would to a real hostile server (its
 * decoding of compressed answers, its disk cache), which a route of the test browser does not give.
 */
export interface HostileAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** What a rule does with a request: answer it, pass it on with other headers, or leave it be. */
export type HostileRule = (request: IncomingMessage, url: URL) => HostileAnswer | PassOn | undefined;

export interface PassOn {
  /** Header names (lower case) left out of the request passed on. */
  dropRequestHeaders?: string[];
  /** Header names (lower case) left out of the answer handed back. */
  dropAnswerHeaders?: string[];
}

export interface HostileProxy {
  /** For `chromium.launch({ proxy })`. */
  server: string;
  /** The rule for the requests from now on; none passes every request on unchanged. */
  use(rule: HostileRule | undefined): void;
  close(): Promise<void>;
}

function isAnswer(outcome: HostileAnswer | PassOn): outcome is HostileAnswer {
  return 'status' in outcome;
}

export async function startHostileProxy(port: number): Promise<HostileProxy> {
  let rule: HostileRule | undefined;
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/');
    const outcome = rule?.(request, url) ?? {};
    if (isAnswer(outcome)) {
      response.writeHead(outcome.status, outcome.headers).end(outcome.body);
      request.resume();
      return;
    }
    const headers = { ...request.headers };
    for (const name of ['proxy-connection', ...(outcome.dropRequestHeaders ?? [])]) delete headers[name];
    const onward = forward(url, { method: request.method, headers }, (answer) => {
      const answerHeaders = { ...answer.headers };
      for (const name of outcome.dropAnswerHeaders ?? []) delete answerHeaders[name];
      response.writeHead(answer.statusCode ?? 502, answerHeaders);
      answer.pipe(response);
    });
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    server: `http://127.0.0.1:${port}`,
    use: (next) => {
      rule = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const MIB = 1024 * 1024;

/** `mebibytes` of zeros, compressed: a few hundred bytes (brotli) or kilobytes (gzip) a megabyte. */
export async function compressedZeros(encoding: 'gzip' | 'br', mebibytes: number): Promise<Buffer> {
  const piece = Buffer.alloc(MIB);
  const zeros = Readable.from(
    (function* () {
      for (let count = 0; count < mebibytes; count++) yield piece;
    })(),
  );
  const compress =
    encoding === 'gzip'
      ? zlib.createGzip({ level: 9 })
      : zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
  return buffer(zeros.pipe(compress));
}
