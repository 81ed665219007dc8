/**
 * Settings of the demo back ends. Every value can be set from the environment (or, for a few,
 * the command line); the defaults below are the only place where they are written down.
 * The demo sign-ins are settings too: the README and the start-up banner print them.
 */

export const REGIONS = ['dev', 'us', 'eu', 'ap'] as const;
export type Region = (typeof REGIONS)[number];

/** The three kinds of demo account each region offers. */
export const ROLES = ['analyst', 'lead', 'viewer'] as const;
export type Role = (typeof ROLES)[number];

export interface Credentials {
  username: string;
  password: string;
}

export interface Settings {
  ports: Record<Region, number>;
  /** Port of the web app's static server (started by main only with --web). */
  webPort: number;
  /** Directory of the web build to serve, or null to serve none. */
  webRoot: string | null;
  /** Host (or origin) of the avatar service, allowed as an image source of the web app. */
  avatarHost: string;
  tokenLifetimeSeconds: number;
  refreshLifetimeSeconds: number;
  /** HS256 key text; null draws a random key at each start. */
  signingKey: string | null;
  /** Incidents of each region's first company. */
  incidents: Record<Region, number>;
  /** Seconds between new incidents in each company; 0 adds none. */
  newIncidentSeconds: number;
  /** Enables the /__test__ routes (fault switches, request log, reset). */
  testMode: boolean;
  credentials: Record<Region, Record<Role, Credentials>>;
  /** Browser origins allowed besides loopback ones. */
  corsOrigins: string[];
  /** Host header names accepted besides loopback ones. */
  allowedHosts: string[];
}

export const DEFAULTS = {
  ports: { dev: 8081, us: 8082, eu: 8083, ap: 8084 } as Record<Region, number>,
  webPort: 8080,
  webRoot: 'dist',
  avatarHost: 'www.gravatar.com',
  tokenLifetimeSeconds: 3600,
  refreshLifetimeSeconds: 30 * 24 * 3600,
  incidents: 32,
  password: 'kavik-demo',
  username: (region: Region, role: Role): string => `${role}.${region}`,
} as const;

/** Largest incident count a region accepts: enough for benchmarks, small enough for memory. */
export const MAX_INCIDENTS = 200_000;

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

export interface CommandLine {
  test: boolean;
  web: string | null | undefined;
  help: boolean;
}

export function parseCommandLine(argv: readonly string[]): CommandLine {
  const result: CommandLine = { test: false, web: undefined, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--test') result.test = true;
    else if (arg === '--help' || arg === '-h') result.help = true;
    else if (arg === '--web') {
      const next = argv[i + 1];
      if (next !== undefined && !next.startsWith('--')) {
        result.web = next;
        i++;
      } else result.web = DEFAULTS.webRoot;
    } else if (arg.startsWith('--web=')) result.web = arg.slice('--web='.length);
    else throw new SettingsError(`unknown option "${arg}" (try --help)`);
  }
  return result;
}

