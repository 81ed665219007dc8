/*
 * Renders the help page as an app bar above a scrolling list, one row for each item of helpEntries
 * in array order. The component holds no state: text, icons and icon colours come from the
 * entries, while the background and heading colours come from the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { headline5Style, type AppTheme } from '../global/theme';
import { PageAppBar } from '../global/widgets/page_app_bar';
import { helpEntries } from './help_entries';

/** Explains the incident actions and the posture levels with their icons and colours. */
export function HelpScreen() {
  // The type argument exposes the app's own theme.app colours beside the standard theme.colors of
  // Paper.
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title="Help"
        titleStyle={[headline5Style, { color: theme.app.headline5 }]}
        backColor={theme.app.topBarIcon}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text
          variant="headlineSmall"
          style={[headline5Style, styles.heading, { color: theme.app.headline5 }]}
        >
          Actions & Icons
        </Text>
        {helpEntries.map((entry) => (
          <View key={entry.title} style={styles.entry}>
            <List.Item
              title={entry.title}
              titleStyle={styles.entryTitle}
              description={entry.description}
              descriptionNumberOfLines={0}
              left={() => (
                <View style={styles.icon}>
                  <MaterialCommunityIcons name={entry.icon} size={50} color={entry.colour} />
                </View>
              )}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The page takes flex 1 so that it fills the height it is given and the ScrollView has a bounded
 * area to scroll in. The bottom padding sits on the scroll content, so it scrolls with the last
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 8, paddingBottom: 20 },
  heading: { textAlign: 'left', paddingHorizontal: 8 },
  entry: { marginTop: 20 },
  entryTitle: { fontWeight: '500' },
  icon: { justifyContent: 'center', paddingLeft: 8 },
});
