/**
 * The load as a phone runs it, in one plain script for Hermes (and `node --jitless`): the answer's
 * bytes go through the app's repository and machine in pieces as a download hands them over, the
 * loaded report is sealed into the offline copy and opened again through the phones' store, and
 * beside them a bare decode (Expo's TextDecoder, the phones' own) and a bare JSON.parse. Each is
 * timed in all and by its longest step without a yield (a ticker that takes a turn between the
 * tasks sees every gap). Bundled by phone/measure.ts, which reads the one line of JSON it prints.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { ApiClient } from '../../src/api/api_client';
import { IncidentsBloc } from '../../src/incident_screen/bloc/incidents_bloc';
import { LoadIncidents } from '../../src/incident_screen/bloc/incidents_event';
import { IncidentsLoaded, IncidentsNotLoaded } from '../../src/incident_screen/bloc/incidents_state';
import { IncidentsRepo } from '../../src/incident_screen/repo/incidents_repo';
import { ReportCopyRepo } from '../../src/incident_screen/repo/report_copy_repo';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../src/platform/http';
import { reportCopyStore } from '../../src/platform/report_copy_store';
import { SESSION_MARK, SessionKeys } from '../../src/platform/session_keys';
import { MemoryCredentialStore } from '../../src/test_utils/memory_credential_store';
import { incidentAnswer } from '../pipeline/incident_answer';

import { installScheduler, now, standInMs } from './phone_runtime';

declare const BENCH_PHONE_OPTIONS: { sizes: number[]; runs: number; engine: string };
declare const print: ((text: string) => void) | undefined;

const POSTURE_LEVEL = 4;
/** Bytes a download hands over at a time: a few network reads' worth. */
const PIECE_BYTES = 64 * 1024;
/** A step that never ends must not keep the ticker, and so the engine, going for ever. */
const STEP_LIMIT_MS = 10 * 60_000;

export interface Timed {
  /** The step's time, less the stand-ins' for native work. */
  total: number;
  longest: number;
  /** The time of the stand-ins for native work, left out of `total`. */
  native: number;
}

export interface PhoneSizeResult {
  size: number;
  bytes: number;
  decode: Timed[];
  parse: Timed[];
  pipeline: Timed[];
  seal: Timed[];
  open: Timed[];
  loaded: number;
}

/**
 * Runs a step and answers its time and the longest stretch in which no other task had a turn. The
 * time a stand-in spends on what a phone does natively is left out of the total (the longest
 * stretch keeps it: a native call holds the thread too, if for less).
 */
async function timed<T>(work: () => Promise<T> | T): Promise<{ value: T; time: Timed }> {
  let last = now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const at = now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running && at - start < STEP_LIMIT_MS) setTimeout(tick, 0);
  };
  const start = now();
  const nativeBefore = standInMs();
  setTimeout(tick, 0);
  const value = await work();
  const end = now();
  const native = standInMs() - nativeBefore;
  running = false;
  longest = Math.max(longest, end - last);
  return { value, time: { total: end - start - native, longest, native } };
}

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Hands the body over piece by piece, a task each, as a phone's fetch does while it downloads. */
function downloadClient(body: Uint8Array): HttpClient {
  const headers = { 'content-type': 'application/json; charset=utf-8', etag: '"bench"' };
  return {
    get: async (_url: string, options?: HttpRequestOptions): Promise<HttpResponse> => {
      const taker = options?.receive?.({ status: 200, headers });
      if (!taker) return { status: 200, headers, body };
      for (let start = 0; start < body.length; start += PIECE_BYTES) {
        await new Promise((resume) => setTimeout(resume, 0));
        taker(body.subarray(start, start + PIECE_BYTES));
      }
      return { status: 200, headers, body: new Uint8Array(0) };
    },
    post: () => Promise.reject(new Error('not in the benchmark')),
    put: () => Promise.reject(new Error('not in the benchmark')),
  };
}

function load(body: Uint8Array, dismissed: string[]): Promise<IncidentsLoaded> {
  const repo = new IncidentsRepo(
    new ApiClient(
      { expJwt: async () => false, getJwt: async () => 'benchmark.token' },
      downloadClient(body),
      () => {
        throw new Error('The benchmark gives the address of its query');
      },
    ),
    async () => ({ analyst: 'benchmark', signIn: 'benchmark' }),
    async () => 'https://bench.test/v4/investigation/?where=x',
  );
  const bloc = new IncidentsBloc(
    repo,
    { fetchSeverity: async () => POSTURE_LEVEL },
    { getDismissed: async () => [...dismissed] },
  );
  return new Promise((resolve, reject) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof IncidentsLoaded) {
        stop();
        bloc.close();
        resolve(state);
      } else if (state instanceof IncidentsNotLoaded) {
        stop();
        bloc.close();
        reject(new Error('the machine did not load the answer'));
      }
    });
    bloc.add(new LoadIncidents());
  });
}

/** The phones' store of the offline copy, over a signed-in key chain held in memory. */
async function copyRepo(): Promise<ReportCopyRepo> {
  const credentials = new MemoryCredentialStore();
  await credentials.write(SESSION_MARK, 'bench-session');
  return new ReportCopyRepo(reportCopyStore(new SessionKeys(credentials)), async () => ({
    analyst: 'benchmark',
    signIn: 'bench-session',
  }));
}

/** A full collection where the engine offers one (Hermes' shell; Node.js with --expose-gc). */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function say(line: string): void {
  if (typeof print === 'function') print(line);
  else console.log(line);
}

async function measureSize(size: number, runs: number): Promise<PhoneSizeResult> {
  const madeAt = now();
  const answer = incidentAnswer(size);
  const body = utf8Bytes(answer.text);
  say(`# ${size}: answer made in ${(now() - madeAt).toFixed(0)} ms`);
  const result: PhoneSizeResult = {
    size,
    bytes: body.length,
    decode: [],
    parse: [],
    pipeline: [],
    seal: [],
    open: [],
    loaded: 0,
  };
  for (let run = 0; run < runs; run++) {
    const decoded = await timed(() => new ExpoTextDecoder('utf-8').decode(body));
    result.decode.push(decoded.time);
    result.parse.push((await timed(() => JSON.parse(decoded.value) as unknown)).time);
    const loaded = await timed(() => load(body, answer.dismissed));
    result.pipeline.push(loaded.time);
    result.loaded = loaded.value.incidents.length;
    const repo = await copyRepo();
    const { incidents, escalated, dismissed } = loaded.value;
    result.seal.push(
      (await timed(() => repo.save({ savedAt: Date.now(), incidents, escalated, dismissed }))).time,
    );
    // The app opens its copy only in a run that loaded no report (a start while offline), never
    // right after sealing one: the sealing's garbage, tens of megabytes of bytes, is collected first.
    collectGarbage();
    const opened = await timed(() => repo.load());
    if (opened.value?.incidents.length !== incidents.length) throw new Error('the sealed copy did not open');
    result.open.push(opened.time);
    say(`# ${size}: run ${run + 1} of ${runs} done`);
  }
  return result;
}

async function main(): Promise<void> {
  installScheduler();
  const { sizes, runs, engine } = BENCH_PHONE_OPTIONS;
  const results: PhoneSizeResult[] = [];
  for (const size of sizes) results.push(await measureSize(size, runs));
  say(JSON.stringify({ engine, results }));
}

main().catch((error: unknown) => {
  say(
    'PHONE-BENCH-ERROR ' + (error instanceof Error ? `${error.message} ${error.stack ?? ''}` : String(error)),
  );
});
