import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';
import { useTextChanges } from '../../platform/text_changes';

/** What a page may do with its search box. */
export interface FilterFieldHandle {
  focus(): void;
}

interface ClearButtonHandle {
  show(shown: boolean): void;
}

/**
 * The box's clear button, drawn on its own: the first character and the last draw only it, not
 * the box and its text input.
 */
const ClearButton = memo(function ClearButton({
  initiallyShown,
  onPress,
  color,
  handle,
}: {
  initiallyShown: boolean;
  onPress: () => void;
  color: string;
  handle: Ref<ClearButtonHandle>;
}) {
  const [shown, setShown] = useState(initiallyShown);
  useImperativeHandle(handle, () => ({ show: setShown }), []);
  // Keeps its room while hidden, so the text does not move when it comes.
  return (
    <Pressable
      onPress={onPress}
      disabled={!shown}
      accessibilityRole="button"
      accessibilityLabel="Clear search"
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      hitSlop={8}
      style={[styles.clear, !shown && styles.hidden]}
    >
      <MaterialCommunityIcons name="close" size={20} color={color} />
    </Pressable>
  );
});

/**
 * The rounded search box of an incident list, drawn like an outlined Material field. It is a
 * plain text input that keeps its own text, so that typing redraws nothing of it; only its clear
 * button comes and goes, with the first character and the last.
 */
export const FilterField = memo(function FilterField({
  onChangeText,
  label = 'Filter Incidents',
  initialText,
  handle,
  onSubmit,
}: {
  /** Best stable: the box then never redraws while it is typed into. */
  onChangeText: (text: string) => void;
  /** The placeholder, which also names the box for screen readers. */
  label?: string;
  /** The text the box starts with, such as one typed before the list was loaded again. */
  initialText?: string;
  handle?: Ref<FilterFieldHandle>;
  /** Enter in the box. */
  onSubmit?: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const clearButton = useRef<ClearButtonHandle>(null);
  const input = useRef<TextInput | null>(null);
  const changed = useCallback(
    (text: string) => {
      clearButton.current?.show(text !== '');
      onChangeText(text);
    },
    [onChangeText],
  );
  const changes = useTextChanges(changed);
  const changesRef = changes.ref;
  const attach = useCallback(
    (box: TextInput | null) => {
      input.current = box;
      changesRef?.(box);
    },
    [changesRef],
  );
  useImperativeHandle(handle, () => ({ focus: () => input.current?.focus() }), []);
  const clear = useCallback(() => {
    input.current?.clear();
    changed('');
    input.current?.focus();
  }, [changed]);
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
        onChangeText={changes.onChangeText}
        ref={attach}
        defaultValue={initialText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        placeholder={label}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={label}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
      <ClearButton
        initiallyShown={(initialText ?? '') !== ''}
        onPress={clear}
        color={theme.colors.onSurfaceVariant}
        handle={clearButton}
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
  clear: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
