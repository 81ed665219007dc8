/*
 * Draws a page with a title field, a note field and a bar with two actions at the bottom. The page
 * holds no state of its own: the fields are given neither a value nor a change handler, so the
 * typed text lives in the inputs and goes when the page is replaced. Leaving by the close icon or
 * by "Close Investigation" replaces this page instead of stacking another on it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TextInput, useTheme } from 'react-native-paper';

import { useAppNavigator } from '../global/navigation';
import { greyScale, type AppTheme } from '../global/theme';
import { PageAppBar } from '../global/widgets/page_app_bar';

const BAR_GREEN = '#27B875';
const BOTTOM_BAR = '#F8F9F9';

/**
 * Taken from the icon component's own props, so a name that the icon set lacks fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The label is both the visible text and the accessible name, so a test or a screen reader finds
 * the button by the words shown.
 */
function BottomItem({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.item}>
      <MaterialCommunityIcons name={icon} size={24} color={greyScale[60]} />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

/** A title and a note field; what is typed here is demonstration only and kept nowhere. */
export function AddNoteScreen() {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title="ADD NOTE"
        titleStyle={styles.title}
        backgroundColor={BAR_GREEN}
        backColor="#FFFFFF"
        holdBackSpace
        actions={
          <Appbar.Action
            icon="close"
            color="#FFFFFF"
            accessibilityLabel="Close"
            onPress={() => navigator.replace('/Notes')}
          />
        }
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          multiline
          placeholder="Add title here"
          accessibilityLabel="Add title here"
          style={styles.field}
          contentStyle={styles.fieldContent}
        />
        <TextInput
          multiline
          placeholder="Add note here"
          accessibilityLabel="Add note here"
          style={styles.field}
          contentStyle={styles.fieldContent}
        />
      </ScrollView>
      <View style={styles.bottomBar}>
        <BottomItem
          icon="cancel"
          label="Close Investigation"
          onPress={() => navigator.replace('/close-incident')}
        />
        {/* No route sends notes: the request is not resolved, so the page stays and nothing is sent. */}
        <BottomItem icon="check" label="Send Note" onPress={() => navigator.replaceUnnamed()} />
      </View>
    </View>
  );
}

/**
 * The scrolling body takes the height that the app bar and the bottom bar leave, which keeps the
 * bottom bar at the lower edge. The two items share its width equally, each at least 48 high so
 * that it is easy to press.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: '#FFFFFF', letterSpacing: 4 },
  body: { flex: 1 },
  field: { margin: 30 },
  fieldContent: { paddingLeft: 10, paddingRight: 10 },
  bottomBar: { flexDirection: 'row', backgroundColor: BOTTOM_BAR, paddingVertical: 6 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  itemLabel: { fontSize: 12, color: greyScale[60] },
});
