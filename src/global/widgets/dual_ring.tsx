/*
 * Draws a busy indicator as two quarter arcs in an SVG, inside a view that keeps turning. One
 * animated value runs from 0 to 1 over and over while the component is mounted, and the view's
 * rotation is derived from it, so turning needs no new render of the arcs.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface DualRingProps {
  color: string;
  size?: number;
  lineWidth?: number;
  /** One full turn, in milliseconds. */
  periodMs?: number;
  accessibilityLabel?: string;
}

/** An arc of the ring's circle from one angle to another, in degrees clockwise from the top. */
function arcPath(centre: number, radius: number, fromDeg: number, toDeg: number): string {
  // SVG angles start at the right, so 90 is taken off to start at the top. With centre 25 and
  // radius 24, 90 degrees gives "49 25".
  const point = (deg: number) => {
    const rad = ((deg - 90) * Math.PI) / 180;
    return `${centre + radius * Math.cos(rad)} ${centre + radius * Math.sin(rad)}`;
  };
  // The flags 0 and 1 choose the shorter arc, drawn clockwise, so a span has to stay below 180
  // degrees.
  return `M ${point(fromDeg)} A ${radius} ${radius} 0 0 1 ${point(toDeg)}`;
}

/** Two opposite arcs turning around their centre: the busy indicator of the sign-in. */
export function DualRing({
  color,
  size = 50,
  lineWidth = 2,
  periodMs = 1200,
  accessibilityLabel = 'Loading',
}: DualRingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  const centre = size / 2;
  // Half of a stroke lies outside its path: size 50 and width 2 give radius 24, which keeps the
  // outer edge inside the box.
  const radius = (size - lineWidth) / 2;
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        {[0, 180].map((start) => (
          <Path
            key={start}
            d={arcPath(centre, radius, start, start + 90)}
            stroke={color}
            strokeWidth={lineWidth}
            strokeLinecap="butt"
            fill="none"
          />
        ))}
      </Svg>
    </Animated.View>
  );
}
