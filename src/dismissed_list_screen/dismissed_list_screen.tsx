import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { textOf, type IncidentRecord } from '../global/json';
import { useMachineState } from '../global/machine_hooks';
import { ScreenWithDrawer } from '../global/menu_drawer';
import type { AppTheme } from '../global/theme';
import { HelpOverlay } from '../global/widgets/help_overlay';
import { IncidentCard, incidentCardLayout, incidentCardTexts } from '../global/widgets/incident_card';
import type { MessagePiece } from '../global/widgets/message_notification';
import { NoDataTile } from '../global/widgets/no_data_tile';
import type { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { LoadIncidents } from '../incident_screen/bloc/incidents_event';
import {
  IncidentsInitial,
  IncidentsLoaded,
  IncidentsLoading,
  IncidentsNotLoaded,
} from '../incident_screen/bloc/incidents_state';
import { holders } from '../main';
import { FilterField } from './filter_field';

type IncidentsMachine = Pick<IncidentsBloc, 'state' | 'subscribe' | 'add' | 'dismissedIncidents'>;

export const DISMISSED_HELP_TITLE = 'Dismissed List Page';
export const DISMISSED_HELP_MESSAGE: readonly MessagePiece[] = [
  {
    text: 'This page shows a scrollable list of incident events that have been curated from the Activity Report Page. This list is preseved per session.  When the app is logged out (the session is closed), this list resets.\n\n',
  },
  { text: 'This list of dismissed incidents is also constrained by the ' },
  { text: ' Security Posture', emphasised: true },
  { text: ' filter.\n\n' },
  {
    text: 'This page can apply and additional filter to further refine the list of shown incidents by using the ',
  },
  { text: ' Filter Incidents', emphasised: true },
  {
    text: ' search box. Entering text into the box will dynamically filter the below list until no matches found.  The filter currently matches against the Title and the Subtitle sections of each incident card.',
  },
  { text: '\n \n' },
  { text: 'Underneath the Filter Incidents box is ' },
  { text: 'Total Available: --- ', emphasised: true },
  {
    text: 'counter. This counter displays the total number of incident events currently being shown after filtering at the Security Posture level.  This counter does not currently reflect the number of incidents when the Filter Incidents search box is used.\n\n',
  },
  { text: 'Finally, each incident tile has a ' },
  { text: 'Remove', emphasised: true },
  {
    text: ' button on the far right.  This removes the incident from the Dismissed List Page and returns the screen to the Activity Report page to update all data.',
  },
];

/**
 * The records that the filter lets through, in list order: the number is matched against the
 * upper-cased filter, the description against the filter as typed. No filter lets all through.
 */
export function filterDismissed(
  list: readonly IncidentRecord[],
  filter: string | undefined,
): readonly IncidentRecord[] {
  if (!filter) return list;
  const upper = filter.toUpperCase();
  return list.filter(
    (record) =>
      textOf(record, 'number').includes(upper) || textOf(record, 'short_description').includes(filter),
  );
}

/** The same filter over texts read once: for a list filtered at every keystroke. */
export function dismissedMatcher(
  list: readonly IncidentRecord[],
): (filter: string) => readonly IncidentRecord[] {
  const numbers = list.map((record) => textOf(record, 'number'));
  const descriptions = list.map((record) => textOf(record, 'short_description'));
  return (filter) => {
    const upper = filter.toUpperCase();
    return list.filter((_, i) => numbers[i].includes(upper) || descriptions[i].includes(filter));
  };
}

const renderCard: ListRenderItem<IncidentRecord> = ({ item }) => (
  <IncidentCard record={item} {...incidentCardTexts(item)} removable />
);

// A key that follows the record, not its place: filtering then keeps the cards that stay mounted.
const recordKeys = new WeakMap<IncidentRecord, string>();
let nextKey = 0;
const keyOf = (record: IncidentRecord) => {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = `${textOf(record, 'number')}#${nextKey++}`;
    recordKeys.set(record, key);
  }
  return key;
};

