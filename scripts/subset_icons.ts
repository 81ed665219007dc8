/**
 * Writes the icon set the app ships: the glyph map and the font cut down to the icons that the
 * app and its component library name. Run it after using a new icon: `npx tsx scripts/subset_icons.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FULL_GLYPH_MAP, usedIconNames } from './icon_names';

const ROOT = path.resolve(__dirname, '..');
const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

async function main() {
  const glyphs = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = usedIconNames();
  const glyph = (name: string) => {
    const codePoint = glyphs[name];
    if (codePoint === undefined) throw new Error(`The full icon set has no glyph named ${name}`);
    return codePoint;
  };
  const subset = Object.fromEntries(names.map((name) => [name, glyph(name)]));
  const text = names.map((name) => String.fromCodePoint(glyph(name))).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(
    path.join(ROOT, 'src/global/icons/material_community_glyphs.json'),
    JSON.stringify(subset, null, 1) + '\n',
  );
  writeFileSync(path.join(ROOT, 'assets/fonts/MaterialCommunityIconsSubset.ttf'), font);
  console.log(`${names.length} icons, font ${font.length} bytes`);
}

void main();
