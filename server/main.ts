/**
 * Starts the four regional demo back ends (and, with --web, the web app's static server).
 *
 *   npx tsx server/main.ts [--test] [--web [DIR]]
 *
 * Tests start them in-process with startDemoServers({ ports: all zero }).
 */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REGIONS, USAGE, loadSettings, parseCommandLine, type Region, type Settings } from './config.js';
import { RegionService } from './region_server.js';
import { ROLE_NOTES, ROSTER, regionAccounts } from './roster.js';
import { loopbackOrigins, startStaticServer, type StaticServer } from './static_server.js';

export interface DemoServerOptions extends Partial<Settings> {
  /** Clock in milliseconds since 1970; tests move it to expire tokens. */
  clock?: () => number;
  /** Moment the demo data is counted back from (default: the clock at start). */
  anchorMs?: number;
}

/**
 * What a started set of back ends hands to its caller. The maps hold an entry for each region once
 * the start has succeeded, and close() shuts down every server that was started, the web one
 * included.
 */
export interface DemoServers {
  settings: Settings;
  /**
   * The ports the services report after listening. They differ from settings.ports wherever 0 was
   * asked for, so build addresses from these.
   */
  ports: Record<Region, number>;
  urls: Record<Region, string>;
  services: Record<Region, RegionService>;
  web: StaticServer | null;
  close(): Promise<void>;
}

export async function startDemoServers(options: DemoServerOptions = {}): Promise<DemoServers> {
  // clock and anchorMs are split off so that only real settings are left to lay over the defaults.
  const { clock = Date.now, anchorMs, ...overrides } = options;
  // The defaults are loaded with an empty environment and no arguments, so a caller in the same
  // process passes in whatever it wants changed. An override that is present but undefined still
  // replaces its default.
  const settings: Settings = { ...loadSettings({}, []), ...overrides };
  // One key serves all regions. Without a configured one, each start draws 32 new random bytes.
  const key = settings.signingKey !== null ? new TextEncoder().encode(settings.signingKey) : randomBytes(32);
  // Read once, before the regions start one after another, so all of them count their data back
  // from the same moment.
  const anchor = anchorMs ?? clock();

  const services = {} as Record<Region, RegionService>;
  const ports = {} as Record<Region, number>;
  const urls = {} as Record<Region, string>;
  const started: RegionService[] = [];
  let web: StaticServer | null = null;
  // Reads `started` and `web` when it is called, so the same function cleans up after a
  // half-finished start and serves as the close() of a complete one.
  const closeAll = async () => {
    await Promise.all([...started.map((service) => service.close()), web?.close()]);
  };
  try {
    for (const region of REGIONS) {
      const service = new RegionService({ region, settings, key, clock, anchorMs: anchor });
      ports[region] = await service.listen(settings.ports[region]);
      // Recorded only after listen() has succeeded, so closeAll never touches a service that
      // failed to listen.
      started.push(service);
      services[region] = service;
      urls[region] = `http://127.0.0.1:${ports[region]}`;
    }
    if (settings.webRoot !== null) {
      // Has to come after the loop: the allowed API origins are built from the ports actually
      // bound.
      web = await startStaticServer({
        root: settings.webRoot,
        port: settings.webPort,
        apiOrigins: loopbackOrigins(REGIONS.map((region) => ports[region])),
        avatarHost: settings.avatarHost,
      });
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  return { settings, ports, urls, services, web, close: closeAll };
}

/** The regions the app's login page offers, so the only ones whose sign-ins a demo can use. */
const LOGIN_PAGE_REGIONS = REGIONS.filter((region) => region !== 'dev');

export function banner(servers: DemoServers): string {
  const { settings, urls } = servers;
  const lines = [
    `Kavik Portal demo back ends${settings.testMode ? ' (test mode: /__test__ fault switches on)' : ''}`,
    '',
  ];
  for (const region of REGIONS) {
    const [first, second] = ROSTER[region].companies;
    // An address with a five-digit port is 17 + 5 = 22 characters, so padding to 24 keeps the
    // company names in one column.
    lines.push(`  ${region.padEnd(4)} ${urls[region].padEnd(24)} ${first.name} / ${second.name}`);
  }
  if (servers.web) lines.push('', `Open the web app at ${servers.web.url}`);
  lines.push('', 'Demo sign-ins (region  user name  password  what it shows):');
  for (const region of LOGIN_PAGE_REGIONS) {
    for (const account of regionAccounts(region, settings)) {
      lines.push(
        `  ${region.padEnd(4)} ${account.username.padEnd(14)} ${account.password.padEnd(12)} ${ROLE_NOTES[account.role]} (${account.company.name})`,
      );
    }
  }
  lines.push(
    '  The login page offers no "dev" region, so its accounts (analyst.dev and so on) serve only an app',
    '  whose stored region was set to "dev" by other means.',
    '',
    `Identity tokens last ${settings.tokenLifetimeSeconds} s (DEMO_TOKEN_LIFETIME_SECONDS).`,
    settings.newIncidentSeconds > 0
      ? `A new incident arrives in each company every ${settings.newIncidentSeconds} s (DEMO_NEW_INCIDENT_SECONDS).`
      : 'No new incidents arrive; DEMO_NEW_INCIDENT_SECONDS=60 make demo adds one to each company every minute.',
    'Build the web app against these back ends with:',
    `  ${REGIONS.map((region) => `EXPO_PUBLIC_API_BASE_${region.toUpperCase()}=${urls[region]}`).join(' ')}`,
  );
  return lines.join('\n');
}

async function runFromCommandLine(argv: string[]): Promise<void> {
  if (parseCommandLine(argv).help) {
    console.log(USAGE);
    return;
  }
  const settings = loadSettings(process.env, argv);
  const servers = await startDemoServers(settings);
  console.log(banner(servers));
  const stop = () => {
    void servers.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Runs only when this module is the program's entry point; importing it starts nothing. The script
// path may be relative, so it is made absolute and turned into a file URL before being compared
// with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runFromCommandLine(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
