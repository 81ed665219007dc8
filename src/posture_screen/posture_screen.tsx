/*
 * Shows the stored posture level on a circular dial and writes each change straight back. On mount
 * the effect reads the level from the posture repository and hands it to the same callback the
 * dial calls, so state and storage change along one path. The level in state then decides the
 * description, colour, label and dial position. An empty box of the dial's size holds its place
 * both before the level is read and while the drawing code loads, so the layout does not jump.
 */
import React, { Suspense, lazy, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { loadDrawings } from '../drawings/load_drawings';
import { useAppNavigator } from '../global/navigation';
import type { AppTheme } from '../global/theme';

import { dialPositionOf, postureLevelText } from './posture_levels';
import { useRepositories } from '../app_root/repositories';

const DIAL_SIZE = 260;

// The dial's drawing code loads with the other drawings; its place stays empty until then.
const CircularSlider = lazy(() => loadDrawings().then((module) => ({ default: module.CircularSlider })));

/** Where the analyst picks the posture on a dial; every position is stored at once. */
export function PostureScreen() {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const [level, setLevel] = useState<number | undefined>(undefined);
  // Ends only after a successful read, so the analyst cannot turn the dial and overwrite a stored
  // level that was never read.
  const [reading, setReading] = useState(true);
  const { posture } = useRepositories();

  // Depends on the repository alone. If it also changed with the level, the effect below would
  // read the store again after every turn of the dial.
  const update = useCallback(
    (next: number | undefined) => {
      setLevel(next);
      // Nobody waits for the write, and a failed one leaves the dial as it is.
      posture.setSeverityLevel(next).catch(() => undefined);
    },
    [posture],
  );

  useEffect(() => {
    // Cleared on cleanup, so a read that finishes after the page has closed neither sets state nor
    // writes.
    let open = true;
    posture.getSeverityLevel().then(
      (stored) => {
        if (!open) return;
        // Writes the level just read back to the store as well; when none was stored, the write is
        // a removal of the key.
        update(stored);
        setReading(false);
      },
      // Without the stored level the dial stays hidden.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [posture, update]);

  const shown = postureLevelText(level);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.app.topBarBackground }}>
        <Appbar.BackAction
          accessibilityLabel="Back"
          color={theme.app.topBarIcon}
          onPress={() => navigator.pop()}
        />
        <Appbar.Content title="Security Posture" color={theme.app.headline6} />
        <View style={styles.actionSpace} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.description}>
          {shown.description}
        </Text>
        <Text variant="bodySmall">HIGH = ALL INVESTIGATIONS</Text>
        {reading ? (
          <View style={styles.dialSpace} />
        ) : (
          <Suspense fallback={<View style={styles.dialSpace} />}>
            <CircularSlider
              position={dialPositionOf(level)}
              colour={shown.colour}
              label={shown.dialText}
              onPosition={update}
              size={DIAL_SIZE}
            />
          </Suspense>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 16 },
  description: { textAlign: 'center' },
  dialSpace: { width: DIAL_SIZE, height: DIAL_SIZE },
  actionSpace: { width: 48 },
});
