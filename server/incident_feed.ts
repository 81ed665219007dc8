/**
 * New incidents arriving while the demo runs: one for each company every N seconds (when set),
 * or one on demand through the test routes. Each one is numbered after the region's highest,
 * created now, and drawn from the demo texts; priorities come from a shuffled bag of P1 to P4, so
 * every four arrivals of a company bring each of them once.
 */
import type { Region } from './config.js';
import { PRIORITIES, arrivingIncident, type IncidentRecord } from './data.js';
import { HttpError } from './http_util.js';
import { Random } from './random.js';
import { ROSTER, type Company } from './roster.js';
import type { RegionStore } from './store.js';

const BAG = PRIORITIES.slice(0, 4);

export interface IncidentFeedOptions {
  region: Region;
  store: RegionStore;
  clock: () => number;
  /** Seconds between arrivals; 0 for none but those asked for. */
  everySeconds: number;
}

export class IncidentFeed {
  private readonly region: Region;
  private readonly store: RegionStore;
  private readonly clock: () => number;
  private readonly everySeconds: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private rng!: Random;
  private bags!: Map<string, string[]>;

  constructor(options: IncidentFeedOptions) {
    this.region = options.region;
    this.store = options.store;
    this.clock = options.clock;
    this.everySeconds = options.everySeconds;
    this.reset();
  }

  start(): void {
    if (this.everySeconds === 0 || this.timer !== undefined) return;
    this.timer = setInterval(() => {
      for (const company of ROSTER[this.region].companies) this.add(company.name);
    }, this.everySeconds * 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Starts the draws afresh, as the data of the start is put back. */
  reset(): void {
    this.rng = new Random(`kavik-demo:${this.region}:arrivals`);
    this.bags = new Map();
  }

  /** Adds an incident to the company now, of the given priority or the next one of its bag. */
  add(companyName: string, priority?: string): IncidentRecord {
    const company = this.company(companyName);
    const number = `INC${String(this.store.highestNumber() + 1).padStart(7, '0')}`;
    const createdMs = Math.floor(this.clock() / 1000) * 1000;
    const incident = arrivingIncident(
      this.rng,
      company,
      createdMs,
      priority ?? this.draw(company.name),
      number,
    );
    this.store.add(incident);
    return incident.record;
  }

  private company(name: string): Company {
    const company = ROSTER[this.region].companies.find((candidate) => candidate.name === name);
    if (!company) throw new HttpError(400, `No company "${name.slice(0, 80)}" in this region.`);
    return company;
  }

  private draw(company: string): string {
    let bag = this.bags.get(company);
    if (!bag?.length) {
      bag = [...BAG];
      for (let i = bag.length - 1; i > 0; i--) {
        const j = this.rng.int(0, i);
        [bag[i], bag[j]] = [bag[j]!, bag[i]!];
      }
      this.bags.set(company, bag);
    }
    return bag.pop()!;
  }
}
