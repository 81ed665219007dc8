/*
 * Lets the analyst choose how new incidents are checked for and announced, with the preference
 * store as the source of what is shown. Opening the store fills the settings, and until then only
 * a placeholder is drawn. Each choice is written as a string under its key, the settings are read
 * again from the store, and the session's alerts are told of the change. On the web the last row
 * is a notifications switch that also depends on the browser's permission; on other platforms it
 * governs lock screen details.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RadioButton, Switch, Text, useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import {
  ALERT_KEYS,
  ALERT_THRESHOLDS,
  CHECK_INTERVALS,
  readAlertSettings,
  type AlertSettings,
} from '../incident_screen/bloc/alert_settings';
import { useSessionAlerts } from '../incident_screen/new_incidents_status';
import type { NotificationPermission } from '../platform/notifications_types';
import type { PreferenceStore } from '../platform/preference_store';
import { SectionTitle } from '../global/widgets/section_title';

/** What the desktop notifications switch says when the browser will not show them. */
export const NOTIFICATIONS_BLOCKED = 'Notifications are blocked for this site in the browser';
export const NOTIFICATIONS_UNSUPPORTED = 'This browser shows no notifications';

/**
 * Fixed for the life of the app, since the platform cannot change while it runs. It decides which
 * of the two switches is drawn.
 */
const desktop = Platform.OS === 'web';

/**
 * A titled radio group over string values. The type parameter ties the choices, the current value
 * and the callback together; the radio group itself reports a plain string, so the cast inside
 * holds because each button's value comes from the choices.
 */
function Choices<T extends string>({
  title,
  choices,
  value,
  onChange,
}: {
  title: string;
  choices: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.group}>
      <Text variant="titleMedium" style={styles.groupTitle}>
        {title}
      </Text>
      <RadioButton.Group value={value} onValueChange={(next) => onChange(next as T)}>
        {choices.map((choice) => (
          <RadioButton.Item
            key={choice.value}
            label={choice.label}
            value={choice.value}
            accessibilityLabel={choice.label}
            style={styles.choice}
            labelVariant="bodyLarge"
          />
        ))}
      </RadioButton.Group>
    </View>
  );
}

/**
 * A labelled switch that holds no state of its own: it moves only when the caller passes a new
 * value. The label doubles as the accessibility name, and a note, when given, appears beneath it.
 */
function SwitchRow({
  label,
  value,
  onChange,
  disabled,
  note,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  note?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text variant="bodyLarge">{label}</Text>
        {note ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {note}
          </Text>
        ) : null}
      </View>
      <Switch value={value} onValueChange={onChange} disabled={disabled} accessibilityLabel={label} />
    </View>
  );
}

/** The "Alerts" section of the preferences: how often to check, from which priority to notify, and how. */
export function AlertPreferences() {
  const { preferences, notifications } = useRepositories();
  const alerts = useSessionAlerts();
  // Set together with the settings, so once the section is drawn the write callback has a store to
  // write to.
  const [store, setStore] = useState<PreferenceStore | undefined>();
  const [settings, setSettings] = useState<AlertSettings | undefined>();
  // Stays undefined until the browser's answer arrives, or if asking fails. In that time the
  // desktop switch shows off but is not disabled.
  const [permission, setPermission] = useState<NotificationPermission | undefined>();

  useEffect(() => {
    let open = true;
    preferences
      .open()
      .then((opened) => {
        // The page may have closed while the store was opening; its state must then be left alone.
        if (!open) return;
        setStore(opened);
        setSettings(readAlertSettings(opened));
      })
      .catch(() => undefined);
    // Asked separately from the store, so a failure here does not keep the settings from showing.
    notifications
      .permission()
      .then((given) => open && setPermission(given))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [preferences, notifications]);

  // The one path by which every control here saves. The order matters: the store must hold the new
  // value before the settings are read back and before the alerts are told, or both would work
  // with the old one.
  const write = useCallback(
    (key: string, value: string) => {
      if (!store) return;
      // The store reads the new value at once; the device's copy follows.
      store.setString(key, value).catch(() => undefined);
      // Read back from the store instead of patched in state, so the screen shows what the
      // settings reader makes of the saved strings.
      setSettings(readAlertSettings(store));
      // Skipped when there are no session alerts; the value is stored all the same.
      alerts?.settingsChanged();
    },
    [store, alerts],
  );

  // Turning off is stored at once and asks nothing. Turning on waits for the browser's answer and
  // stores "on" only if that is "granted": an answer of "denied" stores "off" and, through the
  // permission state, disables the switch and shows its note.
  const turnDesktop = useCallback(
    async (on: boolean) => {
      if (!on) {
        write(ALERT_KEYS.desktop, 'off');
        return;
      }
      // The browser asks only now, because the analyst turned the switch on.
      const given = await notifications.requestPermission();
      setPermission(given);
      write(ALERT_KEYS.desktop, given === 'granted' ? 'on' : 'off');
    },
    [notifications, write],
  );

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // each render.
  if (!settings) return <View style={styles.placeholder} />;
  // In both cases turning the switch on could not lead to notifications, so it is disabled and a
  // note gives the reason. An undefined permission does not count as blocked.
  const blocked = permission === 'denied' || permission === 'unsupported';
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <SectionTitle>Alerts</SectionTitle>
      </View>
      <Choices
        title="Check for new incidents"
        choices={CHECK_INTERVALS}
        value={settings.interval}
        onChange={(value) => write(ALERT_KEYS.interval, value)}
      />
      <Choices
        title="Alert from"
        choices={ALERT_THRESHOLDS}
        value={settings.threshold}
        onChange={(value) => write(ALERT_KEYS.threshold, value)}
      />
      {desktop ? (
        <SwitchRow
          label="Desktop notifications"
          value={settings.desktop && permission === 'granted'}
          onChange={(on) => void turnDesktop(on)}
          disabled={blocked}
          note={
            permission === 'denied'
              ? NOTIFICATIONS_BLOCKED
              : permission === 'unsupported'
                ? NOTIFICATIONS_UNSUPPORTED
                : undefined
          }
        />
      ) : (
        <SwitchRow
          label="Show details on the lock screen"
          value={settings.lockScreenDetails}
          onChange={(on) => write(ALERT_KEYS.lockScreenDetails, on ? 'on' : 'off')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { minHeight: 48 },
  // Lined up with the other sections of the page.
  section: { marginHorizontal: 15, marginTop: 16 },
  sectionTitle: { marginBottom: 8 },
  group: { marginBottom: 8 },
  groupTitle: { marginBottom: 4 },
  choice: { paddingVertical: 2, paddingLeft: 8, paddingRight: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 16 },
  switchText: { flex: 1 },
});
