import React, { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useTheme } from 'react-native-paper';

import { useDismissedMarks } from '../dismissed_marks';
import { useIncidentPane } from '../incident_pane';
import { textOf, type IncidentRecord } from '../json';
import { useNewMark } from '../new_incident_marks';
import { incidentParams, useAppNavigator } from '../navigation';
import { priorityLabel } from '../priority_label';
import { localDayAndClock, parseServerTime, relativeTime } from '../readable_time';
import { useSharedMinute } from '../shared_minute';
import { useSharedStores } from '../shared_stores';
import { useSnackbar } from '../snackbar';
import type { AppTheme } from '../theme';

import { CARD_GAP, INCIDENT_CARD_HEIGHT } from './card_metrics';
import { CardDescription, CardFrame, CardRow, CardText } from './card_parts';
import { CompactOutlinedButton } from './compact_outlined_button';
import { neutralSeverityColour, priorityColour } from './severity_colours';

export const REMOVE_FAILED_MESSAGE = 'Could not remove incident, please try again';

export { INCIDENT_CARD_HEIGHT };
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
const CreatedLocally = memo(function CreatedLocally({ moment }: { moment: number }) {
  const now = useSharedMinute();
  return <CardText kind="localTime">{localDayAndClock(moment) + ' · ' + relativeTime(moment, now)}</CardText>;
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
  /** Where cards can be chosen for a bulk action: hears the card's number, and whether Shift was held. */
  onSelect?: (number: string, range: boolean) => void;
  selected?: boolean;
  /** Whether any card of the list is chosen. */
  selecting?: boolean;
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
  onSelect,
  selected = false,
  selecting = false,
}: IncidentCardProps) {
  const navigator = useAppNavigator();
  const closed = isClosedState(state);
  const marks: string[] = [];
  if (useNewMark(number)) marks.push('New');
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
  const shownNumber = useRef(number);
  useLayoutEffect(() => {
    current.current = record;
    shownNumber.current = number;
  }, [record, number]);
  const open = useCallback(() => {
    const shown = current.current;
    const params = incidentParams(shown);
    if (choose && params) choose(shown);
    else navigator.push('/incident-detail', params);
  }, [choose, navigator]);
  // The "Remove" button asks for the number when pressed, so a card drawn again for another
  // incident leaves the button as it is.
  const numberShown = useCallback(() => shownNumber.current, []);
  const chosen = pane?.chosenId !== undefined && pane.chosenId === incidentParams(record)?.sys_id;
  const select = useCallback((range: boolean) => onSelect?.(shownNumber.current, range), [onSelect]);
  const selection = useMemo(
    () => (onSelect ? { selected, selecting, onSelect: select } : undefined),
    [onSelect, select, selected, selecting],
  );

  return (
    <CardFrame
      label={incidentCardName(number, priority, shortDescription, marks)}
      onPress={open}
      pane={pane !== undefined}
      chosen={chosen}
      stripe={priorityColour(priority) ?? neutralSeverityColour}
      number={number}
      selection={selection}
    >
      <CardRow>
        <CardText kind="number" testID="incident-card-number">
          {number}
        </CardText>
        {marks.map((mark) => (
          <CardText key={mark} kind="mark">
            {mark}
          </CardText>
        ))}
        {removable ? <RemoveButton numberShown={numberShown} /> : null}
      </CardRow>
      <CardText kind="meta">{meta}</CardText>
      {/* The "Remove" button makes the title row taller, which leaves room for one line. */}
      <CardDescription text={shortDescription} lines={removable ? 1 : 2} />
      <CardRow>
        <CardText kind="created">{'Created: ' + createdOn}</CardText>
        {created === undefined ? null : <CreatedLocally moment={created} />}
      </CardRow>
    </CardFrame>
  );
}

/** Takes the card's incident off the dismissed list and goes back to the report. */
const RemoveButton = memo(function RemoveButton({ numberShown }: { numberShown: () => string }) {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const showMessage = useSnackbar();
  const { dismissedList } = useSharedStores();
  const showDismissed = useDismissedMarks();
  const remove = useCallback(() => {
    // When the list cannot be written it stays as it was, and so does the page.
    const failed = () => showMessage({ message: REMOVE_FAILED_MESSAGE, color: theme.colors.primary });
    const number = numberShown();
    dismissedList.removeDismissed(number).then((written) => {
      if (!written) return failed();
      // The report's card loses its mark before the report loads again.
      showDismissed([number], false);
      navigator.replace('/home');
    }, failed);
  }, [dismissedList, navigator, numberShown, showDismissed, showMessage, theme.colors.primary]);
  return <CompactOutlinedButton icon="notification-clear-all" label="Remove" onPress={remove} />;
});

/** The card of one incident; it opens the incident's detail page, or shows it in the pane beside the list. */
export const IncidentCard = memo(IncidentCardView);
