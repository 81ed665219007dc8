import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const FULL_GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

function files(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return files(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** Every quoted text in the given files that names an icon of the full set. */
function namesIn(sources: string[], glyphs: Record<string, number>): Set<string> {
  const names = new Set<string>();
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      const name = match[1];
      if (name !== undefined && Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return names;
}

/** The icons the app can show: those its own code names and those the component library uses. */
export function usedIconNames(): string[] {
  const glyphs = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const app = files(path.join(ROOT, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  const paper = files(path.join(ROOT, 'node_modules/react-native-paper/lib/module'), (f) =>
    f.endsWith('.js'),
  );
  return [...new Set([...namesIn(app, glyphs), ...namesIn(paper, glyphs)])].sort();
}
