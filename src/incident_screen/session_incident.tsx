import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useIncidentsBloc } from '../app_root/scope_context';
import { textOf } from '../global/json';
import type { IncidentRecord } from '../global/json';
import { useMachineState } from '../global/machine_hooks';
import { useIncidentParam } from '../global/navigation';
import { NoIncidentSelected } from '../global/widgets/no_incident_selected';

import { LoadIncidents } from './bloc/incidents_event';
import {
  IncidentsInitial,
  IncidentsLoaded,
  IncidentsNotLoaded,
  shownReport,
  type IncidentsState,
} from './bloc/incidents_state';
import { useSessionAlerts } from './new_incidents_status';

/** What an incident page found for the "sys_id" it was opened with. */
export type SessionIncident =
  | { kind: 'none' }
  | { kind: 'looking' }
  | { kind: 'found'; record: IncidentRecord }
  | { kind: 'notFound'; sysId: string };

/** The incident with that "sys_id" in the lists a state shows: a load's, or the offline copy's. */
export function findIncident(state: IncidentsState, sysId: string): IncidentRecord | undefined {
  const report = shownReport(state);
  if (!report) return undefined;
  for (const list of [report.incidents, report.dismissed, report.escalated]) {
    const record = list.find((candidate) => candidate.sys_id === sysId);
    if (record) return record;
  }
  return undefined;
}

/**
 * The incident of the current page, looked up in the latest load of the session, or in the report
 * copy that the machine shows while the back end cannot be reached. A page opened from its address (a reload on the
 * web) finds no load yet and asks for one. The record found first is kept for the page's life.
 * A pane beside the report names its incident itself.
 */
export function useSessionIncident(given?: string): SessionIncident {
  const routeSysId = useIncidentParam();
  const sysId = given ?? routeSysId;
  const bloc = useIncidentsBloc();
  const state = useMachineState(bloc);
  const [kept, setKept] = useState<IncidentRecord | undefined>(() =>
    sysId === undefined ? undefined : findIncident(bloc.state, sysId),
  );
  const found = kept ?? (sysId === undefined ? undefined : findIncident(state, sysId));
  if (found && !kept) setKept(found);

  // An incident opened is no longer new.
  const alerts = useSessionAlerts();
  const openedNumber = found ? textOf(found, 'number') : undefined;
  useEffect(() => {
    if (openedNumber !== undefined) alerts?.newIncidents.opened(openedNumber);
  }, [alerts, openedNumber]);

  const asked = useRef(false);
  useEffect(() => {
    if (sysId === undefined || found || asked.current || !(state instanceof IncidentsInitial)) return;
    asked.current = true;
    bloc.add(new LoadIncidents());
  }, [bloc, found, state, sysId]);

  if (sysId === undefined) return { kind: 'none' };
  if (found) return { kind: 'found', record: found };
  if (state instanceof IncidentsLoaded || state instanceof IncidentsNotLoaded)
    return { kind: 'notFound', sysId };
  return { kind: 'looking' };
}

/** The text of an incident page whose "sys_id" is not in the latest load. */
export const INCIDENT_NOT_FOUND = 'This incident is not in the latest load';

/** What an incident page shows in place of the incident it has not (yet) found. */
export function IncidentMissing({
  lookup,
  buttonStyle,
}: {
  lookup: Exclude<SessionIncident, { kind: 'found' }>;
  buttonStyle?: StyleProp<ViewStyle>;
}) {
  if (lookup.kind === 'looking') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading incidents" />
      </View>
    );
  }
  return (
    <NoIncidentSelected
      buttonStyle={buttonStyle}
      message={lookup.kind === 'notFound' ? INCIDENT_NOT_FOUND : undefined}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
