import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { isJsonObject, textOf, type IncidentRecord } from '../global/json';
import { useAppNavigator, useRouteArgument } from '../global/navigation';
import type { AppTheme } from '../global/theme';
import { NoIncidentSelected } from '../global/widgets/no_incident_selected';
import { PageAppBar } from '../global/widgets/page_app_bar';

import { WorklogList, type WorklogListProps } from './widgets/worklog_list';

export interface WorklogScreenProps {
  record?: IncidentRecord;
  repo?: WorklogListProps['repo'];
}

/** The work-log history of one incident, with the way to close it. */
export function WorklogScreen({ record: given, repo }: WorklogScreenProps = {}) {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const routeArgument = useRouteArgument<unknown>();
  const [record] = useState(() => {
    const candidate = given ?? routeArgument;
    return isJsonObject(candidate) ? candidate : undefined;
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title="INCIDENT WORKLOGS" />
      {record ? (
        <>
          <View style={styles.body}>
            <WorklogList sysId={textOf(record, 'sys_id')} record={record} repo={repo} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close incident"
            onPress={() => navigator.push('/close-incident', record)}
            style={styles.bottomBar}
          >
            <MaterialCommunityIcons name="cancel" size={24} color={theme.app.accent} />
            <Text variant="labelMedium">Close</Text>
          </Pressable>
        </>
      ) : (
        <NoIncidentSelected />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bottomBar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8, minHeight: 56 },
});
