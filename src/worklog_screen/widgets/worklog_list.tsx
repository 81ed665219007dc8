import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, useTheme } from 'react-native-paper';

import { useRepositories } from '../../app_root/repositories';
import { NoteLogList } from '../../global/build_widget_list';
import { convertSeverity } from '../../global/common';
import { isJsonObject, textOf, type IncidentRecord, type JsonValue } from '../../global/json';
import type { AppTheme } from '../../global/theme';
import { localDayAndClock, parseServerTime, relativeTime } from '../../global/readable_time';
import { useSharedMinute } from '../../global/shared_minute';
import { SeverityBar } from '../../global/widgets/severity_bar';
import { debugLog } from '../../platform/debug_log';
import type { WorklogRepo } from '../repo/worklog_repo';

type WorklogSource = Pick<WorklogRepo, 'loadWorklog'>;

/** The entries of the incident's work log; every failure ends in an empty list. */
export async function getWorklogs(sysId: string, repo: WorklogSource): Promise<JsonValue[]> {
  try {
    const result = await repo.loadWorklog(sysId);
    // The repository has already logged a failed request.
    if (result.kind === 'failed') return [];
    // An expired token's load is told as false.
    const answer = result.kind === 'answered' ? result.answer : false;
    if (Array.isArray(answer)) return answer;
    throw new Error(`The work log is not a list: ${JSON.stringify(answer)}`);
  } catch (error) {
    debugLog(`Problem loading worklogs: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

export interface WorklogEntry {
  text: string;
  /** When the entry was written, when the answer holds a readable time. */
  at?: number;
  author?: string;
}

/** The entries in answer order; a value that is not an object is no entry. */
export function worklogEntries(entries: readonly JsonValue[]): WorklogEntry[] {
  return entries.filter(isJsonObject).map((entry) => {
    const created = entry['sys_created_on'];
    const author = entry['sys_created_by'];
    return {
      text: textOf(entry, 'value'),
      at: typeof created === 'string' ? parseServerTime(created) : undefined,
      author: typeof author === 'string' && author.trim() !== '' ? author.trim() : undefined,
    };
  });
}

/** The time (device zone and relative) and the author of an entry, as far as the answer holds them. */
export function entryByline(entry: WorklogEntry, now: number): string | undefined {
  const parts = [
    ...(entry.at === undefined ? [] : [localDayAndClock(entry.at), relativeTime(entry.at, now)]),
    ...(entry.author === undefined ? [] : [entry.author]),
  ];
  return parts.length === 0 ? undefined : parts.join(' · ');
}

function WorklogRow({ entry }: { entry: WorklogEntry }) {
  const now = useSharedMinute();
  return <NoteLogList text={entry.text} byline={entryByline(entry, now)} />;
}

export interface WorklogListProps {
  sysId: string;
  record: IncidentRecord;
}

/** Fetches the work log when shown, then lists its texts under the incident's severity and number. */
export function WorklogList({ sysId, record }: WorklogListProps) {
  const theme = useTheme<AppTheme>();
  const { worklog } = useRepositories();
  // One source for the page's life, so the work log is fetched once.
  const [repo] = useState(() => worklog());
  const [texts, setTexts] = useState<WorklogEntry[] | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void getWorklogs(sysId, repo).then((entries) => {
      if (shown) setTexts(worklogEntries(entries));
    });
    return () => {
      shown = false;
    };
  }, [sysId, repo]);

  if (texts === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={theme.app.accent} accessibilityLabel="Loading work log" />
      </View>
    );
  }
  const level = convertSeverity({ severityString: textOf(record, 'priority') });
  return (
    <Card style={styles.card} testID="worklog-card">
      <View style={styles.inner}>
        <SeverityBar level={typeof level === 'number' ? level : undefined} />
        <Text variant="titleLarge" style={[styles.number, { color: theme.app.headline6 }]}>
          {textOf(record, 'number')}
        </Text>
        <FlatList
          style={styles.list}
          data={texts}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <WorklogRow entry={item} />}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, margin: 8 },
  inner: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  number: { marginHorizontal: 16, marginVertical: 12 },
  list: { flexGrow: 1 },
});
