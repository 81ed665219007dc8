/*
 * Lets the user pick a closing reason, edit its note and send both for one incident or for the
 * incidents chosen on the report. The route's parameters decide which: done() either sends the
 * single record itself or hands over to closeChosen(), which runs a round through useCloseMany.
 * Both paths set the inFlight ref and the busy state before waiting, and clear the ref as soon as
 * the answer is in. A full success leaves the page; otherwise the buttons come back with the
 * reason and note kept, and a partly failed round also offers Retry.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { useRoute } from '@react-navigation/native';

import { textOf, type IncidentRecord } from '../global/json';
import { useMachineState } from '../global/machine_hooks';
import { useAppNavigator } from '../global/navigation';
import { useRepositories } from '../app_root/repositories';
import { useIncidentsBloc, useSelectionBloc } from '../app_root/scope_context';
import { IncidentsLoaded } from '../incident_screen/bloc/incidents_state';
import { useSnackbar } from '../global/snackbar';
import type { AppTheme } from '../global/theme';
import { PageAppBar } from '../global/widgets/page_app_bar';

import { useSessionIncident } from '../incident_screen/session_incident';
import { OfflineNotice } from '../incident_screen/offline_notice';

import { closedText, partlyClosedText, useCloseMany } from './close_many';

/** The closing reasons: the code sent and the note filled in. */
export const CLOSE_REASONS = [
  { code: 'False Positive', note: 'False Positive: This investigation was a false positive.' },
  { code: 'Non Malicious', note: 'Non Malicious: This investigation was a non malicious attack.' },
  { code: 'Authorized', note: 'Authorized: This investigation was an authorized use.' },
] as const;

/**
 * Shown alike for a failed request, for an answer with another state and for a page that has
 * nothing to close.
 */
export const CLOSE_FAILED_MESSAGE = 'Could not close incident, please try again';
const DONE_COLOUR = '#38C6F4';

/** Whether the page was opened for the incidents chosen on the report. */
function useForChosen(): boolean {
  // The parameters may be absent or of any shape, so they are checked before use. Only the boolean
  // true counts; the text 'true' opens the page for a single incident.
  const params: unknown = useRoute().params;
  return typeof params === 'object' && params !== null && (params as { chosen?: unknown }).chosen === true;
}

/** The chosen open incidents as the page opens, in the report's order; later choosing changes nothing here. */
function useChosenRecords(forChosen: boolean): readonly IncidentRecord[] {
  const incidents = useIncidentsBloc();
  const selection = useSelectionBloc();
  useMachineState(incidents);
  // The initialiser runs on the first render only, which freezes the list. Without that, incidents
  // closed in a round would drop out of it and the total would shrink between rounds.
  const [records] = useState(() => {
    const state = incidents.state;
    // If the incidents are not loaded when the page opens, the list is empty and stays so; Done
    // then shows the failure message.
    if (!forChosen || !(state instanceof IncidentsLoaded)) return [];
    const chosen = selection.state;
    // An incident closed already has nothing to close, as its own page offers no Close.
    return state.incidents.filter(
      (record) => chosen.has(textOf(record, 'number')) && textOf(record, 'state').toLowerCase() !== 'closed',
    );
  });
  return records;
}

/**
 * Closes one incident with a closing reason, then returns to the activity report; or, opened for
 * the incidents chosen on the report, closes them all with the one reason.
 */
