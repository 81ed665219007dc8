import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';

import { useDismissedMarks } from './dismissed_marks';
import { useIncidentLinks } from './incident_link';
import { textOf, type IncidentRecord, type JsonValue } from './json';
import { incidentParams, useAppNavigator } from './navigation';
import { localDateTimeWithZone, parseServerTime } from './readable_time';
import { useSnackbar } from './snackbar';
import { useSharedStores } from './shared_stores';
import type { AppTheme } from './theme';
import { BusyRing } from './widgets/busy_ring';
import { HelpOverlay } from './widgets/help_overlay';
import type { MessagePiece } from './widgets/message_notification';
import { SeverityBar } from './widgets/severity_bar';
import { readableColour } from './readable_colour';
import { severityColour } from './widgets/severity_colours';

export const DISMISSED_MESSAGE = 'Incident Moved to Dismissed List!';
export const UNDO_FAILED_MESSAGE = 'Could not undo the dismissal, please try again';
export const DISMISS_FAILED_MESSAGE = 'Could not dismiss incident, please try again';
export const ESCALATED_MESSAGE = 'Incident Promted!';
export const ESCALATE_FAILED_MESSAGE = 'Could not escalate incident, please try again';

/**
 * Shared by the buttons and the coloured words of the help text, so that a changed colour stays
 * the same in both.
 */
const ACTION_COLOURS = {
  dismiss: '#FC9094',
  history: '#53BFF5',
  close: '#471819',
  escalate: '#8CC63F',
} as const;
const CLOSED_STATE_COLOUR = '#471819';
const HELP_ICON_COLOUR = '#D0D4D9';

export const DETAIL_HELP_TITLE = 'Incident Detail Page';
/**
 * The blanks at the start of the pieces separate the words, as the array holds no other spacing
 * between them.
 */
export const DETAIL_HELP_MESSAGE: readonly MessagePiece[] = [
  {
    text: 'This page shows details about a specific incident.  The four buttons at the bottom of the incident card,',
  },
  { text: ' Dismiss', emphasised: true, colour: ACTION_COLOURS.dismiss },
  { text: ',' },
  { text: ' History', emphasised: true, colour: ACTION_COLOURS.history },
  { text: ',' },
  { text: ' Close', emphasised: true, colour: ACTION_COLOURS.close },
  { text: ',' },
  { text: ' Escalate', emphasised: true, colour: ACTION_COLOURS.escalate },
  { text: ',' },
  { text: ' allow actions to be taken on an incident' },
  { text: ' IF ', emphasised: true, colour: '#F44336' },
  { text: 'that action is allowed. Otherwise the button is hidden from view.' },
];

/** Which action buttons an incident offers. */
export function visibleActions(state: string, queue: string | undefined, dismissed: boolean) {
  // An open incident in "Tier 3" that is not dismissed gets Dismiss, History and Close but no
  // Escalate. Once "Closed" it loses Close as well, and dismissing it leaves History alone. An
  // undefined queue does not hide Escalate.
  return {
    dismiss: !dismissed,
    history: true,
    close: state !== 'Closed',
    escalate: state !== 'Closed' && queue !== 'Tier 3',
  };
}

/** How the card escalates; the incident page hands it in, with the server call and the report. */
export interface Escalation {
  /** The queue an escalation from the given one moves to; absent when there is none. */
  target(queue: string | undefined): string | undefined;
  /** Sends the escalation; false means the token had expired and nothing was sent. */
  send(record: IncidentRecord, queue: string | undefined): Promise<unknown>;
  /** Shows in the report a move that the server took, for the incident of the given "number". */
  escalated(number: JsonValue | undefined, target: string): void;
}

export interface CustomInvestigationDetailsProps {
  category: string;
  severityLevel: number | undefined;
  createdOn: string;
  number: string;
  state: string;
  shortDescription: string;
  /**
   * Handed whole to the escalation, and the source of the page parameters and of the local time
   * line; the other props hold the texts as displayed.
   */
  record: IncidentRecord;
  /**
   * Only the starting value of the card's queue state. While the card stays mounted, a later value
   * of this prop changes nothing; the queue then moves by escalations made here.
   */
  queue: string | undefined;
  escalation: Escalation;
}

