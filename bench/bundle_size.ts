import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_DIST, BARE_DIR, BLANK_DIR } from './lib/config';
import type { Measure } from './lib/report';

/** The scripts that index.html loads before anything else: the entry bundle. */
function entryScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error(`no script in ${dist}/index.html`);
  return sources.map((source) => path.join(dist, decodeURIComponent(source.replace(/^\//, ''))));
}

/** The chunk of the later pages, which the login page fetches as soon as it is up. */
function pagesChunk(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const found = readdirSync(dir).filter((name) => /^pages-[0-9a-f]+\.js$/.test(name));
  if (found.length !== 1) throw new Error(`expected one pages chunk in ${dir}, found ${found.length}`);
  return [path.join(dir, found[0]!)];
}

function gzipBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** The one icon font the app uses, whole or cut down to the glyphs it names. */
export const isAppIconFont = (family: string) => family.startsWith('MaterialCommunityIcons');

/** Font files of an export, by family name (the part before the content hash), with their sizes. */
export function exportedFonts(dist: string): { family: string; bytes: number }[] {
  return filesBelow(dist)
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file))
    .map((file) => ({
      family: path
        .basename(file)
        .replace(/\.[0-9a-f]{32}\.\w+$/i, '')
        .replace(/\.\w+$/, ''),
      bytes: statSync(file).size,
    }))
    .sort((a, b) => a.family.localeCompare(b.family));
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0) + ' KB';

/**
 * Measure 5: what every user downloads first (the app's entry bundle and the pages chunk that
 * follows it) against the blank Expo app, all gzipped, from this run's exports.
 */
export function measureBundle(): Measure[] {
  const entry = gzipBytes(entryScripts(APP_DIST));
  const pages = gzipBytes(pagesChunk(APP_DIST));
  const app = entry + pages;
  const bare = gzipBytes(entryScripts(path.join(BARE_DIR, 'dist')));
  const blank = gzipBytes(entryScripts(path.join(BLANK_DIR, 'dist')));
  const fonts = exportedFonts(APP_DIST);
  const extraFonts = fonts.filter((font) => !isAppIconFont(font.family));
  return [
    {
      id: '5',
      name: 'Entry + pages chunk gzip / blank Expo app gzip',
      value: app / bare,
      target: { kind: 'max', limit: 3.5 },
      detail: `app ${kb(app)} (entry ${kb(entry)}, pages ${kb(pages)}), blank Expo app ${kb(bare)}`,
    },
    {
      id: '5',
      name: 'Blank app with navigation, Paper and a list / blank Expo app',
      value: blank / bare,
      detail: `${kb(blank)}: the libraries alone; the app's entry is ${(app / blank).toFixed(2)}x this`,
    },
    {
      id: '5',
      name: 'Icon fonts shipped besides MaterialCommunityIcons',
      value: extraFonts.length,
      target: { kind: 'max', limit: 0 },
      detail:
        (extraFonts.length > 0 ? 'besides: ' : 'shipped: ') +
        ((extraFonts.length > 0 ? extraFonts : fonts)
          .map((font) => `${font.family} (${kb(font.bytes)})`)
          .join(', ') || 'none'),
    },
  ];
}
