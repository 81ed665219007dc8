import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { convertSeverity } from '../global/common';
import { formatCreatedOn } from '../global/format_created_on';
import { CustomInvestigationDetails, type Escalate } from '../global/incident_details';
import { isJsonObject, textOf, type IncidentRecord } from '../global/json';
import { useRouteArgument } from '../global/navigation';
import { headline5Style, type AppTheme } from '../global/theme';
import { NoIncidentSelected } from '../global/widgets/no_incident_selected';
import { PageAppBar } from '../global/widgets/page_app_bar';

/** The shell keeps a phone-width column on wide browser windows. */
const WEB_COLUMN_WIDTH = 480;

/** The inputs of the detail card, read from the record. */
export function detailsOf(record: IncidentRecord) {
  const category = record.category;
  const queue = record.u_queue;
  const level = convertSeverity({ severityString: textOf(record, 'priority') });
  return {
    category: category === undefined || category === null ? 'N/A' : textOf(record, 'category'),
    severityLevel: typeof level === 'number' ? level : undefined,
    createdOn: formatCreatedOn(textOf(record, 'sys_created_on')),
    number: textOf(record, 'number'),
    state: textOf(record, 'state'),
    shortDescription: textOf(record, 'short_description'),
    queue: queue === undefined || queue === null ? undefined : textOf(record, 'u_queue'),
  };
}

export interface IncidentScreenProps {
  record?: IncidentRecord;
  escalate?: Escalate;
}

/** The detail page of one incident. */
export function IncidentScreen({ record: given, escalate }: IncidentScreenProps = {}) {
  const theme = useTheme<AppTheme>();
  const routeArgument = useRouteArgument<unknown>();
  const [record] = useState(() => {
    const candidate = given ?? routeArgument;
    return isJsonObject(candidate) ? candidate : undefined;
  });
  const window = useWindowDimensions();
  const width = Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_WIDTH) : window.width;
  const details = record ? detailsOf(record) : undefined;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title={details?.number ?? ''}
        titleStyle={[headline5Style, { color: theme.app.headline5 }]}
      />
      {details && record ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={{ width: width * 0.9, height: width * 1.1 }}>
            <CustomInvestigationDetails {...details} record={record} escalate={escalate} />
          </View>
        </ScrollView>
      ) : (
        <NoIncidentSelected buttonStyle={styles.backButton} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  backButton: { minWidth: 120 },
});
