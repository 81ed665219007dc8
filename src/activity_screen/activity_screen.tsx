import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { useIncidentsBloc, useSeverityBloc } from '../app_root/scope_context';
import { LoadIncidents } from '../incident_screen/bloc/incidents_event';
import {
  IncidentsInitial,
  IncidentsLoaded,
  IncidentsLoading,
  IncidentsNotLoaded,
} from '../incident_screen/bloc/incidents_state';
import { useMachineListener, useMachineState } from '../global/machine_hooks';
import { ScreenWithDrawer } from '../global/menu_drawer';
import { useAppNavigator } from '../global/navigation';
import { usePageSnackbar } from '../global/snackbar';
import type { AppTheme } from '../global/theme';
import { HelpOverlay } from '../global/widgets/help_overlay';
import { NoDataTile } from '../global/widgets/no_data_tile';
import { useOfflineStatus } from '../incident_screen/offline_notice';

import { textOf } from '../global/json';
import { localClock } from '../global/readable_time';

import { ACTIVITY_HELP_MESSAGE, ACTIVITY_HELP_TITLE } from './activity_help';
import { IncidentReportList } from './incident_report_list';
import { loadFailureText } from './load_failure_text';
import { OfflineBanner } from './offline_banner';
import { OpenLinkedIncident } from './open_linked_incident';
import { labelOfDay, ReportChart } from './report_chart';
import { ReportWithPane } from './report_with_pane';
import { ChartWindow } from './chart/chart_days';
import { orderReport, type ReportOrder } from './report_order';
import { ReportSearch } from './report_search';
import { ReportToolbar } from './report_toolbar';

type Mode = 'all' | 'escalated';

const MODE_BUTTONS = [
  { value: 'all', label: 'All' },
  { value: 'escalated', label: 'Escalated' },
];

/** The posture button; it looks and acts the same in every state of the posture machine. */
function PostureButton({ onPress }: { onPress: () => void }) {
  useMachineState(useSeverityBloc());
  const theme = useTheme<AppTheme>();
  return (
    <IconButton
      icon="alert-circle-outline"
      iconColor={theme.app.topBarIcon}
      accessibilityLabel="Security posture"
      onPress={onPress}
    />
  );
}

function RefreshButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <IconButton
      icon="refresh"
      iconColor={theme.app.topBarIcon}
      accessibilityLabel="Refresh incidents"
      onPress={onPress}
    />
  );
}

