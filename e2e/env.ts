import path from 'node:path';

/** Ports and build folder of this browser-test run (see the Makefile's e2e target). */
export const WEB_PORT = Number(process.env.TEST_WEB_PORT ?? 18080);
export const PORT_BASE = process.env.TEST_PORT_BASE ?? '1808';
export const DIST_DIR = path.resolve(__dirname, '..', process.env.TEST_DIST_DIR ?? 'dist-test');

export const REGION_PORTS = {
  dev: Number(`${PORT_BASE}1`),
  us: Number(`${PORT_BASE}2`),
  eu: Number(`${PORT_BASE}3`),
  ap: Number(`${PORT_BASE}4`),
};

type DemoModule = typeof import('../server/main.js');
export type DemoServers = Awaited<ReturnType<DemoModule['startDemoServers']>>;

export interface TestStack {
  servers: DemoServers;
  /** The web app's address. */
  url: string;
  /** The back end of a region, for fault switches and the request log. */
  api(region: keyof typeof REGION_PORTS): string;
  close(): Promise<void>;
}

/**
 * Starts the demo back ends in test mode on this run's ports and serves the test build of the
 * web app, whose base URLs point at them.
 */
export async function startTestStack(
  options: { tokenLifetimeSeconds?: number; incidentsUs?: number; newIncidentSeconds?: number } = {},
) {
  const demo: DemoModule = await import('../server/main.js');
  const defaults = (await import('../server/config.js')).loadSettings({}, []);
  const servers = await demo.startDemoServers({
    ports: REGION_PORTS,
    webPort: WEB_PORT,
    webRoot: DIST_DIR,
    testMode: true,
    ...(options.tokenLifetimeSeconds ? { tokenLifetimeSeconds: options.tokenLifetimeSeconds } : {}),
    ...(options.incidentsUs ? { incidents: { ...defaults.incidents, us: options.incidentsUs } } : {}),
    ...(options.newIncidentSeconds ? { newIncidentSeconds: options.newIncidentSeconds } : {}),
  });
  const stack: TestStack = {
    servers,
    url: servers.web?.url ?? `http://127.0.0.1:${WEB_PORT}/`,
    api: (region) => `http://127.0.0.1:${REGION_PORTS[region]}`,
    close: () => servers.close(),
  };
  return stack;
}
