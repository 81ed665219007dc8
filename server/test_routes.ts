/**
 * The /__test__ routes of one back end (test mode only): the fault switches, the request log and
 * the reset, and the two hooks the transport calls on every request (log it, spoil its answer).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Region, Settings } from './config.js';
import { PRIORITIES } from './data.js';
import {
  HttpError,
  decodeUtf8,
  isLoopbackAddress,
  parseJsonObject,
  readBody,
  sendJson,
  sleep,
} from './http_util.js';
import type { IncidentFeed } from './incident_feed.js';
import { ROSTER } from './roster.js';
import {
  FaultBoard,
  RequestLog,
  headerDigest,
  maskCredentialBody,
  type Fault,
  type LoggedRequest,
} from './test_switches.js';

const BODY_LIMIT = 64 * 1024;

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream service did not answer in time.</p></body></html>';

/**
 * A page's fetch carries an Origin header whenever it crosses origins (and on every POST), and
 * Sec-Fetch-Site on every request to a loopback address; Node's fetch and the tests send neither.
 * "none" is an address typed by the user, not a page.
 */
function fromBrowserPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  return req.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

/** Reads `{"company": name, "priority": 1 to 5 or "1 - Critical"…}`, both optional, of an arrival. */
function parseArrival(body: Buffer, firstCompany: string): { company: string; priority?: string } {
  const input = body.length === 0 ? {} : parseJsonObject(body);
  const { company = firstCompany, priority } = input;
  if (typeof company !== 'string') throw new HttpError(400, '"company" must be a company name.');
  if (priority === undefined) return { company };
  const byDigit = typeof priority === 'number' ? PRIORITIES[priority - 1] : undefined;
  const named = PRIORITIES.find((candidate) => candidate === priority) ?? byDigit;
  if (named === undefined) {
    throw new HttpError(
      400,
      `"priority" must be 1 to 5 or one of ${PRIORITIES.map((p) => `"${p}"`).join(', ')}.`,
    );
  }
  return { company, priority: named };
}

export interface TestRoutesOptions {
  settings: Settings;
  region: Region;
  feed: IncidentFeed;
  clock: () => number;
  /** Puts back the data of the start. */
  resetData: () => void;
}

export class TestRoutes {
  readonly faults = new FaultBoard();
  readonly requests = new RequestLog();
  private readonly settings: Settings;
  private readonly region: Region;
  private readonly feed: IncidentFeed;
  private readonly clock: () => number;
  private readonly resetData: () => void;

  constructor(options: TestRoutesOptions) {
    this.settings = options.settings;
    this.region = options.region;
    this.feed = options.feed;
    this.clock = options.clock;
    this.resetData = options.resetData;
  }

  /** Restores the data of the start and forgets faults and logged requests. */
  reset(): void {
    this.resetData();
    this.faults.clear();
    this.requests.clear();
  }

  /** Keeps a request in the log (test mode only), its status filled in once answered. */
  log(
    req: IncomingMessage,
    url: string,
    route: string | null,
    body: Buffer | null,
    res: ServerResponse,
  ): void {
    if (!this.settings.testMode) return;
    let text: string | null = null;
    if (body !== null) {
      if (route === 'login' || route === 'refresh') text = maskCredentialBody(body);
      else {
        try {
          text = decodeUtf8(body);
        } catch {
          text = body.toString('base64');
        }
      }
    }
    const headers: LoggedRequest['headers'] = {};
    if (req.headers.authorization !== undefined)
      headers.authorization = headerDigest(req.headers.authorization);
    if (req.headers['content-type'] !== undefined) headers['content-type'] = req.headers['content-type'];
    if (req.headers.origin !== undefined) headers.origin = req.headers.origin;
    const entry = this.requests.record({
      at: new Date(this.clock()).toISOString(),
      method: req.method ?? '',
      url,
      route,
      headers,
      body: text,
    });
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
  }

  /** Spoils one answer when a fault waits for the route; true when the answer has been dealt with. */
  async spoil(
    route: string,
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
    closing: AbortSignal,
  ): Promise<boolean> {
    const fault = route === 'health' ? undefined : this.faults.take(route);
    return fault !== undefined && (await this.apply(fault, req, res, cors, closing));
  }

  private async apply(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
    closing: AbortSignal,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'html':
        res.writeHead(502, {
          ...cors,
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(HTML_ERROR_PAGE),
          'Cache-Control': 'no-store',
        });
        res.end(HTML_ERROR_PAGE);
        return true;
      case '500':
        sendJson(res, 500, { message: 'Internal server error (fault switch).' }, cors);
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'delay': {
        const gone = new AbortController();
        const onClose = () => gone.abort();
        res.once('close', onClose);
        const stop = AbortSignal.any([gone.signal, closing]);
        await sleep(fault.delayMs, stop);
        res.off('close', onClose);
        return stop.aborted;
      }
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>, path: string) {
    if (!this.settings.testMode) throw new HttpError(404, 'No such route.');
    if (!isLoopbackAddress(req.socket.remoteAddress))
      throw new HttpError(403, 'Test switches answer loopback only.');
    if (fromBrowserPage(req)) throw new HttpError(403, 'Test switches do not answer web pages.');
    const key = `${req.method} ${path}`;
    switch (key) {
      case 'POST /__test__/faults': {
        const fault = this.faults.add(parseJsonObject(await readBody(req, BODY_LIMIT)));
        return sendJson(res, 201, { fault, pending: this.faults.list() }, cors);
      }
      case 'GET /__test__/faults':
        return sendJson(res, 200, { pending: this.faults.list() }, cors);
      case 'POST /__test__/faults/clear':
        this.faults.clear();
        return sendJson(res, 200, { pending: [] }, cors);
      case 'POST /__test__/incidents': {
        const arrival = parseArrival(await readBody(req, BODY_LIMIT), ROSTER[this.region].companies[0].name);
        return sendJson(res, 201, { incident: this.feed.add(arrival.company, arrival.priority) }, cors);
      }
      case 'POST /__test__/reset':
        this.reset();
        return sendJson(res, 200, { ok: true }, cors);
      case 'GET /__test__/requests':
        return sendJson(res, 200, { requests: this.requests.list() }, cors);
      case 'POST /__test__/requests/clear':
        this.requests.clear();
        return sendJson(res, 200, { ok: true }, cors);
      default:
        throw new HttpError(404, 'No such test route.');
    }
  }
}
