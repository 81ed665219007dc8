/*
 * Draws one bordered row with a text and, if a byline is given, a smaller line under it, both in a
 * colour of the current theme.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** The row of one work-log or note text, with the entry's time and author below it where known. */
function NoteLogListView({ text, byline }: { text: string; byline?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {text}
        </Text>
        {byline === undefined ? null : (
          <Text variant="bodySmall" style={[styles.byline, { color: theme.colors.onSurfaceVariant }]}>
            {byline}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Both props are strings and compare by value, so a parent's redraw with equal texts skips the
 * row. A theme change still redraws it, through `useTheme`.
 */
export const NoteLogList = memo(NoteLogListView);

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderColor: '#EDF0F2' },
  row: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 48, justifyContent: 'center' },
  text: { fontWeight: '500' },
  byline: { marginTop: 4 },
});
