import React, { useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { greyScale, type AppTheme } from '../global/theme';

import { arcPath, dialGeometry, isOnRing, pointOf, positionAt } from './dial_geometry';

export interface CircularSliderProps {
  /** The position shown, 0 to the number of sectors. */
  position: number;
  colour: string;
  /** The text in the dial's centre. */
  label: string;
  /** Called with every position reported during a drag and once more when it ends. */
  onPosition: (position: number) => void;
  size?: number;
  sectors?: number;
}

// Without these a mouse drag selects text and a touch drag scrolls the page on the web.
const webDragStyle = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none', cursor: 'pointer' } : {}
) as ViewStyle;

/**
 * One step of the keyboard or the screen reader's adjust actions, within 1 and the sectors; from
 * the empty ring (0, which a drag can reach) a step down stays there.
 */
export function steppedPosition(position: number, step: number, sectors: number): number {
  return Math.min(sectors, Math.max(Math.min(position, 1), position + step));
}

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** A ring divided into equal sectors; dragging along it, the arrow keys and adjust actions pick a position. */
export function CircularSlider({
  position,
  colour,
  label,
  onPosition,
  size = 260,
  sectors = 5,
}: CircularSliderProps) {
  const theme = useTheme<AppTheme>();
  const geometry = useMemo(() => dialGeometry(size, 18, sectors), [size, sectors]);

  const handlers = useMemo(() => {
    const at = (event: GestureResponderEvent) =>
      positionAt(event.nativeEvent.locationX, event.nativeEvent.locationY, geometry);
    return {
      onStartShouldSetResponder: (event: GestureResponderEvent) =>
        isOnRing(event.nativeEvent.locationX, event.nativeEvent.locationY, geometry),
      onMoveShouldSetResponder: () => false,
      onResponderTerminationRequest: () => false,
      onResponderMove: (event: GestureResponderEvent) => onPosition(at(event)),
      onResponderRelease: (event: GestureResponderEvent) => onPosition(at(event)),
    };
  }, [geometry, onPosition]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    onPosition(steppedPosition(position, step, sectors));
  };
  // The browser's keys; the web library hands key events of a focusable view on.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    let next: number | undefined;
    if (event.key in KEY_STEPS) next = steppedPosition(position, KEY_STEPS[event.key]!, sectors);
    else if (event.key === 'Home') next = 1;
    else if (event.key === 'End') next = sectors;
    if (next === undefined) return;
    event.preventDefault();
    onPosition(next);
  };
  const keyProps = (Platform.OS === 'web' ? { onKeyDown } : {}) as object;

  const track = theme.dark ? greyScale[80] : greyScale[20];
  const handle = pointOf(position, geometry);
  const inner = 2 * (geometry.radius - geometry.thickness / 2);
  // The text is sized to fit inside the ring.
  const fontSize = Math.min(44, (inner * 0.8) / (0.62 * Math.max(label.length, 1)));

  return (
    <View
      style={[{ width: size, height: size }, webDragStyle]}
      {...handlers}
      accessible
      focusable
      {...keyProps}
      accessibilityRole="adjustable"
      accessibilityLabel="Security posture dial"
      accessibilityValue={{ min: 0, max: sectors, now: position, text: label }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID="posture-dial"
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={geometry.radius}
            stroke={track}
            strokeWidth={geometry.thickness}
            fill="none"
          />
          {position > 0 ? (
            <Path
              d={arcPath(position, geometry)}
              stroke={colour}
              strokeWidth={geometry.thickness}
              strokeLinecap="round"
              fill="none"
              testID="posture-arc"
            />
          ) : null}
          <Circle
            cx={handle.x}
            cy={handle.y}
            r={geometry.thickness / 2 + 4}
            fill={greyScale[40]}
            stroke="#FFFFFF"
            strokeWidth={2}
          />
        </Svg>
        <View style={styles.centre}>
          <Text style={{ color: colour, fontSize, fontWeight: 'bold' }} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
