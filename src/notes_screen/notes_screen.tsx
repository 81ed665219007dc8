/*
 * Draws the notes page: a top bar with a close button, a body, and a strip with the Add button.
 * The body shows either the demonstration list or a fixed text, depending on a switch held on the
 * component function. Both buttons leave through the navigator.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppNavigator } from '../global/navigation';
import { greyScale, type AppTheme } from '../global/theme';
import { PageAppBar } from '../global/widgets/page_app_bar';
import { NoteListTile } from './note_list_tile';

/**
 * The two spaces after the first sentence are part of the text, which the test compares in full.
 */
export const NO_NOTES_TEXT =
  'No Notes related to the incident.  To add a note, tap the PLUS button on the bottom of this page.';

/** The notes of an incident; for now the demonstration notes. */
export function NotesScreen() {
  const theme = useTheme<AppTheme>();
  // Close and Add call replace rather than push, so going back from the next page does not return
  // here.
  const navigator = useAppNavigator();
  // showCard is a plain property and not React state: a change is seen at the next render but does
  // not cause one.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title="NOTES"
        titleStyle={styles.title}
        backColor={theme.app.topBarIcon}
        holdBackSpace
        actions={
          <Appbar.Action
            icon="close"
            color={theme.app.topBarIcon}
            accessibilityLabel="Close"
            onPress={() => navigator.replace('/home')}
          />
        }
      />
      <View style={styles.body}>
        {NotesScreen.showCard ? (
          <NoteListTile />
        ) : (
          <Text style={[styles.noNotes, { color: theme.app.subtitle2 }]}>{NO_NOTES_TEXT}</Text>
        )}
      </View>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add"
          onPress={() => navigator.replace('/AddNotes')}
          style={styles.add}
        >
          <MaterialCommunityIcons name="plus" size={24} color={theme.app.accent} />
          <Text style={styles.addLabel}>Add</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the demonstration notes rather than the no-notes text; the same for every notes page. */
NotesScreen.showCard = true;

/**
 * The body takes whatever height the 60-point bottom strip leaves. The button's minimum of 48 fits
 * inside that strip with 6 to spare above and below. The strip's background and label colours are
 * fixed, so they stay the same in both themes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: greyScale[40], letterSpacing: 4 },
  body: { flex: 1 },
  noNotes: { margin: 20, textAlign: 'center' },
  bottom: { height: 60, backgroundColor: '#F8F9F9', alignItems: 'center', justifyContent: 'center' },
  add: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, minHeight: 48 },
  addLabel: { fontSize: 12, color: greyScale[60] },
});
