import React, { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, View, type AppStateStatus } from 'react-native';

/**
 * Covers the app while it is not in the foreground, so that the app switcher's snapshot shows
 * no incident details. Browsers take no such snapshot.
 */
export function PrivacyCover({ background }: { background: string }) {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      setHidden(state !== 'active');
    });
    return () => subscription.remove();
  }, []);
  if (!hidden) return null;
  return (
    <View
      testID="privacy-cover"
      style={[StyleSheet.absoluteFill, { backgroundColor: background }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
