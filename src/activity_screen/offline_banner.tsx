import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { localClock } from '../global/readable_time';
import type { AppTheme } from '../global/theme';
import { OfflineLine } from '../incident_screen/offline_notice';

export interface OfflineBannerProps {
  /** When the report on screen was loaded. */
  savedAt: number;
  /** The line that says why the latest load failed. */
  reason: string | undefined;
  /** A new load is on its way. */
  retrying: boolean;
  onRetry: () => void;
}

/** Above the session's last loaded report while the back end cannot be reached. */
export function OfflineBanner({ savedAt, reason, retrying, onRetry }: OfflineBannerProps) {
  const theme = useTheme<AppTheme>();
  const colour = { color: theme.colors.onErrorContainer };
  return (
    <OfflineLine text={'Offline — showing the report of ' + localClock(savedAt)}>
      <View style={styles.retry}>
        {retrying ? (
          <ActivityIndicator size={20} color={theme.app.accent} accessibilityLabel="Loading incidents" />
        ) : (
          <Button compact mode="text" textColor={theme.colors.onErrorContainer} onPress={onRetry}>
            Retry
          </Button>
        )}
      </View>
      <View style={styles.failure}>
        <Text variant="bodySmall" style={colour}>
          Incidents not loaded
        </Text>
        {reason ? (
          <Text variant="bodySmall" style={colour}>
            {reason}
          </Text>
        ) : null}
      </View>
    </OfflineLine>
  );
}

const styles = StyleSheet.create({
  // The same width whether it holds the button or the indicator, so nothing moves.
  retry: { width: 72, alignItems: 'center' },
  failure: { flexBasis: '100%', paddingLeft: 32 },
});
