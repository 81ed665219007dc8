import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { loadDrawings } from '../../drawings/load_drawings';
import type { DualRingProps } from './dual_ring';

const LazyRing = lazy(() => loadDrawings().then((module) => ({ default: module.DualRing })));

/**
 * The dual-ring busy indicator, whose drawing code stays out of the first pages' bundles. Until it
 * has loaded, an empty box of the same size holds its place and says the same to a screen reader.
 */
export function BusyRing(props: DualRingProps) {
  const size = props.size ?? 50;
  return (
    <Suspense
      fallback={
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={props.accessibilityLabel ?? 'Loading'}
          style={{ width: size, height: size }}
        />
      }
    >
      <LazyRing {...props} />
    </Suspense>
  );
}
