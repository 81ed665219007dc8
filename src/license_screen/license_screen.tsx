/*
 * Reads the licence text from an asset when the page mounts and shows it as selectable, scrollable
 * text. The page moves once from loading to finished, and a failed read ends in the same place as
 * a good one, with a fixed message instead of the content. A back button appears only when the
 * navigator has a page to return to.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppNavigator } from '../global/navigation';
import { readFileAsync } from '../global/read_file';
import { headline5Style, type AppTheme } from '../global/theme';

export const EULA_ASSET = 'assets/eula.txt';
export const EULA_LOAD_FAILED = 'Could not load EULA.';

/** Shows the end-user licence agreement, read afresh from the app's assets on every opening. */
export function LicenseScreen() {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');

  // The empty dependency list ties one read to each mount; the flag belongs to that run and tells
  // late callbacks that the page has gone.
  useEffect(() => {
    let open = true;
    readFileAsync(EULA_ASSET).then(
      (content) => {
        if (!open) return;
        setText(content);
        setLoading(false);
      },
      () => {
        // A failure needs the same guard as a success, since the read cannot be cancelled and may
        // reject after the page is closed.
        if (!open) return;
        setText(EULA_LOAD_FAILED);
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.app.topBarBackground }}>
        {navigator.canPop() ? (
          <Appbar.BackAction color={theme.app.topBarIcon} accessibilityLabel="Back" onPress={navigator.pop} />
        ) : null}
        <Appbar.Content title="LICENSE" titleStyle={[headline5Style, { color: theme.app.headline5 }]} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="bodyMedium" selectable testID="license-text">
          {loading ? 'Loading...' : text}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 15 },
});
