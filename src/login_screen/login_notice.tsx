import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { isStorageFull } from '../platform/preference_store';

export const SESSION_EXPIRED_NOTICE = 'Your session has expired. Please log in again.';
export const TOKENS_NOT_REMOVED =
  'The sign-in could not be removed from the storage of this device. Log in again to replace it.';
export const REGION_STORAGE_FULL =
  "The region could not be saved: this browser's storage for the app is full. Free some space and choose the region again.";
export const REGION_NOT_STORED = 'The region could not be saved on this device. Please choose it again.';

/** What the login page says when the chosen region could not be stored. */
export function regionNotStoredText(error: unknown): string {
  return isStorageFull(error) ? REGION_STORAGE_FULL : REGION_NOT_STORED;
}

/** Why the analyst is on the login page, or what keeps the sign-in from being kept: one line each. */
export function LoginNotice({ lines }: { lines: readonly string[] }) {
  const theme = useTheme();
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" testID="login-notice">
      {lines.map((line) => (
        <Text key={line} variant="bodyMedium" style={[styles.line, { color: theme.colors.error }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 400, marginBottom: 12, gap: 4 },
  line: { textAlign: 'center' },
});
