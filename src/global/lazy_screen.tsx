import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** The pages' chunk; one chunk, so that the web build has no shared chunk to load up front. */
export function loadPages(): Promise<typeof import('./pages')> {
  return import('./pages');
}

const preloads: (() => void)[] = [];

/** Starts loading every lazy page's code, for when the analyst is about to need a page. */
export function preloadPages(): void {
  preloads.forEach((preload) => preload());
}

/** A screen whose code loads on first use: the web build keeps it out of the entry bundle. */
export interface LazyScreen {
  Screen: ComponentType;
  /** Starts loading the screen's code ahead of its first use. */
  preload: () => void;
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
  const preload = () => void start().catch(() => undefined);
  preloads.push(preload);
  return { Screen: Screen as ComponentType, preload };
}
