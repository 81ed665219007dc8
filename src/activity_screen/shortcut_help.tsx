/*
 * Lists the report's keys as rows of a dialog, drawn through a portal so that it lies above the
 * page. The table is display text and binds no key, so a change to the key handling has to be
 * repeated here by hand.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/** The report's keys on the web, as the help lists them. */
export const REPORT_SHORTCUTS: readonly [keys: string, does: string][] = [
  ['j / ↓', 'next card'],
  ['k / ↑', 'previous card'],
  ['Enter', 'open the card'],
  ['x', 'select or unselect the card'],
  ['Shift+click', 'select a range'],
  ['Ctrl/Cmd+A', 'select the cards shown'],
  ['d', 'dismiss the card'],
  ['e', 'escalate the card'],
  ['/', 'search'],
  ['Escape', 'clear the selection'],
  ['?', 'show these keys'],
];

/**
 * The caller owns the visibility: the button and a dismissal both just call `onClose`, which has
 * to turn `visible` false. The key text also serves as the React key of its row, so no two entries
 * may share it.
 */
export function ShortcutHelp({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title>Keyboard shortcuts</Dialog.Title>
        <Dialog.Content>
          {REPORT_SHORTCUTS.map(([keys, does]) => (
            <View key={keys} style={styles.row}>
              <Text variant="labelLarge" style={styles.keys}>
                {keys}
              </Text>
              <Text variant="bodyMedium">{does}</Text>
            </View>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The fixed width of the key column lines up the descriptions. The dialog takes 90% of the width
 * up to 480: 360 on a screen 400 wide.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 480 },
  row: { flexDirection: 'row', paddingVertical: 2 },
  keys: { width: 120 },
});