export function CloseScreen() {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const showMessage = useSnackbar();
  const { closeIncidents } = useRepositories();
  // Looked up in the latest load of the session by the "sys_id" the page was opened with.
  const lookup = useSessionIncident();
  const record = lookup.kind === 'found' ? lookup.record : undefined;
  const [note, setNote] = useState('');
  const [closeCode, setCloseCode] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const forChosen = useForChosen();
  // The snackbar's Retry outlives the render that made it. Calling through this ref reaches the
  // newest done(), whose list of incidents left is the shortened one; the old closure would send
  // the closed ones again.
  const retryRef = useRef<() => Promise<void>>(async () => undefined);
  const many = useCloseMany(useChosenRecords(forChosen));
  // State updates land one render late; this guards against a second tap in between.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fail = useCallback(() => {
    showMessage({ message: CLOSE_FAILED_MESSAGE, color: theme.colors.primary });
  }, [showMessage, theme.colors.primary]);

  const closeChosen = useCallback(
    async (code: string) => {
      // Nothing was open among the chosen incidents, so fail before turning busy.
      if (many.left.length === 0) {
        fail();
        return;
      }
      // The ref changes at once, while setBusy takes effect only at the next render; a second tap
      // in between is stopped by the ref.
      inFlight.current = true;
      setBusy(true);
      const round = await many.close(code, note);
      inFlight.current = false;
      // The user may have left while the round ran. The incidents closed have already been
      // reported by useCloseMany, so only the message and the navigation are dropped.
      if (!mounted.current) return;
      // The total and the closed count span all rounds, while failed holds what is left now. With
      // three chosen and one refused, the first round gives 2 of 3; a Retry that closes the last
      // gives "3 incidents closed".
      if (round.failed.length === 0) {
        showMessage({ message: closedText(round.total), color: theme.colors.primary });
        // Going back returns to the page beneath; with none to go back to, the report takes this
        // page's place. Busy stays on, so the buttons do not come back on the way out.
        if (navigator.canPop()) navigator.pop();
        else navigator.replace('/home');
        return;
      }
      setBusy(false);
      showMessage({
        message: partlyClosedText(round),
        color: theme.colors.primary,
        durationMs: 10_000,
        // The latest round's page: Retry closes exactly the incidents still open.
        action: { label: 'Retry', textColor: theme.colors.onPrimary, onPress: () => void retryRef.current() },
      });
    },
    [fail, many, navigator, note, showMessage, theme.colors.onPrimary, theme.colors.primary],
  );

  const done = useCallback(async () => {
    // Retry calls this without passing through the Done button, so the button's disabled state
    // alone would not keep out a call during a round or one without a reason.
    if (inFlight.current || closeCode === undefined) return;
    if (forChosen) {
      await closeChosen(closeCode);
      return;
    }
    const sysId = record?.sys_id;
    if (typeof sysId !== 'string' || sysId === '') {
      // Nothing to close: opened without an incident.
      fail();
      return;
    }
    inFlight.current = true;
    setBusy(true);
    // closeIncident never rejects but turns errors into a failed outcome, so the ref is cleared on
    // the next line without a finally. The note is sent as it stands in the field, even when
    // empty.
    const outcome = await closeIncidents().closeIncident(sysId, closeCode, note);
    inFlight.current = false;
    if (!mounted.current) return;
    if (outcome.kind === 'closed') {
      navigator.replace('/home');
      return;
    }
    // Both a failed request and an answer with another state end here: the buttons return, and
    // closeCode and note are untouched, so Done can be pressed again.
    setBusy(false);
    fail();
  }, [closeChosen, closeCode, closeIncidents, fail, forChosen, navigator, note, record]);
  useEffect(() => {
    // Runs after the render is committed, so the ref follows each new done(), including the one
    // made when a round shortens the list or the note is edited.
    retryRef.current = done;
  }, [done]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title={
          <View style={styles.title}>
            <Text variant="titleLarge" style={{ color: theme.app.headline6 }}>
              Close Incident
            </Text>
            {forChosen ? (
              <Text variant="titleSmall" style={{ color: theme.app.subtitle2 }} testID="closing-count">
                {many.left.length === 1 ? '1 incident' : `${many.left.length} incidents`}
              </Text>
            ) : record ? (
              <Text variant="titleSmall" style={{ color: theme.app.subtitle2 }} testID="closing-number">
                {textOf(record, 'number')}
              </Text>
            ) : null}
          </View>
        }
      />
      <OfflineNotice text="Offline — closing needs the back end" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          multiline
          value={note}
          onChangeText={setNote}
          placeholder="Select title from the below list for the closing note."
          accessibilityLabel="Closing note"
          style={styles.note}
        />
        <View style={styles.gap} />
        {busy ? (
          <View style={styles.buttons}>
            <ActivityIndicator
              color={theme.colors.primary}
              accessibilityLabel={forChosen ? 'Closing incidents' : 'Closing incident'}
            />
          </View>
        ) : (
          <View style={styles.buttons}>
            {CLOSE_REASONS.map((reason) => (
              <Button
                key={reason.code}
                // The reason last pressed stands out, filled and ticked.
                mode={reason.code === closeCode ? 'contained-tonal' : 'outlined'}
                icon={reason.code === closeCode ? 'check' : undefined}
                testID={`reason-${reason.code}`}
                textColor={theme.colors.primary}
                style={styles.button}
                onPress={() => {
                  // Overwrites whatever was typed, so the note starts out matching the code. Later
                  // edits change the note alone: after pressing "Authorized" the code sent stays
                  // "Authorized" whatever the field says.
                  setNote(reason.note);
                  setCloseCode(reason.code);
                }}
              >
                {reason.code}
              </Button>
            ))}
            <Button
              mode="contained"
              buttonColor={DONE_COLOUR}
              textColor="#FFFFFF"
              style={[styles.button, styles.done]}
              disabled={closeCode === undefined}
              onPress={() => void done()}
            >
              Done
            </Button>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { alignItems: 'center' },
  body: { padding: 16 },
  note: { minHeight: 120 },
  gap: { height: 10 },
  // Same height busy or not, so the page does not jump.
  buttons: { minHeight: 4 * 52, justifyContent: 'center', gap: 12 },
  button: { alignSelf: 'stretch', borderRadius: 8 },
  done: { minWidth: 150 },
});
