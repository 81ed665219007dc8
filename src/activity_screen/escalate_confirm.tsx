/*
 * Keeps at most one pending escalation in state and builds the dialog that confirms it. `ask`
 * fills that state when the record has a next tier, the dialog shows while it is filled, and
 * Cancel, a dismissal or Escalate empties it. Confirming sends the request, then reports the
 * outcome in a message bar and, on success, adds an event to the incidents bloc. The caller has to
 * render the returned dialog node, because `ask` by itself only sets state.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { useIncidentsBloc } from '../app_root/scope_context';
import { ESCALATED_MESSAGE, ESCALATE_FAILED_MESSAGE } from '../global/incident_details';
import { textOf, type IncidentRecord } from '../global/json';
import { useSnackbar } from '../global/snackbar';
import type { AppTheme } from '../global/theme';
import { IncidentEscalated } from '../incident_screen/bloc/incidents_event';
import { nextTier } from '../incident_screen/repo/upgrade_incident_tier';

export const NOT_ESCALATABLE_MESSAGE = 'This incident cannot be escalated';

/**
 * Asks before a key escalates an incident, naming it and the queue it will go to; a closed
 * incident, or one at the top tier, cannot go anywhere and says so instead.
 */
export function useEscalateConfirm(): [
  ask: (record: IncidentRecord) => void,
  dialog: React.ReactNode,
  asking: boolean,
] {
  const theme = useTheme<AppTheme>();
  const showMessage = useSnackbar();
  const { escalate } = useRepositories();
  const incidents = useIncidentsBloc();
  const [asked, setAsked] = useState<{ record: IncidentRecord; target: string } | undefined>();

  const ask = useCallback(
    (record: IncidentRecord) => {
      // A queue that is not a string is handed on as undefined, to `nextTier` here and to
      // `escalate` on confirming.
      const queue = typeof record.u_queue === 'string' ? record.u_queue : undefined;
      // An undefined target stands for both refusals, closed and no further tier, so one check
      // below covers them. "Closed" and "CLOSED" count alike.
      const target = textOf(record, 'state').toLowerCase() === 'closed' ? undefined : nextTier(queue);
      if (target === undefined)
        showMessage({ message: NOT_ESCALATABLE_MESSAGE, color: theme.colors.primary });
      else setAsked({ record, target });
    },
    [showMessage, theme.colors.primary],
  );

  const confirm = useCallback(() => {
    if (!asked) return;
    const { record, target } = asked;
    // Emptied before the request goes out, so the dialog closes at once; the record and target
    // live on in the locals above.
    setAsked(undefined);
    const queue = typeof record.u_queue === 'string' ? record.u_queue : undefined;
    // Shared by every outcome. The event carries the target the dialog named, not one worked out
    // again after the answer.
    const finish = (succeeded: boolean) => {
      if (succeeded) incidents.add(new IncidentEscalated(record.number, target));
      showMessage({
        message: succeeded ? ESCALATED_MESSAGE : ESCALATE_FAILED_MESSAGE,
        color: theme.colors.primary,
      });
    };
    // false: the token had expired and nothing was sent.
    escalate(record, queue).then(
      (result) => finish(result !== false),
      () => finish(false),
    );
  }, [asked, escalate, incidents, showMessage, theme.colors.primary]);

  // Empty while nothing is asked, as the dialog element is built on every render, visible or not.
  const number = asked ? textOf(asked.record, 'number') : '';
  const dialog = (
    <Portal>
      <Dialog visible={asked !== undefined} onDismiss={() => setAsked(undefined)} style={styles.dialog}>
        <Dialog.Title>{'Escalate ' + number + '?'}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`${number} will move to ${asked?.target ?? ''}.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setAsked(undefined)}>Cancel</Button>
          <Button mode="contained" onPress={confirm}>
            Escalate
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return [ask, dialog, asked !== undefined];
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 480 },
});
