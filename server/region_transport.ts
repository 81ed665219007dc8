/**
 * The HTTP side of one regional back end: the loopback listener, host and origin checks, CORS,
 * route matching and bodies, and the failures turned into JSON answers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Region, Settings } from './config.js';
import {
  API_SECURITY_HEADERS,
  HttpError,
  hostAllowed,
  isLoopbackOrigin,
  readBody,
  sendJson,
} from './http_util.js';
import { ROUTES, type RegionRoutes } from './region_routes.js';
import type { TestRoutes } from './test_routes.js';

/**
 * In bytes: 65,536. Handed to readBody for requests other than GET.
 */
const BODY_LIMIT = 64 * 1024;
const ALLOWED_METHODS = 'GET, POST, PUT, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, If-None-Match';
/**
 * A browser hides ETag from scripts of another origin unless it is named here, and a page needs it
 * to send If-None-Match later.
 */
const EXPOSED_HEADERS = 'ETag';

export interface RegionTransportOptions {
  region: Region;
  settings: Settings;
  routes: RegionRoutes;
  testRoutes: TestRoutes;
}

export class RegionTransport {
  readonly server: Server;
  private readonly region: Region;
  private readonly settings: Settings;
  private readonly routes: RegionRoutes;
  private readonly testRoutes: TestRoutes;
  /**
   * Aborted once, by close. Its signal goes to each spoil call, so a fault still in progress can
   * learn that the server is shutting down.
   */
  private readonly closing = new AbortController();

  constructor(options: RegionTransportOptions) {
    this.region = options.region;
    this.settings = options.settings;
    this.routes = options.routes;
    this.testRoutes = options.testRoutes;
    this.server = createServer((req, res) => {
      // Catches what escapes handle's own try, such as fail itself throwing. Without it the
      // rejection would go unhandled, which by default ends the Node process.
      this.handle(req, res).catch((error: unknown) => this.fail(res, {}, error));
    });
  }

  listen(port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        // Once bound, the promise is settled and a leftover reject listener would silently swallow
        // the next server error.
        this.server.off('error', reject);
        resolve((this.server.address() as AddressInfo).port);
      });
    });
  }

  close(): Promise<void> {
    this.closing.abort();
    return new Promise((resolve) => {
      // Waits for open connections to end, so closeAllConnections must follow or an idle
      // keep-alive client could hold the promise up. The callback's error is ignored: closing a
      // server that is not listening still resolves.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /**
   * Three outcomes: no Origin header gives no CORS headers, a refused origin gives null, and an
   * accepted one is echoed back. Vary keeps a cache from serving one origin's answer to another.
   */
  private corsFor(origin: string | undefined): Record<string, string> | null {
    if (origin === undefined) return {};
    if (!isLoopbackOrigin(origin) && !this.settings.corsOrigins.includes(origin)) return null;
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': EXPOSED_HEADERS,
      Vary: 'Origin',
    };
  }

  private fail(res: ServerResponse, cors: Record<string, string>, error: unknown): void {
    // With the headers gone the status can no longer change, so the connection is cut and the
    // client sees a failure rather than a complete answer.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      sendJson(res, error.status, { message: error.message }, { ...cors, ...error.headers });
      return;
    }
    // The details go to the console alone; the client gets a fixed message.
    console.error(`[${this.region}] unexpected failure:`, error);
    sendJson(res, 500, { message: 'Internal server error.' }, cors);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    const allowed = this.corsFor(origin);
    // For a refused origin this is empty, so the 403 carries no CORS headers and the page cannot
    // read it.
    const cors = allowed ?? {};
    try {
      if (!hostAllowed(req.headers.host, this.settings.allowedHosts)) {
        throw new HttpError(403, 'Requests must be addressed to a loopback host name.');
      }
      if (allowed === null) throw new HttpError(403, 'This origin is not allowed.');
      const url = req.url ?? '/';
      // Splits at the first question mark: "/a?b?c" gives path "/a" and query "b?c".
      const mark = url.indexOf('?');
      const path = mark === -1 ? url : url.slice(0, mark);
      const query = mark === -1 ? '' : url.slice(mark + 1);

      // Test routes answer no page, so they grant no preflight either.
      if (path.startsWith('/__test__/')) {
        await this.testRoutes.handle(req, res, cors, path);
        return;
      }
      // Answered before route matching, so a preflight gets 204 even for a path that has no route.
      if (req.method === 'OPTIONS') {
        this.testRoutes.log(req, url, null, null, res);
        res.writeHead(204, {
          ...API_SECURITY_HEADERS,
          ...cors,
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
          Allow: ALLOWED_METHODS,
        });
        res.end();
        return;
      }
      // Matches by path first and method second, to tell an unknown path (404) from a wrong method
      // (405). If a path took GET and PUT, the 405 would say "Use GET or PUT here." and allow
      // "GET, PUT, OPTIONS".
      const matched = ROUTES.filter((route) => route.pattern.test(path));
      const route = matched.find((candidate) => candidate.method === req.method);
      if (!route) {
        this.testRoutes.log(req, url, null, null, res);
        if (matched.length === 0) throw new HttpError(404, 'No such route.');
        throw new HttpError(405, `Use ${matched.map((r) => r.method).join(' or ')} here.`, {
          Allow: [...matched.map((r) => r.method), 'OPTIONS'].join(', '),
        });
      }
      // Read before logging because the log takes the body; a failed read therefore goes to fail
      // unlogged.
      const body = req.method === 'GET' ? Buffer.alloc(0) : await readBody(req, BODY_LIMIT);
      this.testRoutes.log(req, url, route.name, req.method === 'GET' ? null : body, res);

      // A true result ends the request here, so the real route does not run and changes nothing.
      if (await this.testRoutes.spoil(route.name, req, res, cors, this.closing.signal)) return;

      const raw = route.pattern.exec(path)?.[1];
      let id: string | undefined;
      if (raw !== undefined) {
        // A broken escape such as "%zz" makes decodeURIComponent throw, which would otherwise end
        // as a 500.
        try {
          id = decodeURIComponent(raw);
        } catch {
          throw new HttpError(404, 'No incident with that sys_id.');
        }
      }
      // Awaited so that a rejection lands in the catch below and is answered with the CORS
      // headers.
      await this.routes.dispatch(route.name, { req, res, cors, query, id, body });
    } catch (error) {
      this.fail(res, cors, error);
    }
  }
}
