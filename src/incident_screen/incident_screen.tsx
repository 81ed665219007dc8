import React, { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { useIncidentsBloc } from '../app_root/scope_context';
import { convertSeverity } from '../global/common';
import { formatCreatedOn } from '../global/format_created_on';
import { CustomInvestigationDetails, type Escalation } from '../global/incident_details';
import { presentText, textOf, type IncidentRecord } from '../global/json';
import { headline5Style, type AppTheme } from '../global/theme';
import { PageAppBar } from '../global/widgets/page_app_bar';

import { IncidentEscalated } from './bloc/incidents_event';
import { OfflineNotice } from './offline_notice';
import { nextTier } from './repo/upgrade_incident_tier';
import { IncidentMissing, useSessionIncident } from './session_incident';

/** On a wide browser window, or in a wide pane, the card keeps the proportions it has on a phone. */
const WIDEST_CARD_BASE = 480;

/** The inputs of the detail card, read from the record. */
export function detailsOf(record: IncidentRecord) {
  const level = convertSeverity({ severityString: textOf(record, 'priority') });
  return {
    category: presentText(record, 'category') ?? 'N/A',
    severityLevel: typeof level === 'number' ? level : undefined,
    createdOn: formatCreatedOn(textOf(record, 'sys_created_on')),
    number: textOf(record, 'number'),
    state: textOf(record, 'state'),
    shortDescription: textOf(record, 'short_description'),
    queue: presentText(record, 'u_queue'),
  };
}

/** The card's escalation: the next tier, the server call, and the report told of the move. */
function useEscalation(): Escalation {
  const { escalate } = useRepositories();
  const incidents = useIncidentsBloc();
  return useMemo(
    () => ({
      target: nextTier,
      send: escalate,
      escalated: (number, target) => incidents.add(new IncidentEscalated(number, target)),
    }),
    [escalate, incidents],
  );
}

export interface IncidentScreenProps {
  /** The incident of a pane beside the report; a page takes it from its route. */
  sysId?: string;
  /** The width of the pane it stands in beside the report; the page fills the window when absent. */
  paneWidth?: number;
}

/** The detail page of one incident, opened with its "sys_id", or the pane that shows it beside the report. */
export function IncidentScreen({ sysId, paneWidth }: IncidentScreenProps = {}) {
  const theme = useTheme<AppTheme>();
  const escalation = useEscalation();
  const lookup = useSessionIncident(sysId);
  const details = lookup.kind === 'found' ? detailsOf(lookup.record) : undefined;
  const window = useWindowDimensions();
  const width =
    paneWidth !== undefined
      ? Math.min(paneWidth, WIDEST_CARD_BASE)
      : Platform.OS === 'web'
        ? Math.min(window.width, WIDEST_CARD_BASE)
        : window.width;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title={details?.number ?? ''}
        titleStyle={[headline5Style, { color: theme.app.headline5 }]}
        withBack={paneWidth === undefined}
      />
      <OfflineNotice text="Offline — Escalate, Close and History need the back end" />
      {lookup.kind === 'found' ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={{ width: width * 0.9, height: width * 1.1 }}>
            <CustomInvestigationDetails
              {...detailsOf(lookup.record)}
              record={lookup.record}
              escalation={escalation}
            />
          </View>
        </ScrollView>
      ) : (
        <IncidentMissing lookup={lookup} buttonStyle={styles.backButton} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  backButton: { minWidth: 120 },
});
