/*
 * Draws a fixed list of demonstration notes in a card, with a header strip that stays in place
 * while the rows scroll.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { NoteLogList } from '../global/build_widget_list';
import { logList, type IncidentLog } from '../global/investigations_bloc_demo_data';
import { HeaderBar } from '../global/widgets/header_bar';

/**
 * The position can serve as the key because nothing here reorders, adds or removes notes.
 */
const keyOf = (_note: IncidentLog, index: number) => String(index);
const renderNote = ({ item }: { item: IncidentLog }) => <NoteLogList text={item.log} />;

/** The demonstration notes under the header strip, one row per note. */
export function NoteListTile() {
  return (
    <Card style={styles.card} contentStyle={styles.content} testID="note-list-tile">
      <View style={styles.clip}>
        <HeaderBar />
        <FlatList data={logList} keyExtractor={keyOf} renderItem={renderNote} style={styles.list} />
      </View>
    </Card>
  );
}

/**
 * Each layer passes on flex: 1, which bounds the list's height; without that it could not scroll
 * inside the card.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 8 },
  content: { flex: 1 },
  // Keeps the strip inside the card's rounded corners.
  clip: { flex: 1, overflow: 'hidden', borderRadius: 12 },
  list: { flex: 1 },
});
