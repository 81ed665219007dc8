/** The routes of one regional back end: sign-in, token refresh and the investigation endpoint. */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Region, Settings } from './config.js';
import { HttpError, parseJsonObject, sendJson } from './http_util.js';
import { sendTaggedJson } from './answer_encoding.js';
import { parsePermissions, regionAccounts, type Account, type Permission } from './roster.js';
import { parseChange, type RegionStore } from './store.js';
import { TokenRejected, TokenService, type IdentityClaims } from './tokens.js';

const NO_INCIDENTS = Buffer.from('{"source":[]}');
/**
 * Six captured number groups, from year to second. The offset must be written exactly "-00:00", so
 * a time ending in "Z" or "+00:00" does not match.
 */
const TIME_BOUND = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})-00:00$/;

export type RouteName =
  'login' | 'refresh' | 'incidents' | 'escalate' | 'close' | 'status' | 'worklog' | 'health';

export interface Route {
  name: RouteName;
  method: 'GET' | 'POST' | 'PUT';
  pattern: RegExp;
}

/**
 * The patterns are anchored and cover the path without its query; the one group, where present,
 * captures the incident's id. No method and path fit two entries: "/v4/investigation/" cannot be a
 * close, since that needs at least one character of id, and escalate and close differ only in the
 * final slash.
 */
export const ROUTES: readonly Route[] = [
  { name: 'login', method: 'POST', pattern: /^\/v4\/auth\/login$/ },
  { name: 'refresh', method: 'POST', pattern: /^\/v4\/auth\/refresh-token\/?$/ },
  { name: 'incidents', method: 'GET', pattern: /^\/v4\/investigation\/$/ },
  { name: 'status', method: 'GET', pattern: /^\/v4\/investigation\/([^/]+)\/update-status$/ },
  { name: 'worklog', method: 'GET', pattern: /^\/v4\/investigation\/([^/]+)\/worklog$/ },
  // The app escalates through "{sys_id}/?action=update" and closes through "{sys_id}?action=update".
  { name: 'escalate', method: 'PUT', pattern: /^\/v4\/investigation\/([^/]+)\/$/ },
  { name: 'close', method: 'PUT', pattern: /^\/v4\/investigation\/([^/]+)$/ },
  { name: 'health', method: 'GET', pattern: /^\/healthz$/ },
];

/**
 * The permission of each reading route. Updates are absent because theirs depends on the body,
 * which update() has to parse first.
 */
const REQUIRED: Record<'incidents' | 'status' | 'worklog', Permission> = {
  incidents: 'response.view-inv',
  status: 'response.view-inv-details',
  worklog: 'response.view-inv-details',
};

/**
 * Who is asking, as taken from a verified identity token. The company comes from its claims, never
 * from the query or the body.
 */
interface Caller {
  claims: IdentityClaims;
  company: string;
  permissions: Set<string>;
}

/** One request on its way to a route, with what the transport has already read of it. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  /** CORS headers for this request's origin (empty without an origin). */
  cors: Record<string, string>;
  query: string;
  /**
   * Undefined on a route whose path carries no id; findIncident() answers that with 404.
   */
  id: string | undefined;
  body: Buffer;
}

export interface RegionRoutesOptions {
  region: Region;
  settings: Settings;
  key: Uint8Array;
  clock: () => number;
  store: RegionStore;
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing both texts first gives 32 bytes
 * each, so passwords of any length can be compared.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Reads the incident query: {"createdAt":{"gte":"YYYY-MM-DDTHH:MM:SS-00:00"},"company":["…"]}. */
export function parseWhere(query: string): { sinceMs: number; company: string | null } {
  const values = new URLSearchParams(query).getAll('where');
  if (values.length === 0) throw new HttpError(400, 'The incident query needs a "where" parameter.');
  if (values.length > 1) throw new HttpError(400, 'The incident query takes one "where" parameter.');
  let where: unknown;
  try {
    where = JSON.parse(values[0]!);
  } catch {
    throw new HttpError(400, 'The "where" parameter is not valid JSON.');
  }
  if (typeof where !== 'object' || where === null || Array.isArray(where)) {
    throw new HttpError(400, 'The "where" parameter must be a JSON object.');
  }
  const object = where as Record<string, unknown>;
  // An unknown key is refused rather than ignored; otherwise a misspelled filter would quietly
  // return more than was asked for. A missing key is caught by the checks further down.
  for (const key of Object.keys(object)) {
    if (key !== 'createdAt' && key !== 'company') {
      throw new HttpError(400, `The incident query cannot filter on "${key.slice(0, 40)}".`);
    }
  }
  const createdAt = object.createdAt as Record<string, unknown> | undefined;
  // "gte" has to be the only key: {"gte": …, "lte": …} leaves the bound undefined and ends in the
  // 400 below.
  const bound =
    typeof createdAt === 'object' &&
    createdAt !== null &&
    !Array.isArray(createdAt) &&
    Object.keys(createdAt).length === 1
      ? createdAt.gte
      : undefined;
  const match = typeof bound === 'string' ? TIME_BOUND.exec(bound) : null;
  // Without a match the list is empty, all six parts are undefined and sinceMs becomes NaN, which
  // the check below tests first.
  const [y, mo, d, h, mi, s] = (match?.slice(1) ?? []).map(Number) as number[];
  const sinceMs = match ? Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) : NaN;
  const back = new Date(sinceMs);
  // Date.UTC rolls impossible parts over instead of failing, so the result is read back and
  // compared. "2024-02-30" becomes 1 March: getUTCMonth() gives 2 where mo - 1 is 1, and the query
  // is refused. Hour 24 or second 60 fails the same way.
  if (
    Number.isNaN(sinceMs) ||
    back.getUTCMonth() !== mo! - 1 ||
    back.getUTCDate() !== d ||
    back.getUTCHours() !== h ||
    back.getUTCMinutes() !== mi ||
    back.getUTCSeconds() !== s
  ) {
    throw new HttpError(
      400,
      '"createdAt" must be {"gte": "YYYY-MM-DDTHH:MM:SS-00:00"} with a real UTC time.',
    );
  }
  const company = object.company;
  // [null] is accepted as well as one name; incidents() takes it to mean the caller's own company.
  if (
    !Array.isArray(company) ||
    company.length !== 1 ||
    (typeof company[0] !== 'string' && company[0] !== null)
  ) {
    throw new HttpError(400, '"company" must be an array holding one company name.');
  }
  return { sinceMs, company: company[0] as string | null };
}

