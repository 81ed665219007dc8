import { config, type Region } from '../config';
import { debugLog } from '../platform/debug_log';
import type { PreferenceStoreSource } from '../platform/preference_store';
import { getUtcLocal, thirtyDaysAgo } from './common';
import type { JsonObject } from './json';
import { SharedJwtHelper } from './shared_token';

const REGIONS: readonly Region[] = ['dev', 'us', 'eu', 'ap'];

const AUTHENTICATION_PATH = '/v4/auth/login';
const TOKEN_REFRESH_PATH = '/v4/auth/refresh-token/';
const INCIDENT_PATH = '/v4/investigation/';

export class NoRegionError extends Error {
  constructor() {
    super('No back end is selected: the stored region is missing or unknown');
    this.name = 'NoRegionError';
  }
}

export class InvalidIdentifierError extends Error {
  constructor(identifier: string) {
    super(`Not a usable incident identifier: ${JSON.stringify(identifier)}`);
    this.name = 'InvalidIdentifierError';
  }
}

/** The base URL of the stored region's back end; undefined for no region, an unknown one, or no setting. */
async function storedRegionBase(preferences: PreferenceStoreSource): Promise<string | undefined> {
  const store = await preferences.open();
  const stored = store.getString('region');
  const region = REGIONS.find((candidate) => candidate === stored);
  return region === undefined ? undefined : config.baseUrls[region];
}

function joinPath(base: string | undefined, path: string): string | undefined {
  return base === undefined ? undefined : base + path;
}

/**
 * The identifier comes from the server, so it is encoded as exactly one path segment; "." and ".."
 * (which URL parsers resolve even when percent-encoded) and the empty text would address another
 * resource and are refused.
 */
function pathSegment(identifier: string): string {
  if (identifier === '' || identifier === '.' || identifier === '..') {
    throw new InvalidIdentifierError(identifier);
  }
  return encodeURIComponent(identifier);
}

/**
 * Percent-encodes the characters that a query parser reads as structure rather than as data: "&"
 * and ";" part the parameters, "=" parts a name from its value, "+" reads as a blank, "%" starts
 * an escape and "#" ends the query. Everything else stays as it is; the HTTP client encodes what
 * a URL may not hold.
 */
export function escapeQueryValue(value: string): string {
  return value.replace(/[%&+=#;]/g, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase());
}

/** The lower time bound of the incident query. */
export class TimeObj {
  constructor(readonly gte: string) {}

  toJson(): JsonObject {
    return { gte: this.gte };
  }
}

/** The incident query: incidents created since a moment, for one company. */
export class IncidentJsonObj {
  constructor(
    readonly createdAt: TimeObj,
    readonly company: string | undefined,
  ) {}

  toJson(): JsonObject {
    return { createdAt: this.createdAt.toJson(), company: [this.company ?? null] };
  }
}

/**
 * Builds the back end's URLs. An instance reads the stored region once, when it is created, so
 * all of its URLs point at the same back end even if the region changes meanwhile.
 */
export class ApiRoutes {
  private static readonly where = '?where=';
  private static readonly closeAction = '?action=update';
  private static readonly updateStatus = '/update-status';
  private static readonly escalateAction = '/?action=update';
  private static readonly worklog = '/worklog';

  private readonly regionBase: Promise<string | undefined>;

  constructor(
    private readonly preferences: PreferenceStoreSource,
    private readonly tokens: SharedJwtHelper,
  ) {
    this.regionBase = storedRegionBase(preferences);
    // A failed read is reported to whoever asks for a URL; nobody may ask.
    this.regionBase.catch(() => undefined);
  }

  // The three region addresses read the stored region when asked, not when the instance was made.
  async getIncidentRegion(): Promise<string | undefined> {
    return joinPath(await storedRegionBase(this.preferences), INCIDENT_PATH);
  }

  async getAuthenticationRegion(): Promise<string | undefined> {
    return joinPath(await storedRegionBase(this.preferences), AUTHENTICATION_PATH);
  }

  async getTokenRefreshRegion(): Promise<string | undefined> {
    return joinPath(await storedRegionBase(this.preferences), TOKEN_REFRESH_PATH);
  }

  private async incidentBase(): Promise<string> {
    const url = joinPath(await this.regionBase, INCIDENT_PATH);
    if (url === undefined) throw new NoRegionError();
    return url;
  }

  /** The incidents of the last thirty days of the analyst's company. */
  async getIncidentsRoute(): Promise<string> {
    const profile = await this.tokens.getJwtValue('profile');
    if (profile !== undefined && typeof profile !== 'string') {
      throw new TypeError('The token\'s "profile" claim is not text');
    }
    const query = new IncidentJsonObj(new TimeObj(getUtcLocal(thirtyDaysAgo())), profile);
    const json = JSON.stringify(query.toJson());
    // A company such as "Alder & Birch + Co" must reach the back end as one value, unchanged.
    return (await this.incidentBase()) + ApiRoutes.where + escapeQueryValue(json);
  }

  async getValidateIncidentsRoute(identifier: string): Promise<string> {
    const url = (await this.incidentBase()) + pathSegment(identifier) + ApiRoutes.updateStatus;
    debugLog('Second route is: ' + url);
    return url;
  }

  async getCloseIncidentsRoute(identifier: string): Promise<string> {
    return (await this.incidentBase()) + pathSegment(identifier) + ApiRoutes.closeAction;
  }

  async getEscalateIncidentsRoute(identifier: string): Promise<string> {
    debugLog('inside escalate route');
    const url = (await this.incidentBase()) + pathSegment(identifier) + ApiRoutes.escalateAction;
    debugLog('EscalateIncidentsRoute:' + url);
    return url;
  }

  async getWorklogRoute(identifier: string): Promise<string> {
    return (await this.incidentBase()) + pathSegment(identifier) + ApiRoutes.worklog;
  }

  async getRefreshTokenRoute(): Promise<string | undefined> {
    return joinPath(await this.regionBase, TOKEN_REFRESH_PATH);
  }

  /** The stored refresh token, read when asked; undefined when none is stored. */
  getRefreshTokenBody(): Promise<string | undefined> {
    return this.tokens.readEntry(SharedJwtHelper.refreshToken);
  }
}
