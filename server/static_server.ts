/**
 * Serves the web build on loopback with a strict content security policy. Paths that leave the
 * served directory are refused; unknown app routes fall back to index.html.
 *
 *   npx tsx server/static_server.ts [DIR]
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep, isAbsolute } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULTS, REGIONS, loadSettings } from './config.js';

/**
 * Keys are lower-case extensions with the dot, which is the form sendFile looks up. Since nosniff
 * goes out with each answer, a script whose extension is missing here would be sent as
 * application/octet-stream and browsers would refuse to run it.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** "www.gravatar.com" or "https://www.gravatar.com/" both give "https://www.gravatar.com". */
export function avatarOrigin(host: string): string {
  const withScheme = /^[a-z]+:\/\//i.test(host) ? host : `https://${host}`;
  return new URL(withScheme).origin;
}

/**
 * With no API origins the trim leaves just "connect-src 'self'". Inline styles are allowed but
 * inline scripts are not, so a build that puts script text into index.html would not run.
 */
export function contentSecurityPolicy(apiOrigins: readonly string[], avatarHost: string): string {
  return [
    "default-src 'self'",
    `connect-src 'self' ${apiOrigins.join(' ')}`.trim(),
    `img-src 'self' data: ${avatarOrigin(avatarHost)}`,
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(csp: string): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
  };
}

export interface StaticServerOptions {
  root: string;
  /** 0 picks a free port. */
  port: number;
  /** Back-end origins the app may call, e.g. "http://127.0.0.1:8082". */
  apiOrigins: readonly string[];
  avatarHost: string;
}

export interface StaticServer {
  port: number;
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * The request handler answers "refused" with 400, while "missing" may still turn into index.html.
 */
type Resolved = { kind: 'file'; path: string; size: number } | { kind: 'missing' } | { kind: 'refused' };

/**
 * Compares by relative path, not by string prefix: from /srv/web, /srv/web2/a gives ../web2/a and
 * is outside, though the text begins alike. The absolute check covers Windows, where a path on
 * another drive has no relative form.
 */
function inside(root: string, candidate: string): boolean {
  const rel = relative(root, candidate);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** Maps a request path to a file under root, refusing anything that could step outside it. */
export async function resolvePath(root: string, rawPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    // Decoding comes before the checks, so %2e%2e and %2F are judged as the dots and slashes they
    // stand for. A malformed escape such as %zz throws and is refused.
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'refused' };
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\'))
    return { kind: 'refused' };
  const segments = decoded.split('/').filter((segment) => segment !== '');
  // Dot segments are refused outright, and hidden files are never served.
  if (segments.some((segment) => segment.startsWith('.'))) return { kind: 'refused' };
  let candidate = join(root, ...segments);
  if (!inside(root, candidate)) return { kind: 'refused' };
  try {
    let info = await stat(candidate);
    // A directory stands for its index.html; if it has none, the second stat throws and the result
    // is "missing".
    if (info.isDirectory()) {
      candidate = join(candidate, 'index.html');
      info = await stat(candidate);
    }
    if (!info.isFile()) return { kind: 'missing' };
    // A link inside the directory must not lead out of it.
    const real = await realpath(candidate);
    if (!inside(root, real)) return { kind: 'refused' };
    // The real path is handed on, so the file opened later is the one just checked and not the
    // link that led to it.
    return { kind: 'file', path: real, size: info.size };
  } catch {
    return { kind: 'missing' };
  }
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string>) {
  // The shared headers are spread first, so the type, length and caching set here win. The length
  // counts bytes, which differ from characters outside ASCII.
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; size: number },
  headers: Record<string, string>,
) {
  const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const html = type.startsWith('text/html');
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': file.size,
    'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
  });
  // HEAD gets the same headers as GET, including the length, but the file is never opened.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  // By now the 200 and its length are on the way, so a read error can only be shown by cutting the
  // connection.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  // The root is made real once because resolvePath compares it with real file paths; if it stayed
  // a link, each file under it would look outside.
  const root = await realpath(resolve(options.root)).catch(() => '');
  if (!root || !(await stat(root)).isDirectory()) {
    throw new Error(`the web build ${resolve(options.root)} is not a directory (build it first)`);
  }
  const headers = securityHeaders(contentSecurityPolicy(options.apiOrigins, options.avatarHost));

  const server = createServer((req, res) => {
    // The handler is async but createServer ignores its promise, so the catch at the end is what
    // keeps a failure from becoming an unhandled rejection.
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method not allowed\n', { ...headers, Allow: 'GET, HEAD' });
        return;
      }
      // The query string is cut off before decoding, so an encoded %3F stays part of the file
      // name.
      const rawPath = (req.url ?? '/').split('?')[0]!;
      const found = await resolvePath(root, rawPath);
      if (found.kind === 'file') return sendFile(req, res, found, headers);
      if (found.kind === 'refused') return sendText(res, 400, 'Bad request\n', headers);
      // An app route (no file extension) gets the app; a missing asset gets a plain 404.
      const last = rawPath.split('/').pop() ?? '';
      // /incidents/42 ends in "42" and gets index.html; /assets/app.js has a dot and falls through
      // to the 404, so a script tag never receives HTML.
      if (!last.includes('.')) {
        const index = await resolvePath(root, '/index.html');
        if (index.kind === 'file') return sendFile(req, res, index, headers);
      }
      sendText(res, 404, 'Not found\n', headers);
    })().catch(() => res.destroy());
  });

  const port = await new Promise<number>((resolvePort, reject) => {
    // A port already in use is reported as an error event, not thrown by listen. The listener is
    // removed once listening, as the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // close alone waits for open connections, and an idle keep-alive client could hold it up;
        // ending them lets the callback fire.
        server.closeAllConnections();
      }),
  };
}

/** The origins of the back ends at the given ports, by both loopback names. */
export function loopbackOrigins(ports: readonly number[]): string[] {
  return ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

async function runFromCommandLine(): Promise<void> {
  const settings = loadSettings(process.env, []);
  // The command-line argument wins, then the configured directory, then the default.
  const dir = process.argv[2] ?? settings.webRoot ?? DEFAULTS.webRoot;
  const web = await startStaticServer({
    root: dir,
    port: settings.webPort,
    apiOrigins: loopbackOrigins(REGIONS.map((region) => settings.ports[region])),
    avatarHost: settings.avatarHost,
  });
  console.log(`Serving ${resolve(dir)}${sep} at ${web.url}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run, so importing it starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runFromCommandLine().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
