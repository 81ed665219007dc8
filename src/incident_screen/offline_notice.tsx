import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useAppScope } from '../app_root/scope_context';

import type { OfflineStatus } from './bloc/offline_report';

const ONLINE: OfflineStatus = { offline: false };

/**
 * Whether the back end could not be reached at the session's latest load, and what is kept; a
 * page drawn outside a session hears that all is well.
 */
export function useOfflineStatus(): OfflineStatus {
  const kept = useAppScope().currentSession?.offlineReport;
  const subscribe = useCallback(
    (changed: () => void) => (kept ? kept.subscribe(changed) : () => undefined),
    [kept],
  );
  return useSyncExternalStore(subscribe, () => kept?.status ?? ONLINE);
}

/** One line across the page, in the theme's warning colours. */
export function OfflineLine({ text, children }: { text: string; children?: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.line, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityRole="alert"
      testID="offline-line"
    >
      <Icon source="cloud-off-outline" size={20} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onErrorContainer }]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/** Tells, on a page whose actions need the back end, that it cannot be reached just now. */
export function OfflineNotice({ text }: { text: string }) {
  return useOfflineStatus().offline ? <OfflineLine text={text} /> : null;
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
  },
  text: { flex: 1 },
});