/**
 * Answers the requests of one region. dispatch() picks the handler; all but health, login and
 * refresh first turn the token into a Caller, then check its permissions, and reach incidents
 * through that caller's company. A refusal is thrown as an HttpError, so whoever calls dispatch()
 * must turn it into an answer.
 */
export class RegionRoutes {
  private readonly region: Region;
  private readonly settings: Settings;
  private readonly clock: () => number;
  private readonly store: RegionStore;
  private readonly tokens: TokenService;
  private readonly accounts = new Map<string, Account>();
  /** Stands in for the password of an unknown user, so both cases take the same time. */
  private readonly decoy = randomBytes(32).toString('hex');

  constructor(options: RegionRoutesOptions) {
    this.region = options.region;
    this.settings = options.settings;
    this.clock = options.clock;
    this.store = options.store;
    this.tokens = new TokenService({
      region: this.region,
      key: options.key,
      lifetimeSeconds: this.settings.tokenLifetimeSeconds,
      refreshLifetimeSeconds: this.settings.refreshLifetimeSeconds,
      clock: this.clock,
    });
    for (const account of regionAccounts(this.region, this.settings)) {
      // Keyed in lower case to match login(), which trims and lowers the given name: " Analyst.Dev
      // " finds "analyst.dev".
      this.accounts.set(account.username.toLowerCase(), account);
    }
  }

  async dispatch(name: RouteName, exchange: Exchange): Promise<void> {
    switch (name) {
      case 'health':
        return sendJson(exchange.res, 200, { status: 'ok', region: this.region }, exchange.cors);
      case 'login':
        return this.login(exchange);
      case 'refresh':
        return this.refresh(exchange);
      case 'incidents':
        return this.incidents(exchange);
      case 'escalate':
      case 'close':
        return this.update(exchange);
      case 'status':
      case 'worklog':
        return this.read(name, exchange);
    }
  }

  private async login({ res, cors, body }: Exchange): Promise<void> {
    const { username, password } = parseJsonObject(body);
    // The user name is trimmed but the password is not, so spaces in a password count.
    if (typeof username !== 'string' || typeof password !== 'string' || !username.trim() || !password) {
      throw new HttpError(400, 'Both "username" and "password" are required.');
    }
    const account = this.accounts.get(username.trim().toLowerCase());
    // Compared even when no account was found, and before either result is looked at. The single
    // message below then does not tell an unknown name from a wrong password.
    const matches = sameSecret(password, account?.password ?? this.decoy);
    if (!account || !matches) throw new HttpError(401, 'Incorrect username or password.');
    sendJson(
      res,
      200,
      {
        IdToken: await this.tokens.issueIdToken(account),
        RefreshToken: this.tokens.issueRefreshToken(account),
        ExpiresIn: this.settings.tokenLifetimeSeconds,
      },
      cors,
    );
  }