/** The incidents of the last thirty days that pass the analyst's posture. */
export function ActivityScreen() {
  const theme = useTheme<AppTheme>();
  const bloc = useIncidentsBloc();
  const state = useMachineState(bloc);
  const navigator = useAppNavigator();
  const showSnackbar = usePageSnackbar();
  const navigation = useNavigation();
  const [mode, setMode] = useState<Mode>('all');
  const [order, setOrder] = useState<ReportOrder>('newest');
  // The day the report is filtered to, with the thirty days it was chosen among.
  const [day, setDay] = useState<{ key: string; days: ChartWindow } | undefined>();
  const chooseDay = useCallback(
    (key: string | undefined) =>
      setDay(key === undefined ? undefined : { key, days: new ChartWindow(Date.now()) }),
    [],
  );
  const [helpShown, setHelpShown] = useState(false);
  const awaitingPosture = useRef(false);
  const searchText = useRef('');
  const keepSearchText = useCallback((text: string) => {
    searchText.current = text;
  }, []);
  const [updatedAt, setUpdatedAt] = useState<number | undefined>();

  const reload = useCallback(() => bloc.add(new LoadIncidents()), [bloc]);

  useEffect(() => {
    reload();
  }, [reload]);

  // Back from the posture screen, by any means: the posture may have changed.
  useFocusEffect(
    useCallback(() => {
      if (awaitingPosture.current) {
        awaitingPosture.current = false;
        reload();
      }
    }, [reload]),
  );

  useMachineListener(bloc, (next) => {
    if (next instanceof IncidentsLoaded) setUpdatedAt(Date.now());
    if (next instanceof IncidentsLoaded && navigation.isFocused()) showSnackbar('Incidents Loaded!');
  });

  const openPosture = useCallback(() => {
    awaitingPosture.current = true;
    navigator.push('/Posture');
  }, [navigator]);

  // While the back end cannot be reached, the session's last loaded report stands in, retries included.
  const offline = useOfflineStatus();
  const offlineCopy =
    offline.offline && (state instanceof IncidentsNotLoaded || state instanceof IncidentsLoading)
      ? offline.copy
      : undefined;
  const shownState = useMemo(
    () =>
      state instanceof IncidentsLoaded
        ? state
        : offlineCopy
          ? new IncidentsLoaded(offlineCopy.incidents, offlineCopy.escalated, [], offlineCopy.dismissed)
          : undefined,
    [state, offlineCopy],
  );
  const lists = useMemo(
    () =>
      shownState
        ? {
            all: shownState.incidents,
            escalated: shownState.escalated,
            dismissedNumbers: new Set(shownState.dismissed.map((record) => textOf(record, 'number'))),
          }
        : undefined,
    [shownState],
  );
  const shownInMode = lists ? (mode === 'all' ? lists.all : lists.escalated) : undefined;
  const ordered = useMemo(() => {
    const list = shownInMode ? orderReport(shownInMode, order) : [];
    return day === undefined ? list : list.filter((record) => day.days.keyOf(record) === day.key);
  }, [shownInMode, order, day]);

  const stamp = offlineCopy ? offlineCopy.savedAt : updatedAt;
  // Where a link to one incident looks for it.
  const linkable = useMemo(
    () => (shownState ? [shownState.incidents, shownState.escalated, shownState.dismissed] : []),
    [shownState],
  );

  let body: React.ReactNode;
  if (lists && shownInMode) {
    const shown = shownInMode;
    body = (
      <View style={styles.report}>
        {offlineCopy ? (
          <OfflineBanner
            savedAt={offlineCopy.savedAt}
            reason={state instanceof IncidentsNotLoaded ? loadFailureText(state.reason) : undefined}
            retrying={state instanceof IncidentsLoading}
            onRetry={reload}
          />
        ) : null}
        <OpenLinkedIncident lists={linkable} />
        <SegmentedButtons
          value={mode}
          onValueChange={(value) => {
            if (value !== mode) setMode(value as Mode);
          }}
          buttons={MODE_BUTTONS}
          style={styles.modeSwitch}
        />
        <ReportChart records={shownInMode} day={day?.key} onDay={chooseDay} />
        <ReportSearch
          records={ordered}
          // Read when a reload brings the box back; typing itself redraws nothing here.
          // eslint-disable-next-line react-hooks/refs
          initialText={searchText.current}
          onTyped={keepSearchText}
          header={
            <>
              <ReportToolbar loadedWith={state} order={order} onOrder={setOrder} onPosture={openPosture} />
              <View style={styles.counterRow}>
                <Text variant="titleSmall">{'Total Available: ' + shown.length}</Text>
                <Text variant="bodySmall" style={styles.updated}>
                  {stamp === undefined ? '' : 'Updated ' + localClock(stamp)}
                </Text>
                <IconButton
                  icon="information-outline"
                  accessibilityLabel="Help"
                  onPress={() => setHelpShown(true)}
                />
              </View>
            </>
          }
        >
          {(found) =>
            shown.length === 0 ? (
              <NoDataTile kind={mode === 'all' ? 0 : 1} />
            ) : found.length === 0 ? (
              <Text style={styles.noMatch}>
                {day === undefined
                  ? 'No incidents match the search'
                  : `No incidents of ${labelOfDay(day.key)} match`}
              </Text>
            ) : (
              <IncidentReportList
                key={mode}
                incidents={found}
                dismissedNumbers={lists.dismissedNumbers}
                onRefresh={mode === 'all' ? reload : undefined}
              />
            )
          }
        </ReportSearch>
      </View>
    );
  } else if (state instanceof IncidentsInitial || state instanceof IncidentsLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.app.accent} accessibilityLabel="Loading incidents" />
      </View>
    );
  } else if (state instanceof IncidentsNotLoaded) {
    const reason = loadFailureText(state.reason);
    body = (
      <View style={styles.centre}>
        <Text>Incidents not loaded</Text>
        {reason ? (
          <Text variant="bodySmall" style={styles.reason}>
            {reason}
          </Text>
        ) : null}
        <Button mode="contained" icon="refresh" onPress={reload} style={styles.retry}>
          Retry
        </Button>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Text>Something went wrong. Please try again.</Text>
      </View>
    );
  }

  return (
    <ScreenWithDrawer
      title="Activity Report"
      actions={
        <>
          <RefreshButton onPress={reload} />
          <PostureButton onPress={openPosture} />
        </>
      }
      testID="activity-screen"
    >
      <ReportWithPane>{body}</ReportWithPane>
      <HelpOverlay
        visible={helpShown}
        title={ACTIVITY_HELP_TITLE}
        message={ACTIVITY_HELP_MESSAGE}
        onClose={() => setHelpShown(false)}
      />
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  report: { flex: 1 },
  modeSwitch: { marginHorizontal: 16, marginTop: 8 },
  counterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    height: 48,
    gap: 8,
  },
  updated: { marginLeft: 'auto' },
  reason: { marginTop: 8, textAlign: 'center', marginHorizontal: 24 },
  retry: { marginTop: 16 },
  noMatch: { margin: 24, textAlign: 'center' },
});
