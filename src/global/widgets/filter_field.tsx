import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';
import { useTextChanges } from '../../platform/text_changes';

/**
 * The rounded search box of an incident list, drawn like an outlined Material field. It is a
 * plain text input that starts empty and keeps its own text, so that typing redraws nothing of it.
 */
export const FilterField = memo(function FilterField({
  onChangeText,
  label = 'Filter Incidents',
  initialText,
}: {
  /** Best stable: the box then never redraws while it is typed into. */
  onChangeText: (text: string) => void;
  /** The placeholder, which also names the box for screen readers. */
  label?: string;
  /** The text the box starts with, such as one typed before the list was loaded again. */
  initialText?: string;
}) {
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const changes = useTextChanges(onChangeText);
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: focused ? theme.colors.primary : theme.colors.outline,
          borderWidth: focused ? 2 : 1,
          backgroundColor: theme.colors.background,
        },
      ]}
    >
      <MaterialCommunityIcons name="magnify" size={24} color={theme.colors.onSurfaceVariant} />
      <TextInput
        {...changes}
        defaultValue={initialText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={label}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={label}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    marginTop: 8,
    height: 52,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
  },
  input: { flex: 1, fontSize: 16, height: '100%', outlineStyle: 'none' } as never,
});
