import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugLog } from '../platform/debug_log';

interface Props {
  children: ReactNode;
  /** Brings the app back to its start page, the activity report or the login page. */
  onRecover: () => void;
}

interface State {
  failed: boolean;
}

/** Shows a page with a way back instead of a blank screen when a page fails to render. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`Render error caught: ${String(error)}`);
    if (info.componentStack) debugLog(info.componentStack.trim().split('\n')[0] ?? '');
  }

  private recover = () => {
    this.props.onRecover();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text variant="headlineSmall" style={styles.centre}>
          Something went wrong
        </Text>
        <Text variant="bodyMedium" style={[styles.centre, styles.gap]}>
          This page could not be shown. Your data is safe.
        </Text>
        <Button mode="contained" onPress={this.recover} style={styles.gap}>
          Back to the Activity Report
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centre: { textAlign: 'center' },
  gap: { marginTop: 16 },
});
