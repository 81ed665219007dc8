import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, type PressableStateCallbackType } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';

import { cardStyles } from './card_styles';

export interface CompactOutlinedButtonProps {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
}

/**
 * A compact outlined Material button with a leading icon, for lists that draw many of them: Paper's
 * button animates its elevation and merges the whole theme for each one, which costs a list of
 * cards more than the rest of a card does.
 */
export const CompactOutlinedButton = memo(function CompactOutlinedButton({
  icon,
  label,
  onPress,
}: CompactOutlinedButtonProps) {
  const theme = useTheme<AppTheme>();
  const themed = cardStyles(theme);
  const style = ({ pressed }: PressableStateCallbackType) => [
    styles.button,
    themed.buttonOutline,
    // Android draws its own ripple; elsewhere the pressed state is a tint.
    pressed && Platform.OS !== 'android' ? themed.buttonPressed : null,
  ];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: theme.app.pressedLayer }}
      style={style}
      hitSlop={4}
    >
      <MaterialCommunityIcons
        name={icon}
        size={18}
        color={theme.colors.primary}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={themed.buttonLabel}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingLeft: 10,
    paddingRight: 12,
    borderWidth: 1,
    borderRadius: 18,
    overflow: 'hidden',
  },
});
