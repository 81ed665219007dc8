import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigator } from '../navigation';

/**
 * What an incident page shows when opened without an incident, or with one it cannot find; Back
 * leads home when nothing is below.
 */
export function NoIncidentSelected({
  buttonStyle,
  message = 'No incident selected',
}: {
  buttonStyle?: StyleProp<ViewStyle>;
  message?: string;
}) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.empty}>
      <Text variant="titleMedium">{message}</Text>
      <Button
        mode="outlined"
        onPress={() => (navigator.canPop() ? navigator.pop() : navigator.replace('/home'))}
        style={buttonStyle}
      >
        Back
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
