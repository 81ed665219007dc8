import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../global/theme';
import { REGION_CHOICES, regionLabel, type RegionChoice } from '../global/region_choices';

export interface RegionSelectorProps {
  value: RegionChoice | undefined;
  onChange: (value: RegionChoice) => void;
}

/** A drop-down showing the chosen region, or a hint while none is chosen. */
export function RegionSelector({ value, onChange }: RegionSelectorProps) {
  const theme = useTheme<AppTheme>();
  const [open, setOpen] = useState(false);
  // A menu made hidden runs a closing animation that unmounts its list when it ends, even when
  // opened meanwhile; a fresh menu for each opening never inherits that.
  const [opening, setOpening] = useState(0);
  const label = regionLabel(value);
  const show = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const field = (
    <TouchableRipple
      onPress={show}
      accessibilityRole="button"
      accessibilityLabel="Region"
      accessibilityHint="Opens the list of regions"
      style={[styles.field, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.row}>
        <Text
          variant="bodyLarge"
          style={{ color: label ? theme.colors.onSurface : theme.colors.onSurfaceVariant }}
        >
          {label ?? 'Select Region'}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
  // In the browser a menu made hidden hands the focus to its field when its closing ends, also
  // when it is first drawn; so before the first opening there is only the field.
  if (opening === 0) return field;
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={field}
    >
      {REGION_CHOICES.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          onPress={() => {
            setOpen(false);
            onChange(choice.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
