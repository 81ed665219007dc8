import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { loadDrawings } from '../drawings/load_drawings';
import { CachedPromise } from '../platform/cached_promise';
import { nextTask } from '../platform/next_task';

/** The report's chunk: the report, which every session opens first, the incident page and the dismissed list. */
export function loadPages(): Promise<typeof import('./pages')> {
  return import('./pages');
}

/**
 * The chunk of the pages reached from the menu and the incident page. What it shares with the
 * report's chunk (the side menu, the cards, the app bar) the web build loads up front beside the
 * entry, in Expo's common chunk.
 */
export function loadMorePages(): Promise<typeof import('./more_pages')> {
  return import('./more_pages');
}

/** The report's pages, which a sign-in opens first, and the pages reached from them. */
const preloads: (() => Promise<unknown>)[] = [];
const laterPreloads: (() => Promise<unknown>)[] = [];
let preloading = false;

/**
 * Starts loading every lazy page's code, for when the analyst is about to need a page: one page
 * after the other, each page's code in a task of its own in the browser, so the browser stays
 * free to answer the analyst in between. The report and the drawings that the sign-in shows come
 * first.
 */
export function preloadPages(): void {
  if (preloading) return;
  preloading = true;
  void (async () => {
    for (const preload of preloads) await preload();
    await loadDrawings().catch(() => undefined);
    for (const preload of laterPreloads) await preload();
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
type MorePages = Awaited<ReturnType<typeof loadMorePages>>;

/** In the browser, the chunk arrives in one task and the page's code runs in the next. */
const afterChunk = <Chunk,>(chunk: Chunk) => (Platform.OS === 'web' ? nextTask().then(() => chunk) : chunk);

/** In the browser, each step of a page's code runs in a task of its own. */
async function runSteps(steps: readonly (() => unknown)[]): Promise<void> {
  if (Platform.OS !== 'web') return;
  for (const step of steps) {
    step();
    await nextTask();
  }
}

/**
 * A screen of the report's chunk, picked from it once the chunk has loaded; `steps` runs parts of
 * a large page's code first, a task each.
 */
export function lazyScreen(
  pick: (pages: Pages) => ComponentType,
  steps?: (pages: Pages) => readonly (() => unknown)[],
): LazyScreen {
  return chunkScreen(preloads, loadPages, pick, steps);
}

/** A screen of the chunk of the other pages, picked from it once the chunk has loaded. */
export function lazyMorePage(pick: (pages: MorePages) => ComponentType): LazyScreen {
  return chunkScreen(laterPreloads, loadMorePages, pick);
}

function chunkScreen<Chunk>(
  preloadList: (() => Promise<unknown>)[],
  load: () => Promise<Chunk>,
  pick: (chunk: Chunk) => ComponentType,
  steps?: (chunk: Chunk) => readonly (() => unknown)[],
): LazyScreen {
  let loaded: ComponentType | undefined;
  // A failed load is tried again on the next visit.
  const page = new CachedPromise(() =>
    load()
      .then(afterChunk)
      .then(async (chunk) => {
        await runSteps(steps?.(chunk) ?? []);
        return chunk;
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
        // The page's first draw runs as a transition, which React splits into short steps.
        () => open && startTransition(() => setReady(true)),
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
  preloadList.push(() => start().catch(() => undefined));
  return { Screen };
}
