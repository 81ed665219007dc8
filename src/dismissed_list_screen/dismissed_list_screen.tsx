/*
 * Draws the dismissed incidents out of the incidents machine's state and asks that machine for a
 * load when first mounted. The class of the state picks the body: a message, the searchable list,
 * a button or a spinner. Once loaded, the records pass through `SearchedList`, which narrows them
 * by the typed text and hands the rest to `DismissedCards`, while the counter keeps the unfiltered
 * number. The typed text and the help flag live in the screen itself, so they survive when a
 * reload swaps the body.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { useIncidentsBloc } from '../app_root/scope_context';
import type { IncidentRecord } from '../global/json';
import { useMachineState } from '../global/machine_hooks';
import { ScreenWithDrawer } from '../global/menu_drawer';
import type { AppTheme } from '../global/theme';
import { SearchedList } from '../global/widgets/searched_list';
import { HelpOverlay } from '../global/widgets/help_overlay';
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

import { DismissedCards } from './dismissed_cards';

/**
 * Just the three members the screen needs, so a small hand-made object can stand in for the full
 * machine.
 */
type IncidentsMachine = Pick<IncidentsBloc, 'state' | 'subscribe' | 'add'>;

/**
 * One shared array, so that `records` keeps the same reference through all states other than
 * loaded.
 */
const NO_RECORDS: readonly IncidentRecord[] = [];

export const DISMISSED_HELP_TITLE = 'Dismissed List Page';
/**
 * The blanks and line breaks inside the pieces are the only spacing written here. The screen's
 * test compares every piece literally, so a change of wording or spacing has to be made there too.
 */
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

/** The dismissed incidents of the current load, with a filter box. */
export function DismissedListScreen() {
  const machine: IncidentsMachine = useIncidentsBloc();
  const state = useMachineState(machine);
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  const [helpShown, setHelpShown] = useState(false);
  // Outlives the list body, which each reload replaces for a while; typing redraws nothing here.
  const typed = useRef('');
  // Writing to the ref causes no render, and the empty dependency list keeps the callback the same
  // from one render to the next.
  const keepTyped = useCallback((text: string) => {
    typed.current = text;
  }, []);

  // Holds the automatic load to one per mounted screen. Without it the effect would add another
  // whenever it ran again, for instance on a new `machine` reference. Later loads started here
  // come from the button.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    machine.add(new LoadIncidents());
  }, [machine]);

  // The dismissed incidents of the latest load, unfiltered.
  const records = state instanceof IncidentsLoaded ? state.dismissed : NO_RECORDS;
  const showHelp = useCallback(() => setHelpShown(true), []);
  // Depends on the count and not on the array, so a reload that brings the same number of
  // incidents reuses the element.
  const counter = useMemo(
    () => (
      <View style={styles.counterRow}>
        <Text variant="titleSmall">{'Total Available: ' + records.length}</Text>
        <IconButton icon="information-outline" accessibilityLabel="Help" onPress={showHelp} />
      </View>
    ),
    [records.length, showHelp],
  );
  // Takes nine tenths of the window, 360 of a width of 400, and is rebuilt only when that width
  // changes, as on rotation.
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
    // The empty tile depends on `records`, not on `shown`. With three dismissed incidents and a
    // filter that matches none, the user sees no cards and a counter of 3, rather than a tile
    // saying that nothing was dismissed.
    body = (
      <View style={styles.listBody}>
        <SearchedList
          records={records}
          label="Filter Incidents"
          // Read when a reload brings the box back.
          // eslint-disable-next-line react-hooks/refs
          initialText={typed.current}
          onTyped={keepTyped}
          header={
            <>
              <View style={styles.gap} />
              {counter}
            </>
          }
        >
          {(shown) => (records.length === 0 ? empty : <DismissedCards records={shown} />)}
        </SearchedList>
      </View>
    );
  } else if (state instanceof IncidentsInitial) {
    // The mount effect has already asked for a load by the time this can be pressed; the button
    // adds a further request if the machine is still in its initial state.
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
    // Reached by a state of none of the four classes tested above, so that a new state class shows
    // a message instead of an empty page.
    body = <Text style={styles.message}>Something went wrong. Please try again.</Text>;
  }

  // The overlay sits beside the body, not inside it, so help that is open stays open when a reload
  // replaces the list and its help button.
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { margin: 16, textAlign: 'center' },
});