  private async refresh({ res, cors, body }: Exchange): Promise<void> {
    const { refreshToken } = parseJsonObject(body);
    if (typeof refreshToken !== 'string' || !refreshToken) {
      throw new HttpError(400, 'A "refreshToken" text is required.');
    }
    const account = this.tokens.redeem(refreshToken);
    if (!account) throw new HttpError(400, 'Invalid refresh token.');
    // Unlike the login answer, this one nests the token under AuthenticationResult and carries no
    // refresh token, so the client goes on using the one it has.
    sendJson(
      res,
      200,
      {
        AuthenticationResult: {
          IdToken: await this.tokens.issueIdToken(account),
          ExpiresIn: this.settings.tokenLifetimeSeconds,
        },
      },
      cors,
    );
  }

  /** Checks the raw identity token of the Authorization header. */
  private async caller(req: IncomingMessage): Promise<Caller> {
    const header = req.headers.authorization?.trim();
    if (!header) throw new HttpError(401, 'Missing Authorization header.');
    if (/^(bearer|basic)\s/i.test(header)) {
      throw new HttpError(401, 'Send the identity token itself in Authorization, without a scheme word.');
    }
    let claims: IdentityClaims;
    try {
      claims = await this.tokens.verify(header);
    } catch (error) {
      // Only a rejected token becomes a 401. Any other error is passed on, so that an internal
      // failure is not reported as a bad sign-in.
      if (error instanceof TokenRejected) throw new HttpError(401, error.message);
      throw error;
    }
    // The token itself is valid here, hence 403 and not 401. Without a company there is nothing to
    // limit the lookups to.
    if (typeof claims.profile !== 'string' || !claims.profile) {
      throw new HttpError(403, 'The identity token names no company.');
    }
    return { claims, company: claims.profile, permissions: parsePermissions(claims['custom:permissions']) };
  }

  private require(caller: Caller, permission: Permission): void {
    if (!caller.permissions.has(permission)) throw new HttpError(403, `Missing permission ${permission}.`);
  }

  /**
   * Looks within the caller's company, and a missing id gets the same 404 as one that finds
   * nothing.
   */
  private findIncident(caller: Caller, id: string | undefined) {
    const incident = id === undefined ? undefined : this.store.find(caller.company, id);
    if (!incident) throw new HttpError(404, 'No incident with that sys_id.');
    return incident;
  }

  private async incidents({ req, res, cors, query }: Exchange): Promise<void> {
    const caller = await this.caller(req);
    this.require(caller, REQUIRED.incidents);
    const where = parseWhere(query);
    // Only ever the caller's own company: a query naming another one finds nothing.
    const answer =
      where.company !== null && where.company !== caller.company
        ? NO_INCIDENTS
        : this.store.queryAnswer(caller.company, where.sinceMs);
    await sendTaggedJson(req, res, answer, cors);
  }

  /**
   * Serves both escalate and close. The route name is not passed in: the kind of change in the
   * body decides what happens and which permission it needs.
   */
  private async update({ req, res, cors, query, id, body }: Exchange): Promise<void> {
    const caller = await this.caller(req);
    const params = new URLSearchParams(query);
    // Counting keys also refuses repeats: "action=update&action=update" has two.
    if (params.get('action') !== 'update' || [...params.keys()].length !== 1) {
      throw new HttpError(400, 'Updates go to ?action=update.');
    }
    const parsed = parseJsonObject(body);
    if (Object.keys(parsed).some((key) => key !== 'value')) {
      throw new HttpError(400, 'The body must be {"value": {...}} with the fields to change.');
    }
    // Parsed before any permission check, because the kind of change selects the permission. A
    // malformed change is therefore refused before a missing permission is.
    const change = parseChange(parsed.value);
    if (change.kind === 'queue') this.require(caller, 'response.edit-inv-properties');
    else {
      this.require(caller, 'response.edit-inv-state');
      // A note needs the work log permission on top of the one for changing the state.
      if (change.note !== undefined) this.require(caller, 'response.add-worklog');
    }
    // Looked up after the permission checks, so a caller without the permission gets 403 whether
    // or not the id exists.
    const incident = this.findIncident(caller, id);
    // The user name falls back to the token's subject. A missing name part becomes empty and
    // trim() drops the leftover space, so a family name alone gives just that name.
    const actor = {
      username: String(caller.claims['cognito:username'] ?? caller.claims.sub),
      name: `${String(caller.claims.given_name ?? '')} ${String(caller.claims.family_name ?? '')}`.trim(),
    };
    const record = this.store.apply(incident, change, actor, this.clock());
    // The answer is a copy of the record with "id" added, so the stored record does not gain that
    // key.
    sendJson(res, 200, { ...record, id: incident.sysId }, cors);
  }

  private async read(name: 'status' | 'worklog', { req, res, cors, id }: Exchange): Promise<void> {
    const caller = await this.caller(req);
    this.require(caller, REQUIRED[name]);
    const incident = this.findIncident(caller, id);
    // The status is the whole record with its id, in the same shape as the answer to an update;
    // the work log is a bare array.
    if (name === 'status') sendJson(res, 200, { ...incident.record, id: incident.sysId }, cors);
    else sendJson(res, 200, incident.worklog, cors);
  }
}
