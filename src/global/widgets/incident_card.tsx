import React, { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { textOf, type IncidentRecord } from '../json';
import { useAppNavigator } from '../navigation';
import { LocalList } from '../read_write_local_list';
import { useSnackbar } from '../snackbar';
import type { AppTheme } from '../theme';

import { cardStyles, stripeStyle } from './card_styles';
import { CompactOutlinedButton } from './compact_outlined_button';
import { FadeOut } from './fade_out';
import { neutralSeverityColour, priorityColour } from './severity_colours';

export const REMOVE_FAILED_MESSAGE = 'Could not remove incident, please try again';

export const INCIDENT_CARD_HEIGHT = 125;
const cardShadow = Platform.select<ViewStyle>({
  android: { elevation: 1 },
  ios: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
});
const CARD_GAP = 4;
const STRIPE_HEIGHT = 7;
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
  const themed = cardStyles(theme);
  const stripe = stripeStyle(priorityColour(priority) ?? neutralSeverityColour);

  const open = useCallback(() => navigator.push('/incident-detail', record), [navigator, record]);
  // The card a list draws again for another incident keeps its "Remove" button as it is.
  const removing = useRef(number);
  useLayoutEffect(() => {
    removing.current = number;
  }, [number]);
  const showMessage = useSnackbar();
  const remove = useCallback(() => {
    // When the list cannot be written it stays as it was, and so does the page.
    const failed = () => showMessage({ message: REMOVE_FAILED_MESSAGE, color: theme.colors.primary });
    LocalList.removeDismissed(removing.current).then(
      (written) => (written ? navigator.replace('/home') : failed()),
      failed,
    );
  }, [navigator, showMessage, theme.colors.primary]);

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      style={[styles.card, themed.card, stripe]}
      testID="incident-card"
    >
      <View style={styles.titleRow}>
        <Text numberOfLines={1} style={[styles.number, themed.number]} testID="incident-card-number">
          {number}
        </Text>
        {removable ? (
          <CompactOutlinedButton icon="notification-clear-all" label="Remove" onPress={remove} />
        ) : null}
      </View>
      <View style={styles.description}>
        <Text style={themed.description}>{shortDescription}</Text>
        <FadeOut colour={theme.colors.elevation.level1} height={18} />
      </View>
      <Text numberOfLines={1} style={themed.created}>
        {'Created: ' + createdOn}
      </Text>
    </Pressable>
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
    // The priority stripe is the top border, so the card is one element that clips nothing.
    borderTopWidth: STRIPE_HEIGHT,
    padding: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { flexShrink: 1 },
  description: { flex: 1, marginTop: 2, overflow: 'hidden' },
});
