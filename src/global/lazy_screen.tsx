import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** The pages' chunk; one chunk, so that the web build has no shared chunk to load up front. */
export function loadPages(): Promise<typeof import('./pages')> {
  return import('./pages');
}

const preloads: (() => Promise<unknown>)[] = [];
let preloading = false;

/** Hands the browser back its main thread until its next task. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts loading every lazy page's code, for when the analyst is about to need a page: the pages'
 * code runs one page a task, so the browser stays free to answer the analyst in between.
 */
export function preloadPages(): void {
  if (preloading) return;
  preloading = true;
  void (async () => {
    // The chunk first, then each page's code in a task of its own.
    await loadPages().catch(() => undefined);
    for (const preload of preloads) {
      await nextTask();
      await preload();
    }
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

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    if (!pending) {
      pending = load().then((component) => (loaded = component));
      // A failed load is tried again on the next visit.
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
  function Screen(props: P) {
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
  return { Screen: Screen as ComponentType };
}
