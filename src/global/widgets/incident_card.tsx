import React, { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useRepositories } from '../../app_root/repositories';
import { useIncidentPane } from '../incident_pane';
import { textOf, type IncidentRecord } from '../json';
import { useMinuteClock } from '../minute_clock';
import { incidentParams, useAppNavigator } from '../navigation';
import { priorityLabel } from '../priority_label';
import { localDayAndClock, parseServerTime, relativeTime } from '../readable_time';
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
    state: textOf(record, 'state'),
    queue: textOf(record, 'u_queue'),
  };
}

/** What a screen reader says for a card: the number, the priority, the description and the marks. */
export function incidentCardName(
  number: string,
  priority: string,
  shortDescription: string,
  marks: readonly string[] = [],
): string {
  return [number, priorityLabel(priority), shortDescription, ...marks]
    .filter((part) => part !== '')
    .join(', ');
}

/** Whether an incident's state reads as closed, whatever its case. */
export function isClosedState(state: string): boolean {
  return state.toLowerCase() === 'closed';
}

/**
 * The creation time in the device's zone and relative to now, beside the server's text. Only this
 * redraws when the minute changes, not the card around it.
 */
const CreatedLocally = memo(function CreatedLocally({ moment, style }: { moment: number; style: object }) {
  const now = useMinuteClock();
  return (
    <Text numberOfLines={1} style={[style, styles.localTime]}>
      {localDayAndClock(moment) + ' · ' + relativeTime(moment, now)}
    </Text>
  );
});

export interface IncidentCardProps {
  record: IncidentRecord;
  priority: string;
  number: string;
  shortDescription: string;
  createdOn: string;
  state?: string;
  queue?: string;
  /** Marks an incident of the dismissed list where the list is not the dismissed one itself. */
  dismissed?: boolean;
  /** Only the dismissed list's cards can be removed from it. */
  removable?: boolean;
}

function IncidentCardView({
  record,
  priority,
  number,
  shortDescription,
  createdOn,
  state = '',
  queue = '',
  dismissed = false,
  removable = false,
}: IncidentCardProps) {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const themed = cardStyles(theme);
  const stripe = stripeStyle(priorityColour(priority) ?? neutralSeverityColour);
  const closed = isClosedState(state);
  const marks: string[] = [];
  if (dismissed) marks.push('Dismissed');
  if (closed) marks.push('Closed');
  const created = parseServerTime(createdOn);
  const meta = [priorityLabel(priority), state, queue].filter((part) => part !== '').join(' · ');

  // Beside a pane the card shows its incident there; otherwise it opens the incident's page. The
  // callback stays the same while a list draws the card again for other records, so the pressable
  // keeps its handlers as they are.
  const pane = useIncidentPane();
  const choose = pane?.choose;
  const current = useRef(record);
  useLayoutEffect(() => {
    current.current = record;
  }, [record]);
  const open = useCallback(() => {
    const shown = current.current;
    const params = incidentParams(shown);
    if (choose && params) choose(shown);
    else navigator.push('/incident-detail', params);
  }, [choose, navigator]);
  const chosen = pane?.chosenId !== undefined && pane.chosenId === incidentParams(record)?.sys_id;

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={incidentCardName(number, priority, shortDescription, marks)}
      // The chosen card is the current one of the list: read out as selected on phones, and marked
      // with aria-current in the browser, where a button may not carry aria-selected.
      accessibilityState={pane ? { selected: chosen } : undefined}
      {...(pane && chosen ? CURRENT_ON_WEB : undefined)}
      style={[
        styles.card,
        themed.card,
        pane && styles.choosable,
        chosen && outline(theme.colors.primary),
        stripe,
      ]}
      testID="incident-card"
    >
      <View style={styles.titleRow}>
        <Text numberOfLines={1} style={[styles.number, themed.number]} testID="incident-card-number">
          {number}
        </Text>
        {marks.map((mark) => (
          <Text key={mark} style={[styles.mark, themed.mark]}>
            {mark}
          </Text>
        ))}
        {removable ? <RemoveButton number={number} /> : null}
      </View>
      <Text numberOfLines={1} style={themed.meta}>
        {meta}
      </Text>
      <View style={styles.description}>
        <Text style={themed.description}>{shortDescription}</Text>
        <FadeOut colour={theme.colors.elevation.level1} height={18} />
      </View>
      <View style={styles.createdRow}>
        <Text numberOfLines={1} style={[themed.created, styles.createdText]}>
          {'Created: ' + createdOn}
        </Text>
        {created === undefined ? null : <CreatedLocally moment={created} style={themed.meta} />}
      </View>
    </Pressable>
  );
}

/** Takes the card's incident off the dismissed list and goes back to the report. */
const RemoveButton = memo(function RemoveButton({ number }: { number: string }) {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const showMessage = useSnackbar();
  const { dismissedList } = useRepositories();
  // The card a list draws again for another incident keeps its "Remove" button as it is.
  const removing = useRef(number);
  useLayoutEffect(() => {
    removing.current = number;
  }, [number]);
  const remove = useCallback(() => {
    // When the list cannot be written it stays as it was, and so does the page.
    const failed = () => showMessage({ message: REMOVE_FAILED_MESSAGE, color: theme.colors.primary });
    dismissedList
      .removeDismissed(removing.current)
      .then((written) => (written ? navigator.replace('/home') : failed()), failed);
  }, [dismissedList, navigator, showMessage, theme.colors.primary]);
  return <CompactOutlinedButton icon="notification-clear-all" label="Remove" onPress={remove} />;
});

const CURRENT_ON_WEB: Record<string, unknown> = Platform.OS === 'web' ? { 'aria-current': 'true' } : {};

/** The sides of the card but its top, which is the priority stripe. */
function outline(colour: string) {
  return { borderLeftColor: colour, borderRightColor: colour, borderBottomColor: colour };
}

/** The card of one incident; it opens the incident's detail page, or shows it in the pane beside the list. */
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
  // Beside a pane the chosen card is outlined; the others keep the same room for it.
  choosable: { borderLeftWidth: 2, borderRightWidth: 2, borderBottomWidth: 2, ...outline('transparent') },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { flexShrink: 1, marginRight: 'auto' },
  mark: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 4 },
  createdRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  createdText: { flexShrink: 1 },
  localTime: { flexShrink: 0 },
  description: { flex: 1, marginTop: 2, overflow: 'hidden' },
});
