/*
 * Fills the place of an empty list with a heading and, for the kinds in its table, an instruction
 * built around an inline icon. The kind picks a table entry, and the optional parts of that entry
 * decide whether the instruction is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface TileText {
  heading: string;
  /**
   * An entry with an icon needs an action too: the instruction is drawn on the icon alone and puts
   * the action into its sentence.
   */
  icon?: { name: IconName; colour: string; label: string };
  action?: string;
}

const tiles: Readonly<Record<number, TileText>> = {
  1: {
    heading: 'No Escalated Incidents',
    icon: { name: 'redo', colour: '#E6A243', label: 'escalate' },
    action: 'Escalate',
  },
  2: {
    heading: 'No Dismissed Incidents',
    icon: { name: 'undo', colour: '#FA5056', label: 'dismiss' },
    action: 'Dismiss',
  },
  3: {
    heading: 'No Pinned Incidents',
    icon: { name: 'map-marker', colour: '#689E18', label: 'pin' },
    action: 'Pin',
  },
};

const noData: TileText = { heading: 'No Data Available' };

/** Takes the place of an empty incident list; the kind says which list is empty. */
export function NoDataTile({ kind }: { kind: number }) {
  // A kind outside the table, such as 0 or 4, gets the general heading and no instruction.
  const tile = tiles[kind] ?? noData;
  return (
    <View style={styles.column} testID="no-data-tile">
      <View style={styles.above} />
      <Text style={styles.heading}>{tile.heading}</Text>
      {tile.icon ? (
        <Text style={styles.instruction}>
          {'Press the '}
          <MaterialCommunityIcons
            name={tile.icon.name}
            size={12}
            color={tile.icon.colour}
            accessibilityLabel={tile.icon.label}
          />
          {' on a card\n'}
          {`in the Activity Report to ${tile.action} an Incident`}
        </Text>
      ) : null}
      <View style={styles.below} />
    </View>
  );
}

/**
 * The spacers share the free height 1 to 4, so the text sits a fifth of it from the top.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  above: { flex: 1 },
  below: { flex: 4 },
  heading: { textAlign: 'center', fontSize: 16, color: '#3F4145' },
  instruction: { textAlign: 'center', fontSize: 12, color: '#8E9399' },
});
