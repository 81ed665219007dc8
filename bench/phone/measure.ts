/**
 * The phone section: the load, the offline copy's sealing and its opening as a phone runs them, on
 * Hermes (the registry's hermes-engine-cli) with `node --jitless` beside it, at 10 000 and 50 000
 * incidents. The app's own code is bundled into one plain script (esbuild, then Babel for what
 * this Hermes cannot parse: classes and their fields), which generates its answers itself.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { buildAndroid } from '../lib/builds';
import { APP_ANDROID, BARE_ANDROID_DIR, REPO_DIR, RUNS, WORK_DIR } from '../lib/config';
import type { Measure } from '../lib/report';
import { median } from '../lib/stats';
import { platformStub } from '../pipeline/measure';

import type { PhoneSizeResult, Timed } from './phone_worker';

const run = promisify(execFile);
const SCRIPT = path.join(WORK_DIR, 'phone_bench.js');
const SIZES = [10_000, 50_000];
/** The longest step a load or a sealing may hold the thread for, at 50 000 incidents. */
export const LONGEST_STEP_MS = 50;
/** The JavaScript thread's time per load (the load and the sealing) against a bare decode + parse. */
export const BUSY_LIMIT = 1.5;
const HERMES = path.join(REPO_DIR, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

export /** The native modules that the phones' store of the offline copy reaches, as stand-ins in memory. */
const STAND_INS: Record<string, string> = {
  'expo-crypto': path.join(__dirname, 'stand_ins', 'expo_crypto.ts'),
  'expo-file-system': path.join(__dirname, 'stand_ins', 'expo_file_system.ts'),
};
const standIns: Plugin = {
  name: 'phone-stand-ins',
  setup(builder) {
    builder.onResolve({ filter: /^(expo-crypto|expo-file-system)$/ }, (args) => ({
      path: STAND_INS[args.path]!,
    }));
  },
};

export async function bundle(engine: string, runs: number, sizes = SIZES): Promise<string> {
  mkdirSync(WORK_DIR, { recursive: true });
  const out = await build({
    entryPoints: [path.join(__dirname, 'phone_worker.ts')],
    bundle: true,
    write: false,
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native', 'import', 'default'],
    format: 'iife',
    target: 'es2019',
    logLevel: 'error',
    plugins: [standIns, platformStub],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      BENCH_PHONE_OPTIONS: JSON.stringify({ sizes, runs, engine }),
    },
  });
  const code = out.outputFiles[0]!.text;
  // This Hermes has neither classes nor async functions: they become functions and generators.
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-generator-functions',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  const shims = readFileSync(path.join(__dirname, 'engine_shims.js'), 'utf8');
  const file = SCRIPT.replace(/\.js$/, `.${engine}.js`);
  writeFileSync(file, shims + '\n' + lowered!.code);
  return file;
}

interface EngineOutput {
  engine: string;
  results: PhoneSizeResult[];
}

async function runEngine(command: string, args: string[]): Promise<EngineOutput> {
  const { stdout } = await run(command, args, { maxBuffer: 64 * 1024 * 1024, timeout: 20 * 60_000 });
  const line = stdout.trim().split('\n').pop() ?? '';
  if (line.startsWith('PHONE-BENCH-ERROR')) throw new Error(line.slice(0, 300));
  return JSON.parse(line) as EngineOutput;
}

const ms = (value: number) => (value >= 1000 ? (value / 1000).toFixed(2) + ' s' : value.toFixed(0) + ' ms');
const medianOf = (times: Timed[], pick: (time: Timed) => number) => median(times.map(pick));

