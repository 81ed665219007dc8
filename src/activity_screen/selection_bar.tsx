/*
 * Draws a row with the number of chosen cards and three buttons for them. It holds no state: the
 * count comes in as a prop and each press goes straight out through its own callback, so the owner
 * of the selection decides what follows. The component is memoised, so callbacks that keep their
 * identity spare it a render when the owner draws again.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../global/theme';

export interface SelectionBarProps {
  count: number;
  onDismiss: () => void;
  onClose: () => void;
  onClear: () => void;
}

/** Stands in place of the toolbar while cards are chosen, at the same height. */
export const SelectionBar = memo(function SelectionBar({
  count,
  onDismiss,
  onClose,
  onClear,
}: SelectionBarProps) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.secondaryContainer }]}
      accessibilityRole="toolbar"
      accessibilityLabel="Selection"
      testID="selection-bar"
    >
      <Text
        variant="titleSmall"
        style={[styles.count, { color: theme.colors.onSecondaryContainer }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {count + ' selected'}
      </Text>
      <Button compact icon="notification-clear-all" onPress={onDismiss}>
        Dismiss
      </Button>
      <Button compact icon="archive" onPress={onClose}>
        Close
      </Button>
      <Button compact icon="close" onPress={onClear}>
        Clear
      </Button>
    </View>
  );
});

/**
 * The auto margin on the count takes up the free width and so pushes the buttons to the right end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingLeft: 16,
    paddingRight: 4,
    marginHorizontal: 8,
    borderRadius: 20,
    gap: 2,
  },
  count: { marginRight: 'auto' },
});
