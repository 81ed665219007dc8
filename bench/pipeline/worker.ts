/**
 * Times the incident load from the answer's bytes to `IncidentsLoaded` (the repository's decode
 * and parse, then the machine's passes, on a new machine each run) beside a bare decode,
 * JSON.parse and one filter pass of the same bytes, in one process. Bundled and run by
 * pipeline/measure.ts, with and without --jitless; prints one JSON object.
 */
import { ApiClient } from '../../src/api/api_client';
import { IncidentsBloc } from '../../src/incident_screen/bloc/incidents_bloc';
import { LoadIncidents } from '../../src/incident_screen/bloc/incidents_event';
import { IncidentsLoaded, IncidentsNotLoaded } from '../../src/incident_screen/bloc/incidents_state';
import { IncidentsRepo } from '../../src/incident_screen/repo/incidents_repo';
import type { HttpClient, HttpResponse } from '../../src/platform/http';
import { median } from '../lib/stats';

import { incidentAnswer } from './incident_answer';

/** The posture level of the timed loads: it takes the planning-priority incidents out. */
const POSTURE_LEVEL = 4;
const REMOVED_AT_LEVEL = '5 - Planning';

export interface SizeResult {
  size: number;
  megabytes: number;
  bareMs: number[];
  pipelineMs: number[];
  /** Pipeline time over bare time, run by run. */
  ratios: number[];
  loaded: { incidents: number; escalated: number; dismissed: number };
}

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function loadOnce(bloc: IncidentsBloc): Promise<IncidentsLoaded> {
  return new Promise((resolve, reject) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof IncidentsLoaded) {
        stop();
        resolve(state);
      } else if (state instanceof IncidentsNotLoaded) {
        stop();
        reject(new Error('the machine did not load the answer'));
      }
    });
    bloc.add(new LoadIncidents());
  });
}

interface SizeCase {
  answer: HttpResponse;
  dismissed: string[];
  result: SizeResult;
}

function prepareSize(size: number): SizeCase {
  const answer = incidentAnswer(size);
  const body = new TextEncoder().encode(answer.text);
  return {
    answer: { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body },
    dismissed: answer.dismissed,
    result: {
      size,
      megabytes: body.length / 1e6,
      bareMs: [],
      pipelineMs: [],
      ratios: [],
      loaded: { incidents: 0, escalated: 0, dismissed: 0 },
    },
  };
}

/** What any load must do at the least: decode, parse, and one pass over the records. */
function bareLoad(answer: HttpResponse): number {
  const start = performance.now();
  const value = JSON.parse(new TextDecoder('utf-8').decode(answer.body)) as {
    source: { priority?: unknown }[];
  };
  const kept = value.source.filter((record) => record.priority !== REMOVED_AT_LEVEL);
  const ms = performance.now() - start;
  if (kept.length === 0) throw new Error('the bare load kept nothing');
  return ms;
}

/** The benchmark hands the repository the query's address: no stored region is read. */
const givenAddress = (): never => {
  throw new Error('The benchmark gives the address of its query');
};

/** The app's load on a machine and repository of its own, as after a sign-in. */
async function pipelineLoad(sizeCase: SizeCase): Promise<{ ms: number; state: IncidentsLoaded }> {
  const http: HttpClient = {
    get: async () => sizeCase.answer,
    post: () => Promise.reject(new Error('not in the benchmark')),
    put: () => Promise.reject(new Error('not in the benchmark')),
  };
  const repo = new IncidentsRepo(
    new ApiClient({ expJwt: async () => false, getJwt: async () => 'benchmark.token' }, http, givenAddress),
    async () => ({ analyst: 'benchmark', signIn: 'benchmark' }),
    async () => 'https://bench.test/v4/investigation/?where=x',
  );
  const bloc = new IncidentsBloc(
    repo,
    { fetchSeverity: async () => POSTURE_LEVEL },
    { getDismissed: async () => [...sizeCase.dismissed] },
  );
  const start = performance.now();
  const state = await loadOnce(bloc);
  const ms = performance.now() - start;
  bloc.close();
  return { ms, state };
}

async function runOnce(sizeCase: SizeCase, run: number, counted: boolean): Promise<void> {
  const { result } = sizeCase;
  // The two loads take turns going first.
  let bareMs = 0;
  let pipeline: Awaited<ReturnType<typeof pipelineLoad>> | undefined;
  for (const step of run % 2 === 0 ? ['bare', 'pipeline'] : ['pipeline', 'bare']) {
    collect();
    if (step === 'bare') bareMs = bareLoad(sizeCase.answer);
    else pipeline = await pipelineLoad(sizeCase);
  }
  if (!counted || !pipeline) return;
  result.bareMs.push(bareMs);
  result.pipelineMs.push(pipeline.ms);
  result.ratios.push(pipeline.ms / bareMs);
  result.loaded = {
    incidents: pipeline.state.incidents.length,
    escalated: pipeline.state.escalated.length,
    dismissed: pipeline.state.dismissed.length,
  };
}

/**
 * The sizes take turns, run by run, so that a slow spell of a shared machine falls on all of them
 * alike rather than on whichever size was being timed.
 */
async function measureSizes(sizes: number[], runs: number, warmUps: number): Promise<SizeResult[]> {
  const cases = sizes.map(prepareSize);
  for (let run = -warmUps; run < runs; run++) {
    for (const sizeCase of cases) await runOnce(sizeCase, run, run >= 0);
  }
  return cases.map((sizeCase) => sizeCase.result);
}

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as {
    sizes?: number[];
    runs?: number;
    warmUps?: number;
  };
  const sizes = options.sizes ?? [10_000, 50_000];
  const results = await measureSizes(sizes, options.runs ?? 5, options.warmUps ?? 1);
  const summary = results.map((r) => ({
    size: r.size,
    bare: median(r.bareMs),
    pipeline: median(r.pipelineMs),
  }));
  process.stdout.write(JSON.stringify({ results, summary }) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write((error instanceof Error ? (error.stack ?? error.message) : String(error)) + '\n');
  process.exit(1);
});
