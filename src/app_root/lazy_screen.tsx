import React, { useEffect, useState, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { loadDrawings } from '../drawings/load_drawings';
import { CachedPromise } from '../platform/cached_promise';
import { nextTask } from '../platform/next_task';

/** The pages' chunk; one chunk, so that the web build has no shared chunk to load up front. */
export function loadPages(): Promise<typeof import('./pages')> {
  return import('./pages');
}

const preloads: (() => Promise<unknown>)[] = [];
let preloading = false;

/**
 * Starts loading every lazy page's code, for when the analyst is about to need a page: one page
 * after the other, each page's code in a task of its own in the browser, so the browser stays
 * free to answer the analyst in between.
 */
export function preloadPages(): void {
  if (preloading) return;
  preloading = true;
  void (async () => {
    for (const preload of preloads) await preload();
    await loadDrawings().catch(() => undefined);
    // Pages that failed to load are tried again at the next call.
    preloading = false;
  })();
}

/** A screen whose code loads on first use: the web build keeps it out of the entry bundle. */
export interface LazyScreen {
  Screen: ComponentType;
}

function PageBackground() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

type Pages = Awaited<ReturnType<typeof loadPages>>;

/** In the browser, the chunk arrives in one task and the page's code runs in the next. */
const afterChunk = (pages: Pages) => (Platform.OS === 'web' ? nextTask().then(() => pages) : pages);

/** In the browser, each step of a page's code runs in a task of its own. */
async function runSteps(steps: readonly (() => unknown)[]): Promise<void> {
  if (Platform.OS !== 'web') return;
  for (const step of steps) {
    step();
    await nextTask();
  }
}

/**
 * A screen of the pages' chunk, picked from it once the chunk has loaded; `steps` runs parts of a
 * large page's code first, a task each.
 */
export function lazyScreen(
  pick: (pages: Pages) => ComponentType,
  steps?: (pages: Pages) => readonly (() => unknown)[],
): LazyScreen {
  let loaded: ComponentType | undefined;
  // A failed load is tried again on the next visit.
  const page = new CachedPromise(() =>
    loadPages()
      .then(afterChunk)
      .then(async (pages) => {
        await runSteps(steps?.(pages) ?? []);
        return pages;
      })
      .then(pick)
      .then((component) => (loaded = component)),
  );
  const start = () => page.get();
  function Screen(props: object) {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (loaded) return;
      let open = true;
      start().then(
        () => open && setReady(true),
        (error: unknown) => open && setFailure({ error }),
      );
      return () => {
        open = false;
      };
    }, []);
    // The error page offers the way back; the next visit loads again.
    if (failure) throw failure.error;
    // Once loaded, the page draws at once, with no waiting state in between.
    const Page = loaded;
    return Page ? <Page {...props} /> : <PageBackground />;
  }
  preloads.push(() => start().catch(() => undefined));
  return { Screen };
}
