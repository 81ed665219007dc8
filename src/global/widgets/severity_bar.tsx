import React from 'react';
import { StyleSheet, View } from 'react-native';

import { severityColour } from './severity_colours';

/** A strip in the colour of a severity level; unfilled for a level without a colour. */
export function SeverityBar({ level }: { level: number | undefined }) {
  return (
    <View
      style={[styles.bar, { backgroundColor: severityColour(level) ?? 'transparent' }]}
      testID="severity-bar"
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 10, alignSelf: 'stretch' },
});
