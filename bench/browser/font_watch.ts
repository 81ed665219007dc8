/*
 * Listens to the requests of browser contexts, keeps each font name once, and reports how many
 * names isAppIconFont turns down.
 */
import type { BrowserContext } from 'playwright-core';

import { isAppIconFont } from '../bundle_size';
import type { Measure } from '../lib/report';

/** Collects the font families that the app's pages fetch. */
export class FontWatch {
  private readonly families = new Set<string>();

  watch(context: BrowserContext): void {
    context.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/i.test(name)) {
        // Drops a 32-digit hex hash with its extension, or the extension alone, so Feather.ttf and
        // its hashed copy both count once, as Feather.
        this.families.add(name.replace(/\.[0-9a-f]{32}\.\w+$/i, '').replace(/\.\w+$/, ''));
      }
    });
  }

  measure(): Measure {
    const loaded = [...this.families].sort();
    const others = loaded.filter((family) => !isAppIconFont(family));
    return {
      id: '5',
      name: 'Icon fonts loaded in the browser besides MaterialCommunityIcons',
      value: others.length,
      target: { kind: 'max', limit: 0 },
      detail: `loaded: ${loaded.join(', ') || 'none'}`,
    };
  }
}
