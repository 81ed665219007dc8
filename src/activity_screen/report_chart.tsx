/*
 * Shows a foldable chart of incidents a day above a report, with a chip that names the chosen day
 * and a legend. The records pass through `useChartDays`, which counts them after a frame has been
 * drawn, and the result goes to a lazily loaded drawing once the box's width is known. The chosen
 * day belongs to the parent: a press on a day or on the chip only calls `onDay`, and the new
 * choice comes back as a prop. Whether the chart is folded is kept here and in the preferences.
 */
import React, { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { loadDrawings } from '../drawings/load_drawings';
import { useRepositories } from '../app_root/repositories';
import type { IncidentRecord } from '../global/json';
import { useSharedMinute } from '../global/shared_minute';
import type { AppTheme } from '../global/theme';
import { SectionTitle } from '../global/widgets/section_title';
import { severityColours } from '../global/widgets/severity_colours';
import { afterNextFrame } from '../platform/after_next_frame';
import { nextTask } from '../platform/next_task';
import { chartDaysInSteps, localDayKey, PRIORITY_NAMES, type ChartDay } from './chart/chart_days';

// The drawing's code loads with the other drawings; its place keeps its height until then.
const DayChart = lazy(() => loadDrawings().then((module) => ({ default: module.DayChart })));

/** The preference key that remembers the chart folded away. */
export const CHART_FOLDED_KEY = 'reportChartFolded';
/**
 * Both the height of the drawing's box and the height given to `DayChart`, so what lies below does
 * not move while the width, the days or the drawing's code are still awaited.
 */
const CHART_HEIGHT = 96;
/** P1 to P5 in the severity colours of levels 5 to 1. */
const PRIORITY_COLOURS = [5, 4, 3, 2, 1].map((level) => severityColours[level]!);

/**
 * The folded state and a setter that also stores it. The chart starts unfolded, and a stored 1
 * folds it once the preferences have been read.
 */
function useFolded(): [boolean, (folded: boolean) => void] {
  const { preferences } = useRepositories();
  const [folded, setFolded] = useState(false);
  useEffect(() => {
    // Tells whether this effect is still live, not whether the chart is open; a read that ends
    // after the cleanup changes nothing.
    let open = true;
    preferences.open().then(
      (store) => {
        let stored: number | undefined;
        // A value that cannot be read counts as none stored, which leaves the chart unfolded.
        try {
          stored = store.getInt(CHART_FOLDED_KEY);
        } catch {
          stored = undefined;
        }
        if (open && stored === 1) setFolded(true);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [preferences]);
  const fold = (next: boolean) => {
    // State first, so the chart reacts at once and still folds for this visit if the preferences
    // cannot be opened. Unfolding removes the key, so a missing key and an unfolded chart mean the
    // same.
    setFolded(next);
    preferences.open().then(
      (store) => (next ? store.setInt(CHART_FOLDED_KEY, 1) : store.remove(CHART_FOLDED_KEY)),
      () => undefined,
    );
  };
  return [folded, fold];
}

/**
 * The days counted in tasks of their own after the report has drawn, a slice of the records a
 * task, so that a large report's first draw does not wait for the chart; counted again for
 * another report or another day, and kept while the chart is folded away.
 */
function useChartDays(
  records: readonly IncidentRecord[],
  now: number,
  folded: boolean,
): ChartDay[] | undefined {
  // `now` moves on while the report is open, but the effect below depends on this key instead, so
  // a new minute within the same day does not start another count.
  const today = localDayKey(now);
  // The days are stored with the records and the day they were counted for, which is how a result
  // that has gone stale is recognised.
  const [counted, setCounted] = useState<{
    records: readonly IncidentRecord[];
    today: string;
    days: ChartDay[];
  }>();
  // Records are compared by identity: a new array is counted again even if it holds the same
  // incidents, so callers should pass the same one while nothing has changed.
  const current = counted?.records === records && counted.today === today;
  useEffect(() => {
    // Storing a result makes `current` true, which runs this effect once more; it stops here
    // instead of counting in a loop.
    if (folded || current) return undefined;
    let cancelled = false;
    // After the next frame: the report's cards are painted before the days are counted.
    const callOff = afterNextFrame(() => {
      // The count gets a function rather than a value, so it can ask between its steps whether it
      // has been cancelled. The check afterwards keeps a late result from replacing a newer one.
      void chartDaysInSteps(records, Date.now(), () => cancelled, nextTask).then((days) => {
        if (days && !cancelled) setCounted({ records, today, days });
      });
    });
    // Two stages need stopping: `callOff` is for a frame that has not come yet, the flag for a
    // count already under way.
    return () => {
      cancelled = true;
      callOff();
    };
  }, [records, today, folded, current]);
  // Days of an earlier report stand until the new ones are counted.
  return folded ? undefined : counted?.days;
}

export interface ReportChartProps {
  records: readonly IncidentRecord[];
  /** The day the report is filtered to (YYYY-MM-DD), if any. */
  day: string | undefined;
  /**
   * Gets undefined to show every day again, which happens on pressing the chip or the day that is
   * already chosen.
   */
  onDay: (day: string | undefined) => void;
}

/** "Last 30 days": incidents a day by priority above the report; a tap on a day filters the report. */
export function ReportChart({ records, day, onDay }: ReportChartProps) {
  const theme = useTheme<AppTheme>();
  const now = useSharedMinute();
  const [folded, fold] = useFolded();
  // Zero until the first layout; the drawing is mounted only above zero, since its scales need a
  // real width.
  const [width, setWidth] = useState(0);
  // Undefined while folded, yet the hook keeps its last count, so unfolding over the same report
  // and day draws without counting again.
  const days = useChartDays(records, now, folded);
  const chosenLabel = useMemo(() => (day === undefined ? undefined : labelOfDay(day)), [day]);
  return (
    <View style={styles.box} testID="report-chart">
      <View style={styles.header}>
        <SectionTitle>Last 30 days</SectionTitle>
        {chosenLabel === undefined ? null : (
          <Chip
            compact
            onPress={() => onDay(undefined)}
            accessibilityLabel={`Show every day, not only ${chosenLabel}`}
            style={styles.chip}
            testID="chart-day-chip"
          >
            {`${chosenLabel} ×`}
          </Chip>
        )}
        <IconButton
          icon={folded ? 'chevron-down' : 'chevron-up'}
          size={20}
          style={styles.fold}
          accessibilityLabel={folded ? 'Show the chart' : 'Fold the chart away'}
          accessibilityState={{ expanded: !folded }}
          onPress={() => fold(!folded)}
        />
      </View>
      {folded ? null : (
        <>
          <View
            style={styles.drawing}
            onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          >
            {width > 0 && days !== undefined ? (
              <Suspense fallback={null}>
                <DayChart
                  days={days}
                  width={width}
                  height={CHART_HEIGHT}
                  chosen={day}
                  colours={PRIORITY_COLOURS}
                  onDay={(key) => onDay(key === day ? undefined : key)}
                />
              </Suspense>
            ) : null}
          </View>
          <View
            style={styles.ends}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {[days?.[0]?.label, days?.[days.length - 1]?.label].map((label, at) => (
              <Text key={at} variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {label ?? ' '}
              </Text>
            ))}
          </View>
          <View
            style={styles.legend}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {PRIORITY_NAMES.map((name, at) => (
              <View key={name} style={styles.legendItem}>
                <View style={[styles.swatch, { backgroundColor: PRIORITY_COLOURS[at] }]} />
                <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {name.slice(0, 2)}
                </Text>
              </View>
            ))}
            <View style={styles.legendItem}>
              <View style={[styles.openMark, { backgroundColor: theme.colors.onSurface }]} />
              <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                open
              </Text>
            </View>
          </View>
        </>
      )}
    </View>
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Dec 29" for "2026-12-29". */
export function labelOfDay(key: string): string {
  // The year is skipped and the rest become numbers, which drops leading zeros: "2026-03-05" gives
  // month 3 and date 5, so `MONTHS[2]` makes "Mar 5".
  const [, month, date] = key.split('-').map(Number);
  return `${MONTHS[(month ?? 1) - 1] ?? ''} ${date ?? ''}`;
}

/**
 * The automatic left margin pushes the fold button to the far end of the header, whether or not
 * the day chip is there.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  chip: { marginLeft: 4 },
  fold: { marginLeft: 'auto', margin: 0 },
  drawing: { height: CHART_HEIGHT },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 8, height: 8, borderRadius: 2 },
  openMark: { width: 12, height: 2 },
});
