/** One regional back end: its data, its routes, its test switches and the HTTP server around them. */
import type { Server } from 'node:http';
import type { Region, Settings } from './config.js';
import { IncidentFeed } from './incident_feed.js';
import { RegionRoutes } from './region_routes.js';
import { RegionTransport } from './region_transport.js';
import { RegionStore } from './store.js';
import { TestRoutes } from './test_routes.js';
import type { FaultBoard, RequestLog } from './test_switches.js';

export interface RegionServiceOptions {
  region: Region;
  settings: Settings;
  key: Uint8Array;
  clock: () => number;
  /** The moment the demo data is counted back from. */
  anchorMs: number;
}

export class RegionService {
  readonly region: Region;
  readonly server: Server;
  readonly store: RegionStore;
  /**
   * The same objects the test routes use, not copies, so a change made there shows here.
   */
  readonly faults: FaultBoard;
  readonly requests: RequestLog;
  readonly feed: IncidentFeed;
  private readonly testRoutes: TestRoutes;
  private readonly transport: RegionTransport;

  constructor(options: RegionServiceOptions) {
    const { region, settings, key, clock } = options;
    this.region = region;
    // The store generates its data while being constructed, so it is filled before the feed and
    // the routes receive it.
    this.store = new RegionStore(region, { primary: settings.incidents[region] }, options.anchorMs);
    this.feed = new IncidentFeed({
      region,
      store: this.store,
      clock,
      everySeconds: settings.newIncidentSeconds,
    });
    this.testRoutes = new TestRoutes({
      settings,
      region,
      feed: this.feed,
      clock,
      // The store regenerates from the anchor it was built with, so its demo times count back from
      // the same moment after a reset as at the start.
      resetData: () => {
        this.store.reset();
        this.feed.reset();
      },
    });
    this.faults = this.testRoutes.faults;
    this.requests = this.testRoutes.requests;
    const routes = new RegionRoutes({ region, settings, key, clock, store: this.store });
    this.transport = new RegionTransport({ region, settings, routes, testRoutes: this.testRoutes });
    this.server = this.transport.server;
  }

  /**
   * Returns the port really bound, which matters when 0 is passed and the system picks one. The
   * feed starts after binding succeeds, so a failed listen leaves no feed running.
   */
  async listen(port: number): Promise<number> {
    const bound = await this.transport.listen(port);
    this.feed.start();
    return bound;
  }

  /**
   * Stops the feed before the transport shuts, so it is not left running behind a closed server.
   */
  close(): Promise<void> {
    this.feed.stop();
    return this.transport.close();
  }

  /** Restores the data of the start (arrivals gone) and forgets faults and logged requests. */
  reset(): void {
    // Goes through the test routes because they hold the faults and the log and were given
    // resetData for the rest.
    this.testRoutes.reset();
  }
}
