/*
 * Offers the three theme modes as segmented buttons and keeps no copy of the choice itself. A
 * press goes to the shared theme choice, whose notification redraws the section with the new mode,
 * so a change made elsewhere shows here too.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { SectionTitle } from '../global/widgets/section_title';
import type { ThemeMode } from '../global/theme_choice';

/**
 * The value also forms the test id and the label the accessibility name: "dark" gives "theme-dark"
 * and "Dark theme".
 */
const CHOICES: { value: ThemeMode; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** "Theme": the device's setting, light or dark, applied at once. */
export function ThemeSection() {
  const { themeChoice } = useRepositories();
  // React calls the subscribe function detached from its object, so it must work without a
  // receiver.
  const mode = useSyncExternalStore(themeChoice.subscribe, () => themeChoice.current);
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <SectionTitle>Theme</SectionTitle>
      </View>
      <SegmentedButtons
        value={mode}
        onValueChange={(value) => void themeChoice.choose(value as ThemeMode)}
        buttons={CHOICES.map((choice) => ({
          ...choice,
          accessibilityLabel: `${choice.label} theme`,
          testID: `theme-${choice.value}`,
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Lined up with the rows above it.
  section: { marginHorizontal: 15, marginVertical: 8 },
  heading: { marginBottom: 8 },
});
