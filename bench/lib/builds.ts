import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  APP_ANDROID,
  APP_DIST,
  BARE_ANDROID_DIR,
  BARE_DIR,
  BENCH_DIR,
  BLANK_DIR,
  PORTS,
  REPO_DIR,
  WORK_DIR,
} from './config';

const LOG_DIR = path.join(WORK_DIR, 'logs');

/** Runs `npx expo export` for the web in a directory; its output goes to a log file. */
function exportWeb(
  cwd: string,
  outputDir: string,
  name: string,
  env: Record<string, string> = {},
  platform: 'web' | 'android' = 'web',
): Promise<void> {
  mkdirSync(LOG_DIR, { recursive: true });
  const log = path.join(LOG_DIR, `${name}.log`);
  const cacheDir = path.join(WORK_DIR, 'cache', name);
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
      cwd,
      // A cache of the suite's own: inlined EXPO_PUBLIC_* values must not come from another build.
      env: { ...process.env, TMPDIR: cacheDir, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const output = Buffer.concat(chunks).toString();
      writeFileSync(log, output);
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${name} export failed (${code}); see ${log}: ${output.trim().split('\n').slice(-3).join(' | ')}`,
          ),
        );
    });
  });
}

/** A throwaway Expo project in bench/work that reuses the repository's packages. */
function makeProject(dir: string, appSource: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(path.join(BENCH_DIR, 'templates', 'blank'), dir, { recursive: true });
  writeFileSync(path.join(dir, 'App.tsx'), readFileSync(appSource));
  if (!existsSync(path.join(dir, 'node_modules'))) {
    symlinkSync(path.join(REPO_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  }
}

/** The app's Android bundle (Hermes bytecode) and the blank Expo app's, for the phone section. */
export async function buildAndroid(): Promise<void> {
  // A project of its own, so that the web build of the blank app beside it stays.
  makeProject(BARE_ANDROID_DIR, path.join(BENCH_DIR, 'templates', 'bare', 'App.tsx'));
  await Promise.all([
    exportWeb(REPO_DIR, APP_ANDROID, 'app-android', {}, 'android'),
    exportWeb(BARE_ANDROID_DIR, path.join(BARE_ANDROID_DIR, 'dist'), 'bare-android', {}, 'android'),
  ]);
}

/** The app against the suite's back ends, and the two blank apps it is compared with. */
export async function buildAll(): Promise<void> {
  makeProject(BLANK_DIR, path.join(BENCH_DIR, 'templates', 'blank', 'App.tsx'));
  makeProject(BARE_DIR, path.join(BENCH_DIR, 'templates', 'bare', 'App.tsx'));
  const api = (port: number) => `http://127.0.0.1:${port}`;
  await Promise.all([
    exportWeb(REPO_DIR, APP_DIST, 'app', {
      EXPO_PUBLIC_API_BASE_DEV: api(PORTS.dev),
      EXPO_PUBLIC_API_BASE_US: api(PORTS.us),
      EXPO_PUBLIC_API_BASE_EU: api(PORTS.eu),
      EXPO_PUBLIC_API_BASE_AP: api(PORTS.ap),
    }),
    exportWeb(BLANK_DIR, path.join(BLANK_DIR, 'dist'), 'blank'),
    exportWeb(BARE_DIR, path.join(BARE_DIR, 'dist'), 'bare'),
  ]);
}
