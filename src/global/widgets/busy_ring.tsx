import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { loadPages } from '../../app_root/lazy_screen';
import type { DualRingProps } from './dual_ring';

const loadRing = () => loadPages().then((module) => ({ default: module.DualRing() }));
const LazyRing = lazy(loadRing);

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
