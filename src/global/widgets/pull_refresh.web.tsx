/*
 * Turns raw touch events on a list's scrolling element into a pull gesture and the icon drawn
 * while it lasts. One effect attaches the listeners, which share `startY` and `distance` and write
 * the `pull` state; every draw derives the indicator from that state. The caller attaches
 * `listRef` to its list and places `indicator` itself, since no `refreshControl` is given here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';
import type { PullRefresh, ScrollableList } from './pull_refresh';

/** How far a pull must go before its release reloads, and how far the indicator follows. */
export const PULL_THRESHOLD = 64;
/**
 * A drag of 200 px counts as 96, so the icon stops 48 px down, turned by 405 degrees.
 */
const PULL_MOST = 96;

/**
 * The browser's lists have no pull gesture of their own: a touch that starts with the list at its
 * top and drags down far enough reloads when it is released, as on phones.
 */
export function usePullRefresh<L extends ScrollableList>(
  onRefresh: (() => void) | undefined,
): PullRefresh<L> {
  const theme = useTheme<AppTheme>();
  const listRef = useRef<L>(null);
  const [pull, setPull] = useState(0);
  // Lets the listeners call the newest callback without being attached again whenever the caller
  // passes a new function.
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const node = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (!enabled || !node || typeof node.addEventListener !== 'function') return;
    let startY: number | undefined;
    let distance = 0;
    const start = (event: TouchEvent) => {
      // A second finger fires this again with two touches and so ends the pull.
      startY = node.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || touch === undefined) return;
      // Dragging above the starting point counts as 0, not as a negative pull.
      distance = Math.max(0, touch.clientY - startY);
      if (distance > 0 && node.scrollTop <= 0) {
        // The pull is ours: the page must not bounce or reload on its own.
        if (event.cancelable) event.preventDefault();
        setPull(Math.min(distance, PULL_MOST));
      }
    };
    const end = () => {
      // Decided before the resets below: a drag from y 100 to 170 reloads, one to 150 does not.
      const released = startY !== undefined && distance >= PULL_THRESHOLD;
      startY = undefined;
      distance = 0;
      setPull(0);
      if (released) latest.current?.();
    };
    // A touch the browser takes over ends the pull without reloading.
    const cancel = () => {
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, or the browser would ignore `preventDefault` in `move`.
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, [enabled]);

  const ready = pull >= PULL_THRESHOLD;
  const indicator =
    pull > 0 ? (
      <View
        pointerEvents="none"
        style={[styles.indicator, { transform: [{ translateY: pull / 2 }] }]}
        testID="pull-indicator"
      >
        <View style={[styles.disc, { backgroundColor: theme.colors.elevation.level2 }]}>
          <MaterialCommunityIcons
            name="refresh"
            size={24}
            color={ready ? theme.app.accent : theme.app.topBarIcon}
            style={{ transform: [{ rotate: `${(pull / PULL_THRESHOLD) * 270}deg` }] }}
          />
        </View>
      </View>
    ) : null;
  return { listRef, refreshControl: undefined, indicator };
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
});
