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
const SIZES = [1_000, 10_000, 50_000];

/** The device store is never reached (the worker hands the machine its own dismissed list). */
const deviceStoreStub: Plugin = {
  name: 'device-store-stub',
  setup(builder) {
    builder.onResolve({ filter: /^@react-native-async-storage\/async-storage$/ }, () => ({
      path: 'async-storage',
      namespace: 'stub',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents:
        'const refuse = () => Promise.reject(new Error("no device store in the benchmark"));' +
        'module.exports = { default: { getAllKeys: refuse, multiGet: refuse, setItem: refuse, multiRemove: refuse } };',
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
    plugins: [deviceStoreStub],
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

/** Measures 1 and 2: the load pipeline against JSON.parse, and its growth from 10 000 to 50 000. */
export async function measurePipeline(): Promise<Measure[]> {
  await bundleWorker();
  // Loads are quick, so more runs cost little and steady the scaling figure.
  const jit = await runWorker([], Math.max(RUNS, 15));
  const jitless = await runWorker(['--jitless'], RUNS);
  const bySize = (output: WorkerOutput, size: number) => output.results.find((r) => r.size === size)!;

  const measures: Measure[] = [];
  for (const size of SIZES) {
    const r = bySize(jit, size);
    const slow = bySize(jitless, size);
    const parse = median(r.parseMs);
    measures.push({
      id: '1',
      name: `Load pipeline / JSON.parse, ${size.toLocaleString('en-GB')} incidents`,
      value: median(r.ratios),
      target: size === 10_000 ? { kind: 'max', limit: 0.5 } : undefined,
      detail:
        `pipeline ${ms(median(r.pipelineMs))}, parse ${ms(parse)} of ${r.megabytes.toFixed(1)} MB ` +
        `(${(r.megabytes / (parse / 1000)).toFixed(0)} MB/s); --jitless: pipeline ${ms(median(slow.pipelineMs))}, ` +
        `parse ${ms(median(slow.parseMs))}; loaded ${r.loaded.incidents} / escalated ${r.loaded.escalated} / ` +
        `dismissed ${r.loaded.dismissed}`,
    });
  }
  const scaling = (output: WorkerOutput) =>
    median(bySize(output, 50_000).pipelineMs) / median(bySize(output, 10_000).pipelineMs);
  measures.push({
    id: '2',
    name: 'Pipeline scaling, 50 000 / 10 000 incidents',
    value: scaling(jit),
    target: { kind: 'max', limit: 5.5 },
    detail: `--jitless: ${scaling(jitless).toFixed(2)}`,
  });
  return measures;
}
