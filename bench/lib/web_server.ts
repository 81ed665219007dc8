/**
 * Serves a web build the way a production host would: the demo's path checks and security
 * headers, with gzip for text and fonts, so that load figures are not those of raw bytes.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

type StaticModule = typeof import('../../server/static_server.js');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};
/**
 * Types left out, such as .png, which is compressed already, go out as they are on disk.
 */
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.txt', '.svg', '.ttf', '.otf']);

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

export async function startWebServer(
  root: string,
  port: number,
  apiPorts: readonly number[],
): Promise<WebServer> {
  const statics: StaticModule = await import('../../server/static_server.js');
  const headers = statics.securityHeaders(
    statics.contentSecurityPolicy(statics.loopbackOrigins(apiPorts), 'www.gravatar.com'),
  );
  // Each file is read and gzipped on its first request and then kept until the server goes, so
  // later loads don't pay for compression, and a file rebuilt meanwhile is still served in its old
  // form.
  const cache = new Map<string, { plain: Buffer; gzip?: Buffer }>();
  const load = async (file: string) => {
    let entry = cache.get(file);
    if (!entry) {
      const plain = await readFile(file);
      entry = { plain, gzip: COMPRESSED.has(path.extname(file)) ? gzipSync(plain) : undefined };
      cache.set(file, entry);
    }
    return entry;
  };

  const server: Server = createServer((req, res) => {
    // Node ignores the promise of a request handler, so a failure is caught here and drops the
    // connection instead of becoming an unhandled rejection.
    void (async () => {
      const rawPath = (req.url ?? '/').split('?')[0]!;
      let found = await statics.resolvePath(root, rawPath);
      // A missing path without a dot in its last segment is taken for a route of the app:
      // /incident-detail gets index.html, while /missing.js stays a 404.
      if (found.kind === 'missing' && !(rawPath.split('/').pop() ?? '').includes('.')) {
        found = await statics.resolvePath(root, '/index.html');
      }
      if (req.method !== 'GET' || found.kind !== 'file') {
        res.writeHead(found.kind === 'refused' ? 400 : 404, headers).end();
        return;
      }
      const entry = await load(found.path);
      const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = gzip ? entry.gzip! : entry.plain;
      // The length must be that of the body chosen above, gzipped or plain, or the client would
      // cut the reply short or wait for more.
      res.writeHead(200, {
        ...headers,
        'Content-Type': TYPES[path.extname(found.path)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': found.path.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
        Vary: 'Accept-Encoding',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(body);
    })().catch(() => res.destroy());
  });
  // A port already in use arrives as an error event, not as an exception from listen.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        // close alone waits for open connections, which a browser keeps alive, so they are then
        // cut.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
