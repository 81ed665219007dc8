/*
 * Shows the report alone or, on a wide window, next to the page of a chosen incident. Through the
 * context the report's content gets a pane when there is room for one and undefined otherwise,
 * which is how OpenLinkedIncident decides between choosing a record and pushing a page. A choice
 * stores an id here, and that id, used as the key, mounts a fresh IncidentScreen for each new
 * incident.
 */
import React, { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { IncidentPaneContext, useSideBySide, type IncidentPane } from '../global/incident_pane';
import type { IncidentRecord } from '../global/json';
import { incidentParams } from '../global/navigation';
import { IncidentScreen } from '../incident_screen/incident_screen';

/**
 * The report, and on a wide window the chosen incident's page beside it. The report keeps its
 * place in the tree either way, so a window that narrows or widens keeps its scroll and search.
 */
export function ReportWithPane({ children }: { children: ReactNode }) {
  const sideBySide = useSideBySide();
  const theme = useTheme();
  // Survives a narrowing of the window, so widening it again brings the same incident back.
  // Choosing a record without params clears it.
  const [chosenId, setChosenId] = useState<string | undefined>();
  // Zero until the pane's first layout event, so IncidentScreen must cope with a width of 0.
  const [paneWidth, setPaneWidth] = useState(0);
  // The context value changes with the chosen id alone; a new object at each draw would redraw
  // everything that reads the context.
  const pane = useMemo<IncidentPane>(
    () => ({ choose: (record: IncidentRecord) => setChosenId(incidentParams(record)?.sys_id), chosenId }),
    [chosenId],
  );

  return (
    <View style={styles.row}>
      <View style={sideBySide ? styles.listBeside : styles.listAlone} testID="report-pane">
        <IncidentPaneContext.Provider value={sideBySide ? pane : undefined}>
          {children}
        </IncidentPaneContext.Provider>
      </View>
      {sideBySide ? (
        <View
          style={[styles.pane, { borderLeftColor: theme.colors.outlineVariant }]}
          onLayout={(event) => setPaneWidth(event.nativeEvent.layout.width)}
          testID="incident-pane"
        >
          {chosenId !== undefined ? (
            <IncidentScreen key={chosenId} sysId={chosenId} paneWidth={paneWidth} />
          ) : (
            <View style={styles.empty}>
              <Icon source="gesture-tap" size={32} color={theme.colors.onSurfaceVariant} />
              <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                Choose an incident to see it here
              </Text>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Beside the pane the report takes two fifths within its limits: of 1000 it gets 400, of 800 it is
 * raised to 360, and of 1500 it stops at 560 and leaves 940 to the pane.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  listAlone: { flex: 1 },
  listBeside: { flex: 2, minWidth: 360, maxWidth: 560 },
  pane: { flex: 3, borderLeftWidth: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