export function loadSettings(env: Env = process.env, argv: readonly string[] = []): Settings {
  const cli = parseCommandLine(argv);
  const ports = {} as Record<Region, number>;
  const incidents = {} as Record<Region, number>;
  const credentials = {} as Record<Region, Record<Role, Credentials>>;
  const sharedPassword = text(env, 'DEMO_PASSWORD') ?? DEFAULTS.password;
  const defaultCount = integer(env, 'DEMO_INCIDENTS', DEFAULTS.incidents, 0, MAX_INCIDENTS);

  for (const region of REGIONS) {
    const upper = region.toUpperCase();
    ports[region] = integer(env, `DEMO_PORT_${upper}`, DEFAULTS.ports[region], 0, 65535);
    incidents[region] = integer(env, `DEMO_INCIDENTS_${upper}`, defaultCount, 0, MAX_INCIDENTS);
    const accounts = {} as Record<Role, Credentials>;
    for (const role of ROLES) {
      const prefix = `DEMO_${upper}_${role.toUpperCase()}`;
      accounts[role] = {
        username: text(env, `${prefix}_USERNAME`) ?? DEFAULTS.username(region, role),
        password: text(env, `${prefix}_PASSWORD`) ?? sharedPassword,
      };
    }
    const names = new Set(ROLES.map((role) => accounts[role].username.toLowerCase()));
    if (names.size !== ROLES.length)
      throw new SettingsError(`the ${region} accounts need distinct user names`);
    credentials[region] = accounts;
  }

  const fixed = REGIONS.map((region) => ports[region]).filter((port) => port !== 0);
  if (new Set(fixed).size !== fixed.length) throw new SettingsError('the region ports must differ');

  const signingKey = text(env, 'DEMO_SIGNING_KEY') ?? null;
  if (signingKey !== null && Buffer.byteLength(signingKey) < 32) {
    throw new SettingsError('DEMO_SIGNING_KEY must be at least 32 bytes long');
  }

  return {
    ports,
    webPort: integer(env, 'DEMO_WEB_PORT', DEFAULTS.webPort, 0, 65535),
    webRoot: cli.web !== undefined ? cli.web : (text(env, 'DEMO_WEB_ROOT') ?? null),
    avatarHost: text(env, 'DEMO_AVATAR_HOST') ?? DEFAULTS.avatarHost,
    tokenLifetimeSeconds: integer(
      env,
      'DEMO_TOKEN_LIFETIME_SECONDS',
      DEFAULTS.tokenLifetimeSeconds,
      1,
      86_400,
    ),
    refreshLifetimeSeconds: integer(
      env,
      'DEMO_REFRESH_LIFETIME_SECONDS',
      DEFAULTS.refreshLifetimeSeconds,
      1,
      365 * 86_400,
    ),
    signingKey,
    incidents,
    newIncidentSeconds: integer(env, 'DEMO_NEW_INCIDENT_SECONDS', 0, 0, 86_400),
    testMode: cli.test || flag(env, 'DEMO_TEST_MODE'),
    credentials,
    corsOrigins: list(env, 'DEMO_CORS_ORIGINS'),
    allowedHosts: list(env, 'DEMO_ALLOWED_HOSTS').map((host) => host.toLowerCase()),
  };
}

export const USAGE = `Kavik Portal demo back ends

Usage: npx tsx server/main.ts [--test] [--web [DIR]]

  --test       enable the fault switches and request log under /__test__ (also DEMO_TEST_MODE=1)
  --web [DIR]  also serve the web build in DIR (default ${DEFAULTS.webRoot}) on DEMO_WEB_PORT

Settings (environment):
  DEMO_PORT_DEV / _US / _EU / _AP    ports of the four back ends (${DEFAULTS.ports.dev}, ${DEFAULTS.ports.us}, ${DEFAULTS.ports.eu}, ${DEFAULTS.ports.ap})
  DEMO_WEB_PORT, DEMO_WEB_ROOT       static server port (${DEFAULTS.webPort}) and directory
  DEMO_AVATAR_HOST                   avatar image host allowed by the web app's policy (${DEFAULTS.avatarHost})
  DEMO_TOKEN_LIFETIME_SECONDS        identity token lifetime (${DEFAULTS.tokenLifetimeSeconds})
  DEMO_REFRESH_LIFETIME_SECONDS      refresh token lifetime (${DEFAULTS.refreshLifetimeSeconds})
  DEMO_SIGNING_KEY                   HS256 key, at least 32 bytes (random at each start)
  DEMO_INCIDENTS, DEMO_INCIDENTS_US  incidents of each region's first company (${DEFAULTS.incidents})
  DEMO_NEW_INCIDENT_SECONDS          add a new incident to each company every N seconds (0, off)
  DEMO_PASSWORD                      password of every demo account (${DEFAULTS.password})
  DEMO_<REGION>_<ROLE>_USERNAME      e.g. DEMO_US_ANALYST_USERNAME (default <role>.<region>)
  DEMO_<REGION>_<ROLE>_PASSWORD      per-account password (default DEMO_PASSWORD)
  DEMO_CORS_ORIGINS                  extra browser origins, comma-separated (loopback ones always pass)
  DEMO_ALLOWED_HOSTS                 extra Host header names, comma-separated
`;
