/*
 * Draws the work-log page from the session's incident lookup. A found record feeds both the list,
 * which fetches by its sys_id, and the Close button, which passes the same record on to the
 * closing page. Any other lookup result replaces both with a notice, so nothing is fetched without
 * an incident.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { textOf } from '../global/json';
import { incidentParams, useAppNavigator } from '../global/navigation';
import type { AppTheme } from '../global/theme';
import { PageAppBar } from '../global/widgets/page_app_bar';
import { IncidentMissing, useSessionIncident } from '../incident_screen/session_incident';

import { WorklogList } from './widgets/worklog_list';
import { OfflineNotice } from '../incident_screen/offline_notice';

/** The work-log history of one incident, opened with its "sys_id", with the way to close it. */
export function WorklogScreen() {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const lookup = useSessionIncident();
  // Testing record does not narrow the type of lookup, which is why the fallback branch below
  // checks lookup.kind again before handing it to IncidentMissing.
  const record = lookup.kind === 'found' ? lookup.record : undefined;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title="INCIDENT WORKLOGS" />
      <OfflineNotice text="Offline — the work log needs the back end" />
      {record ? (
        <>
          <View style={styles.body}>
            <WorklogList sysId={textOf(record, 'sys_id')} record={record} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close incident"
            onPress={() => navigator.push('/close-incident', incidentParams(record))}
            style={styles.bottomBar}
          >
            <MaterialCommunityIcons name="cancel" size={24} color={theme.app.accent} />
            <Text variant="labelMedium">Close</Text>
          </Pressable>
        </>
      ) : (
        lookup.kind !== 'found' && <IncidentMissing lookup={lookup} />
      )}
    </View>
  );
}

/**
 * The body's flex takes the height left over, which keeps the Close bar at the bottom; minHeight
 * holds the bar at 56 even when its content is shorter.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bottomBar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8, minHeight: 56 },
});
