/*
 * Shows one identical placeholder row per demonstration investigation, in a card under the
 * drawer's title bar. The investigations only decide how many rows appear: the row renderer takes
 * no item, so none of their fields reach the screen. The data is a module constant, so the
 * component holds no state and starts no loading.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { investigationList, type SingleInvestigation } from '../global/investigations_bloc_demo_data';
import { ScreenWithDrawer } from '../global/menu_drawer';
import { greyScale } from '../global/theme';
import { NoDataTile } from '../global/widgets/no_data_tile';

export const PINNED_ROW_TEXT = 'escalated cards will go here when it is ready';

/**
 * Keys by position, which is enough while the rows are identical and the list is neither reordered
 * nor edited.
 */
const keyOf = (_investigation: SingleInvestigation, index: number) => String(index);
/**
 * Reads styles, declared further down, which works because rows are rendered only after the whole
 * module has been evaluated.
 */
const renderRow = () => (
  <View style={styles.row}>
    <Text variant="bodyLarge">{PINNED_ROW_TEXT}</Text>
  </View>
);

/** The pinned incidents; for now one placeholder row per demonstration investigation. */
export function PinnedListScreen() {
  return (
    <ScreenWithDrawer title={<Text style={styles.title}>PINNED LIST</Text>}>
      <Card style={styles.card} contentStyle={styles.cardContent}>
        <View style={styles.gap} />
        <View style={styles.gap} />
        {investigationList.length > 1 ? (
          <FlatList
            data={investigationList}
            keyExtractor={keyOf}
            renderItem={renderRow}
            ItemSeparatorComponent={Divider}
            style={styles.list}
          />
        ) : (
          <View style={styles.empty}>
            <NoDataTile kind={3} />
          </View>
        )}
      </Card>
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  title: { color: greyScale[40], letterSpacing: 5, fontSize: 20 },
  card: { flex: 1, margin: 8, alignSelf: 'center', width: '95%' },
  cardContent: { flex: 1 },
  gap: { height: 10 },
  list: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  // The app keeps a phone-width column, so a share of the column stands for a share of the screen.
  empty: { flex: 1, alignSelf: 'center', width: '90%' },
});
