import React, { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** The pages' chunk; one chunk, so that the web build has no shared chunk to load up front. */
export function loadPages(): Promise<typeof import('./pages')> {
  return import('./pages');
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
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    if (!pending) {
      pending = load().then((component) => ({ default: component }));
      // A failed load may be tried again on the next visit.
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
  const Lazy = lazy(start);
  function Screen(props: P) {
    return (
      <Suspense fallback={<PageBackground />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen: Screen as ComponentType, preload: () => void start().catch(() => undefined) };
}
