/*
 * Draws the activity report page and connects it to two state machines, one holding the incidents
 * and one the chosen cards. A loaded report narrows in steps: the mode picks one of its lists,
 * then sort order and chosen day, then chips, and last the search box inside SearchedList. What
 * survives the search is written back to the `found` ref, which the keys, range clicks and
 * select-all read. Taps and keys become selection events, and each newly loaded report is passed
 * to the selection so that it can let go of missing incidents. Loading starts on mount and repeats
 * through one shared reload callback.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import React, {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { useIncidentsBloc, useSelectionBloc, useSeverityBloc } from '../app_root/scope_context';
import { LoadIncidents } from '../incident_screen/bloc/incidents_event';
import {
  IncidentsInitial,
  IncidentsLoaded,
  IncidentsLoading,
  IncidentsNotLoaded,
  offlineCopyOf,
  shownReport,
} from '../incident_screen/bloc/incidents_state';
import { useMachineListener, useMachineState } from '../global/machine_hooks';
import { ScreenWithDrawer } from '../global/menu_drawer';
import { useAppNavigator } from '../global/navigation';
import { usePageSnackbar } from '../global/snackbar';
import type { AppTheme } from '../global/theme';
import { HelpOverlay } from '../global/widgets/help_overlay';
import { NoDataTile } from '../global/widgets/no_data_tile';
import { useNewIncidents, useSessionAlerts } from '../incident_screen/new_incidents_status';
import { NewIncidentMarks } from '../global/new_incident_marks';
import type { FilterFieldHandle } from '../global/widgets/filter_field';
import { SearchedList } from '../global/widgets/searched_list';
import { focusedCardNumber, focusOnCardOrPage, moveCardFocus } from '../platform/card_focus';
import { useEscapeKey } from '../platform/escape_key';
import { useShortcutKeys, type ShortcutKey } from '../platform/shortcut_keys';

import { textOf, type IncidentRecord } from '../global/json';
import { localClock } from '../global/readable_time';

import { ACTIVITY_HELP_MESSAGE, ACTIVITY_HELP_TITLE } from './activity_help';
import { IncidentReportList } from './incident_report_list';
import { loadFailureText } from './load_failure_text';
import { NewIncidentsBanner } from './new_incidents_banner';
import { OfflineBanner } from './offline_banner';
import { OpenLinkedIncident } from './open_linked_incident';
import { labelOfDay, ReportChart } from './report_chart';
import { ReportWithPane } from './report_with_pane';
import { ChartWindow } from './chart/chart_days';
import { orderReport, type ReportOrder } from './report_order';
import { ReportToolbar } from './report_toolbar';
import {
  SelectionAllShown,
  SelectionCleared,
  SelectionRanged,
  SelectionReportChanged,
  SelectionToggled,
} from './bloc/selection_event';
import { useDismissMany } from './bulk_dismiss';
import { useEscalateConfirm } from './escalate_confirm';
import { useOpenOnly } from './open_only_preference';
import { ReportChips } from './report_chips';
import { filterReport, type ReportFilter } from './report_filter';
import type { ReportCardSelection } from './report_card';
import { SelectionBar } from './selection_bar';
import { ShortcutHelp } from './shortcut_help';

/**
 * Picks which list of the report is drawn: 'all' reads `incidents` and 'escalated' reads
 * `escalated`. It also decides on pull-to-refresh, which is offered in 'all' alone.
 */
type Mode = 'all' | 'escalated';

/**
 * Kept outside the component so that each render hands SearchedList the same object.
 */
const REPORT_SEARCH = { descriptionIgnoresCase: true };

/**
 * The values must stay within Mode, because the switch's handler casts the pressed value to Mode
 * without checking it.
 */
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

/**
 * Sits in the top bar, outside the page body, so a reload can be asked for from the spinner, the
 * failure page and the escalated list too, where pulling down does nothing.
 */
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

