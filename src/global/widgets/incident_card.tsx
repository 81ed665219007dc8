import React, { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { textOf, type IncidentRecord } from '../json';
import { useAppNavigator } from '../navigation';
import { LocalList } from '../read_write_local_list';
import type { AppTheme } from '../theme';

import { CompactOutlinedButton } from './compact_outlined_button';
import { FadeOut } from './fade_out';
import { neutralSeverityColour, priorityColour } from './severity_colours';

export const INCIDENT_CARD_HEIGHT = 125;
const cardShadow = Platform.select<ViewStyle>({
  android: { elevation: 1 },
  ios: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
});
const CARD_GAP = 4;
/** The space one card takes in a list, gaps included; every card has the same. */
export const INCIDENT_CARD_ITEM_HEIGHT = INCIDENT_CARD_HEIGHT + 2 * CARD_GAP;

/** Where a card sits in a list; every card has the same height, so nothing needs measuring. */
export function incidentCardLayout(_: ArrayLike<IncidentRecord> | null | undefined, index: number) {
  return { length: INCIDENT_CARD_ITEM_HEIGHT, offset: INCIDENT_CARD_ITEM_HEIGHT * index, index };
}

/** The card's texts as the record holds them. */
export function incidentCardTexts(record: IncidentRecord) {
  return {
    priority: textOf(record, 'priority'),
    number: textOf(record, 'number'),
    shortDescription: textOf(record, 'short_description'),
    createdOn: textOf(record, 'sys_created_on'),
  };
}

export interface IncidentCardProps {
  record: IncidentRecord;
  priority: string;
  number: string;
  shortDescription: string;
  createdOn: string;
  /** Only the dismissed list's cards can be removed from it. */
  removable?: boolean;
}

function IncidentCardView({
  record,
  priority,
  number,
  shortDescription,
  createdOn,
  removable = false,
}: IncidentCardProps) {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const stripe = priorityColour(priority) ?? neutralSeverityColour;
  const background = theme.colors.elevation.level1;

  const open = useCallback(() => navigator.push('/incident-detail', record), [navigator, record]);
  const remove = useCallback(() => {
    // When the store cannot be reached the list stays as it was and so does the page.
    LocalList.removeDismissed(number).then(
      () => navigator.replace('/home'),
      () => undefined,
    );
  }, [navigator, number]);

  return (
    <View style={[styles.card, { backgroundColor: background }]} testID="incident-card">
      <Pressable onPress={open} accessibilityRole="button" style={styles.pressable}>
        <View style={[styles.stripe, { backgroundColor: stripe }]} testID="incident-card-stripe" />
        <View style={styles.content}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" numberOfLines={1} style={styles.number}>
              {number}
            </Text>
            {removable ? (
              <CompactOutlinedButton icon="notification-clear-all" label="Remove" onPress={remove} />
            ) : null}
          </View>
          <View style={styles.description}>
            <Text variant="bodyMedium">{shortDescription}</Text>
            <FadeOut colour={background} height={18} />
          </View>
          <Text variant="bodySmall" numberOfLines={1}>
            {'Created: ' + createdOn}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The card of one incident; it opens the incident's detail page. */
export const IncidentCard = memo(IncidentCardView);

const styles = StyleSheet.create({
  card: {
    height: INCIDENT_CARD_HEIGHT,
    // Material's first elevation level, drawn once rather than animated as Paper's surface does.
    ...cardShadow,
    marginVertical: CARD_GAP,
    marginHorizontal: CARD_GAP * 2,
    borderRadius: 3,
  },
  pressable: { flex: 1, borderRadius: 3, overflow: 'hidden' },
  stripe: { height: 7 },
  content: { flex: 1, margin: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { flexShrink: 1 },
  description: { flex: 1, marginTop: 2, overflow: 'hidden' },
});
