import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The coloured strip on top of a note card. */
export function HeaderBar() {
  return <View style={styles.bar} testID="header-bar" />;
}

const styles = StyleSheet.create({
  bar: { height: 30, alignSelf: 'stretch', backgroundColor: '#38C6F4' },
});
