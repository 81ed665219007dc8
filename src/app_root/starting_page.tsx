import React from 'react';
import { Appearance, View } from 'react-native';

/** The page the app draws while it starts, before its own first page: the background alone. */
export function StartingPage() {
  return (
    <View
      style={{ flex: 1, backgroundColor: Appearance.getColorScheme() === 'dark' ? '#121212' : '#FFFFFF' }}
    />
  );
}
