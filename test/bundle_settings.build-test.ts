import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

type Settings = Record<string, string>;

const FIRST: Settings = {
  EXPO_PUBLIC_API_BASE_US: 'https://us.first-build.invalid',
  EXPO_PUBLIC_API_BASE_EU: 'https://eu.first-build.invalid',
};
const SECOND: Settings = {
  EXPO_PUBLIC_API_BASE_US: 'https://us.second-build.invalid',
  EXPO_PUBLIC_API_BASE_EU: 'https://eu.second-build.invalid',
};

let work: string | undefined;
after(() => (work ? rm(work, { recursive: true, force: true }) : undefined));

/** The environment of a build on this machine with only the given settings. */
function environment(tmp: string, settings: Settings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

async function exportWeb(tmp: string, settings: Settings, outputDir: string): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    env: environment(tmp, settings),
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The check the Makefile runs after each build: its exit status and what it said. */
async function check(tmp: string, settings: Settings, outputDir: string) {
  try {
    await run('node', ['scripts/check_bundle_settings.js', outputDir], {
      cwd: root,
      env: environment(tmp, settings),
    });
    return { status: 0, said: '' };
  } catch (error) {
    const failure = error as { code?: number; stderr?: string };
    return { status: failure.code, said: failure.stderr ?? '' };
  }
}

test(
  'two web builds with other settings and one bundler cache each hold their own base URLs',
  { timeout: 600_000 },
  async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'bundle-settings-'));
    // One TMPDIR for both builds, as on a build machine: Metro keeps its cache under it.
    const tmp = path.join(work, 'tmp');
    await mkdir(tmp);
    const first = path.join(work, 'first');
    const second = path.join(work, 'second');
    await exportWeb(tmp, FIRST, first);
    await exportWeb(tmp, SECOND, second);

    assert.deepEqual(await check(tmp, FIRST, first), { status: 0, said: '' });
    assert.deepEqual(await check(tmp, SECOND, second), { status: 0, said: '' });
    // And the check tells a bundle of other settings apart, naming what it misses.
    const stale = await check(tmp, FIRST, second);
    assert.equal(stale.status, 1);
    assert.match(stale.said, /does not hold EXPO_PUBLIC_API_BASE_EU=https:\/\/eu\.first-build\.invalid/);
    assert.match(stale.said, /does not hold EXPO_PUBLIC_API_BASE_US=https:\/\/us\.first-build\.invalid/);
  },
);
