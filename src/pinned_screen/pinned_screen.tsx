/*
 * Shows the work log machine's current state as a card of entries or as a short status text, above
 * a fixed bottom bar. The button adds a GetWorklog event to the shared machine, whose new states
 * come back through useMachineState and pick the next body. The screen keeps no copy of the data,
 * so reopening it shows the last reported state without a new fetch.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, useTheme } from 'react-native-paper';

import { useWorklogBloc } from '../app_root/scope_context';
import { NoteLogList } from '../global/build_widget_list';
import { useMachineState } from '../global/machine_hooks';
import { ScreenWithDrawer } from '../global/menu_drawer';
import { useAppNavigator } from '../global/navigation';
import { greyScale, type AppTheme } from '../global/theme';
import { SeverityBar } from '../global/widgets/severity_bar';
import { GetWorklog } from './bloc/worklog_event';
import { WorklogStateError, WorklogStateLoaded, WorklogStateLoading } from './bloc/worklog_state';
import type { IncidentLog } from './data/worklog';

/** The title of the pinned incident; pinning keeps no incidents yet. */
export const incidentTitle = 'Lorem Ipsum';

/**
 * Keys by position, as an entry has nothing but its text, which could occur twice.
 */
const keyOf = (_entry: IncidentLog, index: number) => String(index);
/**
 * Defined outside the components, so the list gets the same function on every render.
 */
const renderEntry = ({ item }: { item: IncidentLog }) => <NoteLogList text={item.log} />;

/**
 * Part of every body, so a fetch can be started from any state, including after an error. A press
 * during loading adds another event, which the machine handles after the current one.
 */
function GetWorklogsButton() {
  const bloc = useWorklogBloc();
  return (
    <Button mode="contained" style={styles.getButton} onPress={() => bloc.add(new GetWorklog([]))}>
      Get Worklogs
    </Button>
  );
}

function StatusBody({ text }: { text: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.status}>
      <GetWorklogsButton />
      <Text style={[styles.statusText, { color: theme.app.subtitle2 }]}>{text}</Text>
    </View>
  );
}

/**
 * The card, its content and the list all use flex: 1; this bounds the list's height so that long
 * logs scroll inside the card.
 */
function WorklogCard({ entries }: { entries: readonly IncidentLog[] }) {
  return (
    <Card style={styles.card} contentStyle={styles.cardContent} testID="worklog-card">
      <GetWorklogsButton />
      <SeverityBar level={2} />
      <Text style={styles.cardTitle}>{incidentTitle}</Text>
      <FlatList data={entries} keyExtractor={keyOf} renderItem={renderEntry} style={styles.list} />
    </Card>
  );
}

/**
 * A plain View without a press handler, so taps do nothing.
 */
function BottomItem({ icon, label }: { icon: 'undo' | 'redo'; label: string }) {
  return (
    // Acting on pinned incidents is not offered yet.
    <View style={styles.bottomItem} accessibilityLabel={label}>
      <MaterialCommunityIcons name={icon} size={24} color={greyScale[60]} />
      <Text style={styles.bottomLabel}>{label}</Text>
    </View>
  );
}

/** A pinned incident's work log, fetched through the worklog machine on request. */
export function PinnedScreen() {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  // The machine comes from the app's scope and outlives this screen, so the first render may
  // already show a loaded work log or an error.
  const state = useMachineState(useWorklogBloc());

  let body: React.ReactNode;
  if (state instanceof WorklogStateLoaded) {
    // The instanceof check narrows the state, which is what makes worklog accessible here.
    body = <WorklogCard entries={state.worklog.worklogList} />;
  } else if (state instanceof WorklogStateLoading) {
    body = <StatusBody text="Loading Data.." />;
  } else if (state instanceof WorklogStateError) {
    // Uses its own wording and leaves the message carried by the state unused.
    body = <StatusBody text="Network Error, Try again later." />;
  } else {
    // Covers the initial state, and would also catch any state type added later without a branch
    // of its own.
    body = <StatusBody text="No Data" />;
  }

  return (
    <ScreenWithDrawer
      title={<Text style={styles.title}>PINNED INCIDENTS</Text>}
      actions={
        <Appbar.Action
          icon="close"
          color={theme.app.topBarIcon}
          accessibilityLabel="Close"
          onPress={() => navigator.replace('/pinlist')}
        />
      }
    >
      <View style={styles.body}>{body}</View>
      <View style={[styles.bottomBar, { backgroundColor: theme.colors.elevation.level2 }]}>
        <BottomItem icon="undo" label="Dismiss" />
        <BottomItem icon="redo" label="Escalate" />
      </View>
    </ScreenWithDrawer>
  );
}

/**
 * The body's flex: 1 takes the height the bottom bar leaves over, and the same setting on the two
 * bottom items gives each half of the bar's width.
 */
const styles = StyleSheet.create({
  title: { color: greyScale[40], letterSpacing: 5, fontSize: 20 },
  body: { flex: 1 },
  status: { alignItems: 'center', paddingTop: 20 },
  statusText: { marginTop: 16 },
  getButton: { alignSelf: 'center', marginVertical: 8 },
  card: { flex: 1, margin: 8 },
  cardContent: { flex: 1 },
  cardTitle: { fontSize: 24, color: '#65686C', marginHorizontal: 8, marginVertical: 4 },
  list: { flex: 1 },
  bottomBar: { flexDirection: 'row', paddingVertical: 6 },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  bottomLabel: { fontSize: 12, color: greyScale[60] },
});