/** Rows for one size: each step's total and longest stretch, and the load's busy time against the bare work. */
function sizeRows(hermes: PhoneSizeResult, jitless: PhoneSizeResult | undefined): Measure[] {
  const big = hermes.size === 50_000;
  const n = hermes.size.toLocaleString('en-GB');
  const other = (pick: (r: PhoneSizeResult) => Timed[]) =>
    jitless
      ? `; node --jitless ${ms(medianOf(pick(jitless), (t) => t.total))} (longest step ${ms(medianOf(pick(jitless), (t) => t.longest))})`
      : '';
  const steps: { title: string; pick: (r: PhoneSizeResult) => Timed[]; target: boolean }[] = [
    { title: 'bare decode (Expo TextDecoder)', pick: (r) => r.decode, target: false },
    { title: 'bare JSON.parse', pick: (r) => r.parse, target: false },
    { title: 'load, bytes to the loaded report', pick: (r) => r.pipeline, target: true },
    { title: 'offline copy sealed', pick: (r) => r.seal, target: true },
    { title: 'offline copy opened', pick: (r) => r.open, target: true },
  ];
  const rows: Measure[] = steps.map((step) => ({
    id: '8',
    name: `Phone (Hermes), ${n} incidents: ${step.title}, longest step without a yield`,
    value: medianOf(step.pick(hermes), (t) => t.longest),
    unit: 'ms',
    target: big && step.target ? { kind: 'max', limit: LONGEST_STEP_MS } : undefined,
    detail: `in all ${ms(medianOf(step.pick(hermes), (t) => t.total))}` + other(step.pick),
  }));
  const busy = (r: PhoneSizeResult) =>
    medianOf(r.pipeline, (t) => t.total) + medianOf(r.seal, (t) => t.total);
  const bare = (r: PhoneSizeResult) => medianOf(r.decode, (t) => t.total) + medianOf(r.parse, (t) => t.total);
  const native = medianOf(hermes.seal, (t) => t.native);
  rows.push({
    id: '8',
    name: `Phone (Hermes), ${n} incidents: JavaScript busy per load (load + sealing) / bare decode + parse`,
    value: busy(hermes) / bare(hermes),
    target: big ? { kind: 'max', limit: BUSY_LIMIT } : undefined,
    detail:
      `${ms(busy(hermes))} against ${ms(bare(hermes))} for ${(hermes.bytes / 1e6).toFixed(1)} MB; ` +
      (jitless
        ? `node --jitless ${(busy(jitless) / bare(jitless)).toFixed(2)} (${ms(busy(jitless))} against ${ms(bare(jitless))}); `
        : '') +
      (native > 0 ? `the shell's stand-in TextEncoder (${ms(native)} in the sealing) left out; ` : '') +
      `${hermes.loaded} incidents loaded`,
  });
  return rows;
}

/** Measure 8: the phone section. */
export async function measurePhone(): Promise<Measure[]> {
  if (!existsSync(HERMES))
    throw new Error(`no Hermes shell at ${HERMES} (npm ci installs hermes-engine-cli)`);
  // Hermes has no JIT to warm: every run counts; the runs are long, so fewer of them.
  const runs = Math.min(RUNS, 3);
  const hermesScript = await bundle('hermes', runs);
  const nodeScript = await bundle('jitless', runs);
  const hermes = await runEngine(HERMES, ['-O', '-gc-max-heap=3G', hermesScript]);
  const jitless = await runEngine(process.execPath, [
    '--jitless',
    '--expose-gc',
    '--max-old-space-size=3072',
    nodeScript,
  ]);
  return hermes.results.flatMap((result) =>
    sizeRows(
      result,
      jitless.results.find((r) => r.size === result.size),
    ),
  );
}

function hermesBytes(dist: string): { bytes: number; files: string[] } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return { bytes: files.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0), files };
}

/** The app's Android bundle (Hermes bytecode, as the phone loads it) against the blank Expo app's. */
export async function measurePhoneBundle(): Promise<Measure[]> {
  await buildAndroid();
  const app = hermesBytes(APP_ANDROID);
  const bare = hermesBytes(path.join(BARE_ANDROID_DIR, 'dist'));
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2) + ' MB';
  return [
    {
      id: '8',
      name: 'Phone: Android bundle (Hermes bytecode) / blank Expo app',
      value: app.bytes / bare.bytes,
      target: { kind: 'max', limit: 3 },
      detail: `${mb(app.bytes)} (${app.files.length} file${app.files.length === 1 ? '' : 's'}) against ${mb(bare.bytes)}, uncompressed`,
    },
  ];
}
