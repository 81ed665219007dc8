/**
 * Times the incidents machine's load against a plain JSON.parse of the same answer, in one process.
 * Bundled and run by pipeline/measure.ts, with and without --jitless; prints one JSON object.
 */
import { IncidentsBloc } from '../../src/incident_screen/bloc/incidents_bloc';
import { LoadIncidents } from '../../src/incident_screen/bloc/incidents_event';
import { IncidentsLoaded, IncidentsNotLoaded } from '../../src/incident_screen/bloc/incidents_state';
import type { JsonValue } from '../../src/global/json';
import { median } from '../lib/stats';

import { incidentAnswer } from './incident_answer';

/** The posture level of the timed loads: it takes the planning-priority incidents out. */
const POSTURE_LEVEL = 4;

export interface SizeResult {
  size: number;
  megabytes: number;
  parseMs: number[];
  pipelineMs: number[];
  /** Pipeline time over parse time, run by run. */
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

/** One size's answer and machine, and the figures of its runs so far. */
interface SizeCase {
  answerText: string;
  bloc: IncidentsBloc;
  parsed: { value: JsonValue };
  result: SizeResult;
}

function prepareSize(size: number): SizeCase {
  const answer = incidentAnswer(size);
  const parsed: { value: JsonValue } = { value: null };
  // The machine lives as long as the session and loads again, as on a pull-to-refresh.
  const bloc = new IncidentsBloc(
    { loadIncidents: async () => parsed.value },
    { fetchSeverity: async () => POSTURE_LEVEL },
    { getDismissed: async () => [...answer.dismissed] },
  );
  return {
    answerText: answer.text,
    bloc,
    parsed,
    result: {
      size,
      megabytes: Buffer.byteLength(answer.text) / 1e6,
      parseMs: [],
      pipelineMs: [],
      ratios: [],
      loaded: { incidents: 0, escalated: 0, dismissed: 0 },
    },
  };
}

async function runOnce(sizeCase: SizeCase, counted: boolean): Promise<void> {
  const { bloc, parsed, result } = sizeCase;
  collect();
  const parseStart = performance.now();
  parsed.value = JSON.parse(sizeCase.answerText) as JsonValue;
  const parseMs = performance.now() - parseStart;
  // No collection here: in the app the machine takes the answer straight from the parse.
  const loadStart = performance.now();
  const state = await loadOnce(bloc);
  const pipelineMs = performance.now() - loadStart;
  // The answer is let go, so that the next size's run does not carry this one's heap.
  parsed.value = null;
  if (!counted) return;
  result.parseMs.push(parseMs);
  result.pipelineMs.push(pipelineMs);
  result.ratios.push(pipelineMs / parseMs);
  result.loaded = {
    incidents: state.incidents.length,
    escalated: state.escalated.length,
    dismissed: state.dismissed.length,
  };
}

/**
 * The sizes take turns, run by run, so that a slow spell of a shared machine falls on all of them
 * alike rather than on whichever size was being timed.
 */
async function measureSizes(sizes: number[], runs: number, warmUps: number): Promise<SizeResult[]> {
  const cases = sizes.map(prepareSize);
  for (let run = -warmUps; run < runs; run++) {
    for (const sizeCase of cases) await runOnce(sizeCase, run >= 0);
  }
  for (const sizeCase of cases) sizeCase.bloc.close();
  return cases.map((sizeCase) => sizeCase.result);
}

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as {
    sizes?: number[];
    runs?: number;
    warmUps?: number;
  };
  const sizes = options.sizes ?? [1_000, 10_000, 50_000];
  const results = await measureSizes(sizes, options.runs ?? 5, options.warmUps ?? 1);
  const summary = results.map((r) => ({
    size: r.size,
    parse: median(r.parseMs),
    pipeline: median(r.pipelineMs),
  }));
  process.stdout.write(JSON.stringify({ results, summary }) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write((error instanceof Error ? (error.stack ?? error.message) : String(error)) + '\n');
  process.exit(1);
});
