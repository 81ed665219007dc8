import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';

/** The heading of a section within a page, such as "Theme" or "Last 30 days": one style for all. */
export function SectionTitle({ children }: { children: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text
      variant="titleSmall"
      accessibilityRole="header"
      style={[styles.title, { color: theme.app.headline6 }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '500' },
});
