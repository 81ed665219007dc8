import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { build, type Plugin } from 'esbuild';

import { RUNS, WARM_UPS, WORK_DIR } from '../lib/config';
import type { Measure } from '../lib/report';
import { median } from '../lib/stats';

import type { SizeResult } from './worker';

const run = promisify(execFile);
const WORKER = path.join(WORK_DIR, 'pipeline_worker.cjs');
const SIZES = [10_000, 50_000];

/**
 * Platform modules the load never reaches in the benchmark (the worker hands the repository its
 * own client and token, and the machine its own dismissed list) stand in as empty modules.
 */
const PLATFORM_ONLY =
  /^(@react-native-async-storage\/async-storage|react-native|expo-secure-store|expo\/fetch|expo-.*)$/;
export const platformStub: Plugin = {
  name: 'platform-stub',
  setup(builder) {
    builder.onResolve({ filter: PLATFORM_ONLY }, (args) => ({ path: args.path, namespace: 'stub' }));
    builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents:
        'const refuse = () => { throw new Error("no platform in the benchmark"); };' +
        'const stub = new Proxy(function () {}, { get: (_, key) => (key === "__esModule" ? false : key === "default" ? stub : refuse), apply: refuse });' +
        'module.exports = stub;',
      loader: 'js',
    }));
  },
};

async function bundleWorker(): Promise<void> {
  mkdirSync(WORK_DIR, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'worker.ts')],
    outfile: WORKER,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'error',
    plugins: [platformStub],
  });
}

interface WorkerOutput {
  results: SizeResult[];
}

async function runWorker(flags: string[], runs: number): Promise<WorkerOutput> {
  const { stdout } = await run(
    process.execPath,
    [...flags, '--expose-gc', WORKER, JSON.stringify({ sizes: SIZES, runs, warmUps: WARM_UPS + 1 })],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as WorkerOutput;
}

const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1) + ' ms';

/**
 * Measures 1 and 2: the load from the answer's bytes to the loaded state against a bare decode,
 * parse and filter pass, at 10 000 and 50 000 incidents.
 */
export async function measurePipeline(): Promise<Measure[]> {
  await bundleWorker();
  // Loads are quick, so more runs cost little and steady the figures.
  const jit = await runWorker([], Math.max(RUNS, 15));
  const jitless = await runWorker(['--jitless'], RUNS);
  const bySize = (output: WorkerOutput, size: number) => output.results.find((r) => r.size === size)!;
  return SIZES.map((size) => {
    const r = bySize(jit, size);
    const slow = bySize(jitless, size);
    const bare = median(r.bareMs);
    return {
      id: size === 50_000 ? '2' : '1',
      name: `Load from bytes to state / bare decode + parse + filter, ${size.toLocaleString('en-GB')} incidents`,
      value: median(r.ratios),
      target: size === 50_000 ? { kind: 'max', limit: 1.3 } : undefined,
      detail:
        `load ${ms(median(r.pipelineMs))}, bare ${ms(bare)} of ${r.megabytes.toFixed(1)} MB ` +
        `(${(r.megabytes / (bare / 1000)).toFixed(0)} MB/s); --jitless: ${median(slow.ratios).toFixed(2)} ` +
        `(load ${ms(median(slow.pipelineMs))}, bare ${ms(median(slow.bareMs))}); loaded ${r.loaded.incidents} / ` +
        `escalated ${r.loaded.escalated} / dismissed ${r.loaded.dismissed}`,
    };
  });
}
