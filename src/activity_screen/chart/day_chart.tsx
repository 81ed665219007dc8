import React, { memo, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Line, Path, Rect } from 'react-native-svg';

// Types only: a module the pages import as well would become a chunk of its own.
import type { ChartDay } from './chart_days';
import { bandScale, countScale, stackLayers } from './chart_scales';

export interface DayChartProps {
  days: readonly ChartDay[];
  width: number;
  height: number;
  /** The day the report is filtered to, drawn as chosen. */
  chosen?: string;
  /** The fill of each priority, P1 first. */
  colours: readonly string[];
  onDay: (key: string) => void;
}

const KEYS = [0, 1, 2, 3, 4] as const;
const ACTIVATE = [{ name: 'activate' as const, label: 'Show this day only' }];
const AXIS = 16;

/** The keys that move the keyboard's day, as steps over the days that hold incidents. */
const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: 1, ArrowDown: -1 };

/**
 * The day the keyboard points at in the browser, among the days that hold incidents: the arrow
 * keys move it, Home and End go to the first and the last, Enter or Space shows that day only.
 */
function useKeyboardDay(days: readonly ChartDay[], chosen: string | undefined, onDay: (key: string) => void) {
  const [focused, setFocused] = useState(false);
  const [cursor, setCursor] = useState<string | undefined>();
  const held = days.filter((day) => day.total > 0).map((day) => day.key);
  const current = cursor !== undefined && held.includes(cursor) ? cursor : (chosen ?? held[held.length - 1]);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const at = current === undefined ? -1 : held.indexOf(current);
    let next: string | undefined;
    if (event.key in KEY_STEPS)
      next = held[Math.min(held.length - 1, Math.max(0, at + KEY_STEPS[event.key]!))];
    else if (event.key === 'Home') next = held[0];
    else if (event.key === 'End') next = held[held.length - 1];
    else if ((event.key === 'Enter' || event.key === ' ') && current !== undefined) {
      event.preventDefault();
      onDay(current);
      return;
    }
    if (next === undefined) return;
    event.preventDefault();
    setCursor(next);
  };
  const props =
    Platform.OS === 'web'
      ? { focusable: true, onKeyDown, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }
      : {};
  return { props: props as object, pointed: focused ? current : undefined };
}

/** Incidents a day stacked by priority (P1 at the bottom), with a mark at the height of the open ones. */
function DayChartView({ days, width, height, chosen, colours, onDay }: DayChartProps) {
  const theme = useTheme();
  const drawing = useMemo(() => {
    const x = bandScale(
      days.map((day) => day.key),
      width,
      0.2,
      0.1,
    );
    const top = Math.max(1, ...days.map((day) => day.total));
    const y = countScale(top, height - AXIS, 4);
    const layers = stackLayers(days, KEYS, (day, key) => day.byPriority[key] ?? 0);
    return { x, y, layers };
  }, [days, width, height]);
  const { x, y, layers } = drawing;
  const band = x.bandwidth;
  const gap = x.step - band;
  const at = (day: ChartDay) => x.at(day.key) ?? 0;
  const base = height - AXIS;
  const keyboard = useKeyboardDay(days, chosen, onDay);
  const pointedAt = keyboard.pointed === undefined ? undefined : x.at(keyboard.pointed);
  const pointedDay = days.find((day) => day.key === keyboard.pointed);
  return (
    <View style={{ width, height }}>
      <Svg
        width={width}
        height={height}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {chosen === undefined
          ? null
          : (() => {
              const at = x.at(chosen);
              return at === undefined ? null : (
                <Rect
                  x={at - 2}
                  y={0}
                  width={band + 4}
                  height={base}
                  rx={3}
                  fill={theme.colors.primaryContainer}
                />
              );
            })()}
        {layers.map((layer) => (
          // One path a priority: a few elements draw fast, however many days hold incidents.
          <Path
            key={layer.key}
            d={layer.points
              .map((point, at) => {
                const h = y(point[0]) - y(point[1]);
                return h > 0 ? `M${x.at(days[at]!.key) ?? 0},${y(point[1])}h${band}v${h}h${-band}Z` : '';
              })
              .join('')}
            fill={colours[layer.key]}
          />
        ))}
        <Line x1={0} x2={width} y1={base} y2={base} stroke={theme.colors.outlineVariant} strokeWidth={1} />
        {pointedAt === undefined ? null : (
          <Rect
            x={pointedAt - 3}
            y={1}
            width={band + 6}
            height={base - 1}
            rx={3}
            fill="none"
            stroke={theme.colors.primary}
            strokeWidth={2}
          />
        )}
        <Path
          d={days
            .map((day) => (day.open === 0 ? '' : `M${(x.at(day.key) ?? 0) - 1},${y(day.open)}h${band + 2}`))
            .join('')}
          stroke={theme.colors.onSurface}
          strokeWidth={2}
        />
      </Svg>
      {/* The table a screen reader reads, a day at a time; activating a day filters the report to it. */}
      <View
        style={StyleSheet.absoluteFill}
        role="group"
        aria-label={
          pointedDay === undefined
            ? 'Incidents a day'
            : `Incidents a day; ${pointedDay.description}; Enter shows this day only`
        }
        {...keyboard.props}
      >
        {days.map((day) => (
          <View
            key={day.key}
            accessible
            role="img"
            accessibilityLabel={day.key === chosen ? `${day.description}, shown` : day.description}
            accessibilityActions={day.total === 0 ? undefined : ACTIVATE}
            onAccessibilityAction={() => onDay(day.key)}
            testID={`chart-day-${day.key}`}
            pointerEvents="none"
            style={[styles.day, { left: at(day) - gap / 2, width: x.step, height }]}
          />
        ))}
      </View>
      {/* One target for fingers and pointers: a day's bar is too narrow to be one of its own. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        tabIndex={-1}
        testID="chart-days-target"
        onPress={(event) => {
          const first = days[0] === undefined ? 0 : at(days[0]) - gap / 2;
          // Browsers hand a pointer's click over without the touch system's `locationX`.
          const { locationX, offsetX } = event.nativeEvent as { locationX?: number; offsetX?: number };
          const day = days[Math.floor(((locationX ?? offsetX ?? NaN) - first) / x.step)];
          // A day without incidents would filter the report to nothing.
          if (day !== undefined && day.total > 0) onDay(day.key);
        }}
      />
    </View>
  );
}

export const DayChart = memo(DayChartView);

const styles = StyleSheet.create({
  day: { position: 'absolute', top: 0 },
});
