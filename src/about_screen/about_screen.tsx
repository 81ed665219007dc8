/*
 * Draws the About page: a bar with the title, a line with the app's version, and the build, region
 * and back end rows. The version is requested once per mount and kept in local state, and the text
 * "null" stands in its place until a name arrives.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { headline5Style, type AppTheme } from '../global/theme';
import { PageAppBar } from '../global/widgets/page_app_bar';
import { AboutDetails } from './about_details';
import { getVersionName } from './app_version';

/** Shows the application's version name, asked for afresh on every opening. */
export function AboutScreen() {
  const theme = useTheme<AppTheme>();
  const [version, setVersion] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the page has closed sets no state.
    let open = true;
    // A rejected lookup is swallowed, which leaves the line at "null", the same as an answer
    // without a name.
    getVersionName().then(
      (name) => {
        if (open) setVersion(name);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title="About"
        titleStyle={[headline5Style, { color: theme.app.headline5 }]}
        backColor={theme.app.topBarIcon}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.text, styles.label]}>This App Version</Text>
          <Text style={[styles.text, styles.version]} testID="app-version">
            {version ?? 'null'}
          </Text>
        </View>
        <AboutDetails />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { margin: 20 },
  line: { flexDirection: 'row' },
  text: { fontSize: 20, color: '#8E9399' },
  label: { flex: 5 },
  version: { flex: 3, textAlign: 'right' },
});
