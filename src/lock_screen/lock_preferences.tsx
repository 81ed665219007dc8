/*
 * Shows the lock delay as radio buttons and saves a new choice as soon as it is picked. On mount
 * it asks the lock for the stored delay and for the device's security, two independent reads that
 * may finish in either order. A device without security keeps the list visible but disabled, with
 * the reason above it.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, RadioButton, Text } from 'react-native-paper';

import { SectionTitle } from '../global/widgets/section_title';

import { useRepositories } from '../app_root/repositories';
import { NO_PASSCODE_SETTING } from './bloc/lock_settings';

/** The "Lock" section of the preferences: how soon the app locks, or why it cannot. */
export function LockPreferences() {
  const { lock } = useRepositories();
  const [chosen, setChosen] = useState<number | undefined>();
  // Starts true, so the choices stay usable until the device answers, and also if that read fails.
  const [lockable, setLockable] = useState(true);
  const [problem, setProblem] = useState<string>();
  useEffect(() => {
    // Cleared on unmount or when `lock` changes, so a late answer no longer sets state.
    let open = true;
    // If this read fails, `chosen` stays undefined and the group gets an empty value, which
    // selects no button.
    void lock
      .lockAfter()
      .then((seconds) => open && setChosen(seconds))
      .catch(() => undefined);
    void lock
      .deviceSecurity()
      .then((security) => open && setLockable(security !== 'none'))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [lock]);

  const choose = (value: string) => {
    const seconds = Number(value);
    const before = chosen;
    // Selected before the save finishes. Going from 900 to 60 shows 60 at once, and a failed save
    // puts 900 back from `before`.
    setChosen(seconds);
    lock.setLockAfter(seconds).then(
      () => setProblem(undefined),
      () => {
        setChosen(before);
        setProblem('The choice could not be saved. Please try again.');
      },
    );
  };

  return (
    <View style={styles.section} accessibilityLabel="Lock">
      <View style={styles.title}>
        <SectionTitle>Lock</SectionTitle>
      </View>
      <Text variant="titleMedium" style={styles.label}>
        Lock after
      </Text>
      {lockable ? null : (
        <HelperText type="info" visible padding="none" style={styles.label}>
          {NO_PASSCODE_SETTING}
        </HelperText>
      )}
      <RadioButton.Group value={chosen === undefined ? '' : String(chosen)} onValueChange={choose}>
        {lock.lockAfterChoices.map((choice) => (
          <RadioButton.Item
            key={choice.seconds}
            label={choice.label}
            value={String(choice.seconds)}
            disabled={!lockable}
            accessibilityLabel={`Lock after ${choice.label}`}
            style={styles.choice}
            labelVariant="bodyLarge"
          />
        ))}
      </RadioButton.Group>
      {problem ? (
        <HelperText type="error" visible style={styles.label}>
          {problem}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 15, marginTop: 16 },
  title: { marginBottom: 8 },
  label: { marginBottom: 4 },
  choice: { paddingVertical: 2, paddingLeft: 8, paddingRight: 0 },
});
