import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { DualRingProps } from './dual_ring';

const loadRing = () => import('./dual_ring').then((module) => ({ default: module.DualRing }));
const LazyRing = lazy(loadRing);

/** Starts loading the ring's drawing code before it is first needed. */
export function preloadBusyRing(): void {
  void loadRing().catch(() => undefined);
}

/**
 * The dual-ring busy indicator, whose drawing code stays out of the first page's bundle. Until it
 * has loaded, an empty box of the same size holds its place.
 */
export function BusyRing(props: DualRingProps) {
  const size = props.size ?? 50;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <LazyRing {...props} />
    </Suspense>
  );
}