/** The same list when the filter lets the same records through, so the list need not redraw. */
function sameRecords(a: readonly IncidentRecord[], b: readonly IncidentRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

/**
 * The filter box and the list below it. Typing redraws only these two; the list itself redraws
 * only when the filter lets other records through.
 */
const FilteredList = memo(function FilteredList({
  records,
  counter,
  empty,
}: {
  records: readonly IncidentRecord[];
  /** Shown between the filter box and the list. */
  counter: React.ReactNode;
  /** Shown in place of the list when nothing is dismissed. */
  empty: React.ReactNode;
}) {
  const [filter, setFilter] = useState<string | undefined>(undefined);
  // The texts the filter reads, once per list rather than once per keystroke.
  const matcher = useMemo(() => dismissedMatcher(records), [records]);
  // Once per keystroke or per new list.
  const next = useMemo(() => (filter ? matcher(filter) : records), [matcher, records, filter]);
  const [shown, setShown] = useState(next);
  if (next !== shown && !sameRecords(next, shown)) setShown(next);
  return (
    <>
      <FilterField value={filter ?? ''} onChangeText={setFilter} />
      <View style={styles.gap} />
      {counter}
      {records.length === 0 ? (
        empty
      ) : (
        <FlatList
          style={styles.list}
          data={shown}
          renderItem={renderCard}
          keyExtractor={keyOf}
          getItemLayout={incidentCardLayout}
          initialNumToRender={8}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </>
  );
});

export interface DismissedListScreenProps {
  /** The incidents machine; the app's own when not given. */
  machine?: IncidentsMachine;
}

/** The dismissed incidents of the current load, with a filter box. */
export function DismissedListScreen({ machine: given }: DismissedListScreenProps = {}) {
  const [machine] = useState<IncidentsMachine>(() => given ?? holders.incidents.get());
  const state = useMachineState(machine);
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  // The machine's own list: each load refills it in place and the next state redraws it.
  const [dismissed] = useState(() => machine.dismissedIncidents);
  const [helpShown, setHelpShown] = useState(false);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    machine.add(new LoadIncidents());
  }, [machine]);

  // Unfiltered, a copy per new state: the machine refills its own list in place on the next load.
  const records = useMemo(() => (state instanceof IncidentsLoaded ? [...dismissed] : []), [dismissed, state]);
  const showHelp = useCallback(() => setHelpShown(true), []);
  const counter = useMemo(
    () => (
      <View style={styles.counterRow}>
        <Text variant="titleSmall">{'Total Available: ' + records.length}</Text>
        <IconButton icon="information-outline" accessibilityLabel="Help" onPress={showHelp} />
      </View>
    ),
    [records.length, showHelp],
  );
  const empty = useMemo(
    () => (
      <View style={[styles.tile, { width: width * 0.9 }]}>
        <NoDataTile kind={2} />
      </View>
    ),
    [width],
  );

  const reload = useCallback(() => machine.add(new LoadIncidents()), [machine]);

  let body: React.ReactNode;
  if (state instanceof IncidentsNotLoaded) {
    body = <Text style={styles.message}>Dismissed Incidents not loaded</Text>;
  } else if (state instanceof IncidentsLoaded) {
    body = (
      <View style={styles.listBody}>
        <FilteredList records={records} counter={counter} empty={empty} />
      </View>
    );
  } else if (state instanceof IncidentsInitial) {
    body = (
      <View style={styles.centre}>
        <Button mode="contained" onPress={reload}>
          Reload
        </Button>
      </View>
    );
  } else if (state instanceof IncidentsLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading incidents" />
      </View>
    );
  } else {
    body = <Text style={styles.message}>Something went wrong. Please try again.</Text>;
  }

  return (
    <ScreenWithDrawer title="Dismissed List">
      {body}
      <HelpOverlay
        visible={helpShown}
        title={DISMISSED_HELP_TITLE}
        message={DISMISSED_HELP_MESSAGE}
        onClose={() => setHelpShown(false)}
      />
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  listBody: { flex: 1, paddingHorizontal: 8 },
  gap: { height: 10 },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 8 },
  tile: { flex: 1, alignSelf: 'center' },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { margin: 16, textAlign: 'center' },
});
