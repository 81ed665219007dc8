import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

/** "1 new incident", "3 new incidents". */
export function newIncidentsText(count: number): string {
  return count === 1 ? '1 new incident' : `${count} new incidents`;
}

/** Above the report when a check brought incidents the analyst has not been shown; "Show" brings the list to its top. */
export function NewIncidentsBanner({ count, onShow }: { count: number; onShow: () => void }) {
  const theme = useTheme();
  if (count === 0) return null;
  const colour = theme.colors.onPrimaryContainer;
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.primaryContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="new-incidents-banner"
    >
      <Icon source="bell-outline" size={20} color={colour} />
      <Text variant="bodyMedium" style={[styles.text, { color: colour }]}>
        {newIncidentsText(count)}
      </Text>
      <Button compact mode="text" textColor={colour} onPress={onShow}>
        Show
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
  },
  text: { flex: 1 },
});
