/*
 * Stacks the theme, alert and lock sections above links to the information pages and a log out
 * button. The sections take no props from here and look after their own settings. The links come
 * from a table and push their route, so going back returns here. Logging out instead sends an
 * event to the authentication machine and replaces this page with the start page once the machine
 * has left the authenticated state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAuthenticationBloc } from '../app_root/scope_context';
import { ScreenWithDrawer } from '../global/menu_drawer';
import { useAppNavigator, type RouteName } from '../global/navigation';
import { headline5Style, type AppTheme } from '../global/theme';
import { LockPreferences } from '../lock_screen/lock_preferences';
import { LoggedOut } from '../login_screen/bloc/authentication_event';
import { AuthenticationAuthenticated } from '../login_screen/bloc/authentication_state';
import { ThemeSection } from './theme_section';

import { AlertPreferences } from './alert_preferences';

/**
 * Drawn in this order. The route is also the React key, so each may appear only once.
 */
const rows: readonly { label: string; route: RouteName }[] = [
  { label: 'Help', route: '/Help' },
  { label: 'License Agreement', route: '/License' },
  { label: 'About', route: '/About' },
];

/** Leads to the information pages and signs the analyst out. */
export function PreferencesScreen() {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  const machine = useAuthenticationBloc();

  // Subscribes before sending the event, so a state change that comes quickly is not missed.
  // Navigation waits for the machine and does not follow directly from the press.
  const logOut = () => {
    // The start page follows the authentication machine. Shown while the analyst is still signed in,
    // it would be the report, whose load writes the posture back after the stores were emptied.
    const stop = machine.subscribe((state) => {
      // States that still count as signed in are passed over, and the subscription goes on
      // waiting.
      if (state instanceof AuthenticationAuthenticated) return;
      // Ends the subscription before navigating; otherwise a later state change could replace
      // whatever page is open by then.
      stop();
      navigator.replace('/');
    });
    machine.add(new LoggedOut());
    // Covers a machine that is already outside the authenticated state at this point, from which
    // no further change may come to trigger the subscriber.
    if (!(machine.state instanceof AuthenticationAuthenticated)) {
      stop();
      navigator.replace('/');
    }
  };

  return (
    <ScreenWithDrawer
      title={
        <Text variant="headlineSmall" style={[headline5Style, { color: theme.app.headline5 }]}>
          Preferences
        </Text>
      }
    >
      <ScrollView>
        <ThemeSection />
        <AlertPreferences />
        <LockPreferences />
        {rows.map(({ label, route }) => (
          <Pressable
            key={route}
            accessibilityRole="button"
            onPress={() => navigator.push(route)}
            style={styles.row}
          >
            <Text variant="titleMedium" style={styles.label}>
              {label}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color="#8E9399" />
          </Pressable>
        ))}
        <Button
          mode="contained"
          buttonColor={theme.colors.primary}
          textColor="#FFFFFF"
          style={styles.logOut}
          onPress={logOut}
        >
          Log Out
        </Button>
      </ScrollView>
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 15 },
  label: { flex: 1 },
  logOut: { margin: 15, borderRadius: 5 },
});
