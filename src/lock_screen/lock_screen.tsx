/*
 * Draws what the analyst sees while the session is locked and turns the two buttons into events
 * for two different machines. The lock's mode decides whether a password field is drawn, and the
 * lock's state decides whether the controls are busy or a problem is printed. Unlock sends its
 * event to the lock, while Log Out goes to the authentication machine. Nothing here checks the
 * password: the outcome comes back as a new lock state, which redraws the page.
 */
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { useAuthenticationBloc } from '../app_root/scope_context';
import { useSignedIn } from '../global/signed_in';
import { useMachineState } from '../global/machine_hooks';
import type { JsonObject } from '../global/json';
import type { AppTheme } from '../global/theme';
import { LoggedOut } from '../login_screen/bloc/authentication_event';
import { UnlockRequested } from './bloc/app_lock_event';
import { LockLocked, LockUnlocking } from './bloc/app_lock_state';
import { LOCKED_TITLE } from './bloc/lock_settings';
import { BrandLogo } from '../global/widgets/brand_logo';

/** Given and family name, else the user name: as the drawer names the analyst. */
function nameOf(userInfo: JsonObject | undefined): string {
  const claim = (key: string) => {
    const value = userInfo?.[key];
    // Claims come from a token and may be of another type or absent; both become an empty string,
    // which the filter below drops.
    return typeof value === 'string' ? value.trim() : '';
  };
  // With given name " Ana " and no family name the result is "Ana", without a trailing space. With
  // neither, the user name claim is used, and if that is missing too the result is empty and the
  // page leaves the name line out.
  return [claim('given_name'), claim('family_name')].filter(Boolean).join(' ') || claim('cognito:username');
}

/**
 * Shown in place of every page of the session while the app is locked: who is signed in, and the
 * way back in (the device's unlock on phones, the password in the browser) or out.
 */
export function LockScreen() {
  const theme = useTheme<AppTheme>();
  const { lock } = useRepositories();
  const state = useMachineState(lock);
  const authentication = useAuthenticationBloc();
  const name = nameOf(useSignedIn()?.userInfo);
  const [password, setPassword] = useState('');
  const withPassword = lock.mode === 'password';
  const busy = state instanceof LockUnlocking;
  // Only the locked state carries a problem, so the message of a failed try disappears as soon as
  // the next unlock starts.
  const problem = state instanceof LockLocked ? state.problem : undefined;

  // Shared by the Unlock button and by Enter in the password field, so both follow the same busy
  // check.
  const unlock = () => {
    if (busy) return;
    Keyboard.dismiss();
    // Outside password mode the event carries undefined. In password mode it carries the text as
    // typed, without trimming, because blanks can be part of a password.
    lock.add(new UnlockRequested(withPassword ? password : undefined));
    // The event already holds its own value, so clearing the field here doesn't affect the running
    // unlock. After a wrong password the analyst starts again from an empty field.
    setPassword('');
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="lock-screen"
    >
      <BrandLogo style={styles.logo} />
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {LOCKED_TITLE}
      </Text>
      {name ? (
        <Text variant="titleMedium" style={[styles.name, { color: theme.colors.onSurfaceVariant }]}>
          {name}
        </Text>
      ) : null}
      <View style={styles.form}>
        {withPassword ? (
          <TextInput
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            spellCheck={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={unlock}
            error={problem !== undefined}
            disabled={busy}
          />
        ) : null}
        {/* The line is kept free when there is nothing to say, so that nothing jumps. */}
        <View style={styles.message} accessibilityLiveRegion="polite">
          {problem ? (
            <HelperText type="error" visible padding="none" accessibilityRole="alert">
              {problem}
            </HelperText>
          ) : null}
        </View>
        <Button
          mode="contained"
          onPress={unlock}
          loading={busy}
          disabled={busy}
          buttonColor={theme.colors.primary}
          textColor="#FFFFFF"
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Unlock"
        >
          Unlock
        </Button>
        <Button
          mode="outlined"
          onPress={() => authentication.add(new LoggedOut())}
          disabled={busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Log Out"
        >
          Log Out
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The content grows to the full height so that a short form sits in the middle, and still scrolls
 * when it is taller than the screen. The message has a minimum height, not a fixed one, so a long
 * problem text can wrap.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  logo: { width: 260, height: 64, marginBottom: 32 },
  title: { textAlign: 'center' },
  name: { marginTop: 8, textAlign: 'center' },
  form: { width: '100%', maxWidth: 400, marginTop: 32 },
  message: { minHeight: 22, justifyContent: 'center', marginTop: 4 },
  button: { marginTop: 10, borderRadius: 5 },
  buttonContent: { height: 40 },
});