/** The detail card of one incident with its four actions. */
export function CustomInvestigationDetails({
  category,
  severityLevel,
  createdOn,
  number,
  state,
  shortDescription,
  record,
  queue: givenQueue,
  escalation,
}: CustomInvestigationDetailsProps) {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const showMessage = useSnackbar();
  const { dismissedList } = useSharedStores();
  // The report's cards show the mark at once, without waiting for the next load.
  const showDismissed = useDismissedMarks();
  const [busy, setBusy] = useState(false);
  // The queue the server holds: the record's, then each escalation's target.
  const [queue, setQueue] = useState(givenQueue);
  const [dismissed, setDismissed] = useState(false);
  const [helpShown, setHelpShown] = useState(false);
  // Set at once on a tap, so that a second tap before the redraw sends nothing.
  const escalating = useRef(false);
  const dismissing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    dismissedList.isIncidentDismissed(number).then(
      (answer) => {
        // A Dismiss that finished first has the last word.
        if (mounted.current) setDismissed((current) => current || answer);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [dismissedList, number]);

  // Takes the incident off the dismissed list again; the Dismiss button comes back.
  const undoDismiss = useCallback(() => {
    dismissedList.removeDismissed(number).then(
      (written) => {
        if (!mounted.current) return;
        if (!written) {
          showMessage({ message: UNDO_FAILED_MESSAGE, color: theme.colors.primary });
          return;
        }
        dismissing.current = false;
        showDismissed([number], false);
        setDismissed(false);
      },
      () => undefined,
    );
  }, [dismissedList, showDismissed, number, showMessage, theme.colors.primary]);

  const onDismiss = useCallback(() => {
    if (dismissing.current) return;
    dismissing.current = true;
    dismissedList.setDismissed(number).then(
      (written) => {
        if (!mounted.current) return;
        // A list the store could not update must not be reported as done.
        if (!written) {
          dismissing.current = false;
          showMessage({ message: DISMISS_FAILED_MESSAGE, color: theme.colors.primary });
          return;
        }
        showDismissed([number], true);
        showMessage({
          message: DISMISSED_MESSAGE,
          color: theme.colors.primary,
          action: { label: 'Undo', textColor: theme.colors.onPrimary, onPress: undoDismiss },
        });
        setDismissed(true);
      },
      () => {
        dismissing.current = false;
      },
    );
  }, [
    dismissedList,
    showDismissed,
    number,
    showMessage,
    theme.colors.onPrimary,
    theme.colors.primary,
    undoDismiss,
  ]);

  const onEscalate = useCallback(() => {
    if (escalating.current) return;
    escalating.current = true;
    setBusy(true);
    const target = escalation.target(queue);
    const finish = (succeeded: boolean) => {
      escalating.current = false;
      // The report's copy shows the move even when this page has gone meanwhile.
      if (succeeded && target !== undefined) escalation.escalated(record.number, target);
      if (!mounted.current) return;
      setBusy(false);
      if (succeeded) setQueue(target);
      showMessage({
        message: succeeded ? ESCALATED_MESSAGE : ESCALATE_FAILED_MESSAGE,
        color: theme.colors.primary,
      });
    };
    let call: Promise<unknown>;
    try {
      call = escalation.send(record, queue);
    } catch (error) {
      call = Promise.reject(error);
    }
    call.then(
      // false: the token had expired and nothing was sent.
      (result) => finish(result !== false),
      () => finish(false),
    );
  }, [escalation, queue, record, showMessage, theme.colors.primary]);

  const createdAt = parseServerTime(textOf(record, 'sys_created_on'));
  const actions = visibleActions(state, queue, dismissed);

  // Opened from a notification's "Escalate": the page escalates as its own button would.
  const links = useIncidentLinks();
  const canEscalate = actions.escalate;
  useEffect(() => {
    if (canEscalate && links?.takeEscalation(number)) onEscalate();
  }, [canEscalate, links, number, onEscalate]);
  const stateClosed = state.toLowerCase() === 'closed';
  // The category is large text (24), the state body text; both keep their colour where it reads.
  const cardColour = theme.colors.elevation.level1;

  return (
    <Surface elevation={5} style={[styles.card, { backgroundColor: cardColour }]}>
      <View style={styles.headerRow}>
        <Text
          style={[
            styles.category,
            { color: readableColour(severityColour(severityLevel) ?? theme.colors.onSurface, cardColour, 3) },
          ]}
        >
          {category}
        </Text>
        <IconButton
          icon="information"
          size={24}
          iconColor={HELP_ICON_COLOUR}
          accessibilityLabel="Help"
          onPress={() => setHelpShown(true)}
        />
      </View>
      <View style={styles.barGap}>
        <SeverityBar level={severityLevel} />
      </View>
      <Text variant="bodySmall">{createdOn}</Text>
      {createdAt === undefined ? null : (
        <Text variant="bodySmall">{'Local time: ' + localDateTimeWithZone(createdAt)}</Text>
      )}
      <View style={styles.gap} />
      <View style={styles.stateRow}>
        <Text
          style={[
            styles.stateText,
            { color: readableColour(stateClosed ? CLOSED_STATE_COLOUR : theme.colors.primary, cardColour) },
          ]}
        >
          {'State: ' + state}
        </Text>
        <Text style={styles.queueText}>{queue ?? 'null'}</Text>
      </View>
      <View style={styles.gap} />
      <View style={[styles.middle, busy && styles.middleBusy]}>
        {busy ? (
          <BusyRing
            color={theme.colors.primary}
            size={50}
            lineWidth={2}
            periodMs={1200}
            accessibilityLabel="Escalating"
          />
        ) : (
          <Text variant="titleSmall" style={{ color: theme.app.subtitle2 }}>
            {shortDescription}
          </Text>
        )}
      </View>
      <View style={styles.bigGap} />
      <View style={styles.actions}>
        <ActionButton
          shown={actions.dismiss}
          label="Dismiss"
          icon="undo"
          colour={ACTION_COLOURS.dismiss}
          disabled={busy}
          onPress={onDismiss}
        />
        <ActionButton
          shown={actions.history}
          label="History"
          icon="calendar-text"
          colour={ACTION_COLOURS.history}
          disabled={busy}
          onPress={() => navigator.push('/worklog', incidentParams(record))}
        />
        <ActionButton
          shown={actions.close}
          label="Close"
          icon="block-helper"
          colour={ACTION_COLOURS.close}
          disabled={busy}
          onPress={() => navigator.push('/close-incident', incidentParams(record))}
        />
        <ActionButton
          shown={actions.escalate}
          label="Escalate"
          icon="redo"
          colour={ACTION_COLOURS.escalate}
          disabled={busy}
          onPress={onEscalate}
        />
      </View>
      <HelpOverlay
        visible={helpShown}
        title={DETAIL_HELP_TITLE}
        message={DETAIL_HELP_MESSAGE}
        onClose={() => setHelpShown(false)}
      />
    </Surface>
  );
}

interface ActionButtonProps {
  shown: boolean;
  label: string;
  icon: string;
  colour: string;
  /**
   * Set for all four buttons while an escalation is under way, so neither a dismissal nor a page
   * change can be started from the card meanwhile.
   */
  disabled: boolean;
  onPress: () => void;
}

/** An icon button with its label under it; a hidden one keeps its slot empty. */
function ActionButton({ shown, label, icon, colour, disabled, onPress }: ActionButtonProps) {
  // The empty slot takes the same share of the row as a filled one. On a closed incident Dismiss
  // and History therefore stay in the left half instead of spreading out.
  if (!shown) return <View style={styles.slot} />;
  return (
    <View style={styles.slot}>
      <IconButton
        icon={icon}
        size={24}
        iconColor={colour}
        disabled={disabled}
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.actionIcon}
      />
      <Text variant="labelSmall">{label}</Text>
    </View>
  );
}

/**
 * The spacers divide the card's spare height by their flex values. With two small gaps and one big
 * gap there are 12 parts, so 240 spare points become 20, 20 and 200, which pushes the buttons to
 * the bottom.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 20, padding: 20 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { fontSize: 24, flexShrink: 1 },
  barGap: { marginVertical: 10 },
  gap: { flex: 1 },
  bigGap: { flex: 10 },
  stateRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  stateText: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  queueText: { fontSize: 16 },
  // Busy or not, the middle keeps the indicator's height so the buttons stay put.
  middle: { minHeight: 50, justifyContent: 'center', alignItems: 'flex-start' },
  middleBusy: { alignItems: 'center' },
  actions: { flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', minHeight: 72 },
  actionIcon: { margin: 0 },
});