/** Keeps the cards the search and the chips let through where the page's keys can read them. */
function FoundCards({
  found,
  intoRef,
}: {
  found: readonly IncidentRecord[];
  intoRef: React.RefObject<readonly IncidentRecord[]>;
}) {
  // The ref is written after the commit, not during render, so a background render that React
  // throws away can't leave the keys with a list that was never on screen. A layout effect runs
  // before the next paint, so the keys and the visible cards agree.
  useLayoutEffect(() => {
    intoRef.current = found;
  }, [found, intoRef]);
  return null;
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
  // Stores the day together with a window built at the moment of the press. A page left open past
  // midnight therefore still compares records against the days the key came from. An undefined key
  // removes the filter.
  const chooseDay = useCallback(
    (key: string | undefined) =>
      setDay(key === undefined ? undefined : { key, days: new ChartWindow(Date.now()) }),
    [],
  );
  const [helpShown, setHelpShown] = useState(false);
  // Set just before the posture page is pushed and consumed by the focus effect below. It is a ref
  // because changing it needs no redraw.
  const awaitingPosture = useRef(false);
  // Holds the typed text outside SearchedList, which unmounts whenever the spinner or the failure
  // page takes the body's place. As a ref it lets typing pass without rendering the whole page.
  const searchText = useRef('');
  const keepSearchText = useCallback((text: string) => {
    searchText.current = text;
  }, []);
  const [updatedAt, setUpdatedAt] = useState<number | undefined>();
  const alerts = useSessionAlerts();
  const newIncidents = useNewIncidents(alerts);
  // Counts the banner's "Show" presses: each brings the list to its top.
  const [toTop, setToTop] = useState(0);
  // Tells the session's alerts that the new incidents were shown, if there are alerts at all, then
  // raises the counter. A counter is used since a second press must change the prop again, which a
  // flag already set to true would not.
  const showNew = useCallback(() => {
    alerts?.newIncidents.shown();
    setToTop((count) => count + 1);
  }, [alerts]);
  const selection = useSelectionBloc();
  const chosen = useMachineState(selection);
  const [openOnly, setOpenOnly] = useOpenOnly();
  // Priorities chosen on the chips, kept in this component's state and so lost when the page
  // unmounts. The set is replaced and never changed in place, because the memo of `chips` compares
  // it by identity.
  const [priorities, setPriorities] = useState<ReadonlySet<string>>(() => new Set());
  const [keysShown, setKeysShown] = useState(false);
  // Null until the report is drawn, since the search box exists only in that branch of the body;
  // hence the optional call in the '/' key.
  const search = useRef<FilterFieldHandle>(null);
  const listArea = useRef<View>(null);
  // The cards the search and the chips let through, for Ctrl+A, Shift+click and the keys.
  const found = useRef<readonly IncidentRecord[]>([]);

  // Shared by the mount effect, the return from the posture page, the top bar, the offline banner,
  // the pull gesture and the Retry button. It stays the same function while the bloc does, so the
  // effect below doesn't load again on each render.
  const reload = useCallback(() => bloc.add(new LoadIncidents()), [bloc]);

  useEffect(() => {
    reload();
  }, [reload]);

  // Back from the posture screen, by any means: the posture may have changed.
  useFocusEffect(
    useCallback(() => {
      // The focus effect also runs when the page first appears. The flag is false then, so the
      // mount effect's load isn't doubled. Clearing it before reloading keeps a later return from
      // some other page from loading again.
      if (awaitingPosture.current) {
        awaitingPosture.current = false;
        reload();
      }
    }, [reload]),
  );

  // A dismissal, an escalation or a closing shown on the loaded report is no new load.
  const loaded = useRef(bloc.state instanceof IncidentsLoaded);
  useMachineListener(bloc, (next) => {
    // The time of the load: an escalation shown on the report keeps it.
    if (next instanceof IncidentsLoaded) setUpdatedAt(next.loadedAt);
    // Must be read before the ref is overwritten on the next line. Going from loading to loaded
    // gives true; a loaded state following another loaded state gives false, and then only one
    // that carries an arrival goes on to the selection.
    const entered = next instanceof IncidentsLoaded && !loaded.current;
    loaded.current = next instanceof IncidentsLoaded;
    // An answer a check for new incidents brought is taken in place, without the load's message.
    if (!(next instanceof IncidentsLoaded) || (!entered && next.arrival === undefined)) return;
    // The chosen incidents that a new report no longer holds leave the selection.
    selection.add(new SelectionReportChanged(next.incidents));
    // The message is held back for a checked arrival and while another page covers this one.
    if (entered && !next.arrival?.checked && navigation.isFocused()) showSnackbar('Incidents Loaded!');
  });

  const openPosture = useCallback(() => {
    awaitingPosture.current = true;
    navigator.push('/Posture');
  }, [navigator]);

  // While the back end cannot be reached, the session's last loaded report stands in, retries included.
  const offlineCopy = offlineCopyOf(state);
  const arrived = shownReport(state);
  // A report that replaces the spinner is drawn in a background render, which React splits into
  // short steps: drawing the whole page at once holds a slow phone's thread for a long moment.
  // Until that render is done the spinner stays; later changes of the report draw at once.
  const drawable = useDeferredValue(arrived !== undefined);
  const shownState = drawable ? arrived : undefined;
  // Gathers both lists and a set of dismissed numbers, for quick lookup per card. It is undefined
  // without a report, which differs from a report with empty lists: the first leads to a spinner
  // or failure page, the second to the no-data tile.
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
  // Orders the mode's list first and then filters by day, so the filtered cards keep the chosen
  // order.
  const ordered = useMemo(() => {
    const list = shownInMode ? orderReport(shownInMode, order) : [];
    return day === undefined ? list : list.filter((record) => day.days.keyOf(record) === day.key);
  }, [shownInMode, order, day]);
  const chips = useMemo<ReportFilter>(() => ({ openOnly, priorities }), [openOnly, priorities]);
  const chipped = useMemo(() => filterReport(ordered, chips), [ordered, chips]);
  // Works on a copy so React sees a new set. `delete` returns false when the priority was absent,
  // and only then is it added: pressing P on an empty set gives {P}, pressing it again gives an
  // empty set.
  const togglePriority = useCallback(
    (priority: string) =>
      setPriorities((current) => {
        const next = new Set(current);
        if (!next.delete(priority)) next.add(priority);
        return next;
      }),
    [],
  );

  // Reads the ref at the moment of the call, so the callback never changes and still gives the
  // numbers in their current order on screen.
  const foundNumbers = useCallback(() => found.current.map((record) => textOf(record, 'number')), []);
  // A range needs the visible order to know which cards lie between its two ends, so the numbers
  // on screen travel with the event. A plain toggle needs just the one number.
  const onSelect = useCallback(
    (number: string, range: boolean) =>
      selection.add(range ? new SelectionRanged(number, foundNumbers()) : new SelectionToggled(number)),
    [foundNumbers, selection],
  );
  const cardSelection = useMemo<ReportCardSelection>(() => ({ state: chosen, onSelect }), [chosen, onSelect]);
  const clearSelection = useCallback(() => selection.add(new SelectionCleared()), [selection]);
  const dismissMany = useDismissMany();
  const dismissedNumbers = lists?.dismissedNumbers;
  // Hands over the already dismissed numbers along with the chosen ones. The set is empty when no
  // report is drawn.
  const dismissChosen = useCallback(
    () => dismissMany(chosen.numbers, dismissedNumbers ?? new Set()),
    [chosen, dismissMany, dismissedNumbers],
  );
  // Passes no numbers in the route, only the flag that the chosen incidents are meant.
  const closeChosen = useCallback(() => navigator.push('/close-incident', { chosen: true }), [navigator]);
  const [askEscalation, escalateDialog, askingEscalation] = useEscalateConfirm();

  // Escape and Back end the choosing before anything else.
  const focused = useIsFocused();
  // The page can stay mounted beneath another one, so focus is checked as well; otherwise Escape
  // pressed elsewhere would clear this selection.
  useEscapeKey(chosen.selecting && focused, clearSelection);
  useEffect(() => {
    if (!chosen.selecting || !focused) return;
    // React Native calls the newest back handler first, and returning true stops the press there.
    // The first Back thus ends the choosing and the next one leaves the page. The handler is
    // removed once nothing is chosen or focus is lost.
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      clearSelection();
      return true;
    });
    return () => listener.remove();
  }, [chosen.selecting, clearSelection, focused]);

  // Returns true when the page acted on the key and false when it left it alone.
  const onKey = useCallback(
    ({ key, mod }: ShortcutKey): boolean => {
      // While a help overlay or the escalation question is open, no key may reach the cards behind
      // it.
      if (helpShown || keysShown || askingEscalation) return false;
      // With the modifier held, select-all is the sole shortcut; everything else returns here, so
      // a combination such as Ctrl+D can't dismiss a card. Lower-casing lets 'A' typed with Caps
      // Lock match too.
      if (mod) {
        if (key.toLowerCase() !== 'a') return false;
        selection.add(new SelectionAllShown(foundNumbers()));
        return true;
      }
      // Toggling and dismissing need only the focused card's number. Escalating needs the whole
      // record, which is looked up among the cards on screen and is undefined when the number
      // isn't there.
      const onCard = focusedCardNumber();
      const record =
        onCard === undefined ? undefined : found.current.find((r) => textOf(r, 'number') === onCard);
      switch (key) {
        case 'j':
        case 'k':
          return moveCardFocus(listArea.current, key === 'j' ? 1 : -1);
        case 'ArrowDown':
        case 'ArrowUp':
          // Arrows keep their own use (menus, the mode switch) away from the cards.
          if (!focusOnCardOrPage()) return false;
          return moveCardFocus(listArea.current, key === 'ArrowDown' ? 1 : -1);
        case '/':
          search.current?.focus();
          return true;
        case '?':
          setKeysShown(true);
          return true;
        case 'x':
          if (onCard !== undefined) selection.add(new SelectionToggled(onCard));
          return onCard !== undefined;
        case 'd':
          if (onCard !== undefined) dismissMany([onCard], dismissedNumbers ?? new Set());
          return onCard !== undefined;
        case 'e':
          if (record) askEscalation(record);
          return record !== undefined;
        default:
          return false;
      }
    },
    [
      askEscalation,
      askingEscalation,
      dismissMany,
      dismissedNumbers,
      foundNumbers,
      helpShown,
      keysShown,
      selection,
    ],
  );
  // The keys work only with a report drawn. This also keeps them off the `found` ref while a
  // spinner is up, when it may still hold the previous cards.
  useShortcutKeys(focused && lists !== undefined, onKey);
  const toFirstCard = useCallback(() => {
    moveCardFocus(listArea.current, 1);
  }, []);

  // An offline copy shows when it was saved, not the time of the last load seen by this page.
  const stamp = offlineCopy ? offlineCopy.savedAt : updatedAt;
  // Where a link to one incident looks for it.
  const linkable = useMemo(
    () => (shownState ? [shownState.incidents, shownState.escalated, shownState.dismissed] : []),
    [shownState],
  );

  let body: React.ReactNode;
  // The order of the branches matters. A failed or repeated load that still has a report to show
  // comes here and gets the offline banner, so the failure page appears only when there is nothing
  // to draw.
  if (lists && shownInMode) {
    // The total counts the mode's whole list, before day, chips and search. With 40 incidents in
    // the mode and 12 left after them, the row reads "Total Available: 40" and "Showing 12 of 40".
    const shown = shownInMode;
    // The chart gets the unfiltered list of the mode, so the other days stay on it after one is
    // chosen. Header and list are functions of what the search lets through. Keying the list by
    // mode mounts a fresh one on each switch.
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
        <NewIncidentsBanner count={newIncidents.unseen.size} onShow={showNew} />
        <SegmentedButtons
          value={mode}
          onValueChange={(value) => {
            if (value !== mode) setMode(value as Mode);
          }}
          buttons={MODE_BUTTONS}
          style={styles.modeSwitch}
        />
        <ReportChart records={shownInMode} day={day?.key} onDay={chooseDay} />
        <ReportChips filter={chips} onOpenOnly={setOpenOnly} onPriority={togglePriority} />
        <SearchedList
          records={chipped}
          label="Search incidents"
          options={REPORT_SEARCH}
          // Read when a reload brings the box back; typing itself redraws nothing here.
          // eslint-disable-next-line react-hooks/refs
          initialText={searchText.current}
          onTyped={keepSearchText}
          boxStyle={styles.searchBox}
          handle={search}
          onSubmit={toFirstCard}
          header={(through) => (
            <>
              {chosen.selecting ? (
                <SelectionBar
                  count={chosen.count}
                  onDismiss={dismissChosen}
                  onClose={closeChosen}
                  onClear={clearSelection}
                />
              ) : (
                <ReportToolbar loadedWith={state} order={order} onOrder={setOrder} onPosture={openPosture} />
              )}
              <View style={styles.counterRow}>
                <Text variant="titleSmall">{'Total Available: ' + shown.length}</Text>
                {through.length < shown.length ? (
                  <Text variant="bodySmall" style={styles.showing}>
                    {`Showing ${through.length} of ${shown.length}`}
                  </Text>
                ) : null}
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
          )}
        >
          {(through) => (
            <View ref={listArea} style={styles.report}>
              <FoundCards found={through} intoRef={found} />
              {shown.length === 0 ? (
                <NoDataTile kind={mode === 'all' ? 0 : 1} />
              ) : through.length === 0 ? (
                <Text style={styles.noMatch}>
                  {day === undefined
                    ? 'No incidents match the search'
                    : `No incidents of ${labelOfDay(day.key)} match`}
                </Text>
              ) : (
                <IncidentReportList
                  key={mode}
                  incidents={through}
                  dismissedNumbers={lists.dismissedNumbers}
                  onRefresh={mode === 'all' ? reload : undefined}
                  selection={cardSelection}
                  toTop={toTop}
                />
              )}
            </View>
          )}
        </SearchedList>
      </View>
    );
  } else if (
    state instanceof IncidentsInitial ||
    state instanceof IncidentsLoading ||
    arrived !== undefined
  ) {
    // Besides the first and repeated loads, this covers the short render in which a report has
    // arrived but its drawing is still deferred.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.app.accent} accessibilityLabel="Loading incidents" />
      </View>
    );
  } else if (state instanceof IncidentsNotLoaded) {
    // The reason may be missing, and then only the heading and the Retry button appear.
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
    // Catches a state that matches none of the cases above, so the page is never blank.
    body = (
      <View style={styles.centre}>
        <Text>Something went wrong. Please try again.</Text>
      </View>
    );
  }

  // Drawer, top bar and dialogs surround the body, so they are present whichever branch filled it.
  // The marks of new incidents reach the cards through context rather than through each
  // component's props.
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
      <NewIncidentMarks.Provider value={newIncidents.marked}>
        <ReportWithPane>{body}</ReportWithPane>
      </NewIncidentMarks.Provider>
      <HelpOverlay
        visible={helpShown}
        title={ACTIVITY_HELP_TITLE}
        message={ACTIVITY_HELP_MESSAGE}
        onClose={() => setHelpShown(false)}
      />
      <ShortcutHelp visible={keysShown} onClose={() => setKeysShown(false)} />
      {escalateDialog}
    </ScreenWithDrawer>
  );
}

/**
 * In the counter row, `updated` takes the free space on its left, which holds the time and the
 * help button at the right edge, while `showing` may shrink on narrow screens.
 */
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
  showing: { flexShrink: 1 },
  searchBox: { paddingHorizontal: 16 },
  reason: { marginTop: 8, textAlign: 'center', marginHorizontal: 24 },
  retry: { marginTop: 16 },
  noMatch: { margin: 24, textAlign: 'center' },
});
