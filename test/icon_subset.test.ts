/*
 * Compares the icon names the code uses with the keys of the shipped glyph map and fails listing
 * those absent.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { usedIconNames } from '../scripts/icon_names';

describe('the shipped icon set', () => {
  it('holds every icon the app or its component library names (run scripts/subset_icons.ts after adding one)', () => {
    const shipped = JSON.parse(
      readFileSync(path.resolve(__dirname, '../src/global/icons/material_community_glyphs.json'), 'utf8'),
    ) as Record<string, number>;
    // Own keys only, so an inherited name such as "constructor" cannot pass as shipped.
    const missing = usedIconNames().filter((name) => !Object.hasOwn(shipped, name));
    expect(missing).toEqual([]);
  });
});
