import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import useLatestCallback from 'use-latest-callback';

import { useRepositories } from '../app_root/repositories';
import { useAppScope, useAuthenticationBloc, useSessionExpired } from '../app_root/scope_context';
import { useMachineListener, useMachineState } from '../global/machine_hooks';
import { useSnackbar } from '../global/snackbar';
import type { AppTheme } from '../global/theme';
import { preloadPages } from '../app_root/lazy_screen';
import { BusyRing } from '../global/widgets/busy_ring';
import { debugLog } from '../platform/debug_log';
import { credentialStorageProblem } from '../platform/credential_store';
import { LoggedIn } from './bloc/authentication_event';
import { AuthenticationFailed, AuthenticationLoading } from './bloc/authentication_state';
import type { RegionChoice } from '../global/region_choices';
import { LockNoSession } from '../lock_screen/bloc/app_lock_state';
import { LoginNotice, regionNotStoredText, SESSION_EXPIRED_NOTICE, TOKENS_NOT_REMOVED } from './login_notice';
import { RegionSelector } from './region_selector';
import { BrandLogo } from '../global/widgets/brand_logo';

const OWNERSHIP_NOTICE = '\u00A9 Kavik Security Services. All rights reserved.';

interface FieldErrors {
  username?: string;
  password?: string;
}

/** Checks the entries as typed; the user name is not trimmed for this. */
function validate(username: string, password: string): FieldErrors {
  return {
    username: username.length === 0 ? 'Username is required' : undefined,
    password: password.length === 0 ? 'Password is required' : undefined,
  };
}

/**
 * The form's fields, drawn again only when their own props change: the page redraws for its
 * loading state and for every key typed into the other field, and each of Paper's fields redraws
 * a dozen animated parts.
 */
const FormTextInput = memo(TextInput);
const FormRegionSelector = memo(RegionSelector);

/** Phones focus the user name as the page is drawn; the browser a moment later (below). */
const FOCUS_WHILE_DRAWN = Platform.OS !== 'web';

/**
 * In the browser the user name takes the focus once the page's first frame is painted: focused as
 * it is drawn, the field forced a layout and drew itself again in the page's first, long task.
 * A field the analyst has focused in the meantime keeps the focus.
 */
function useFocusAfterFirstFrame(field: React.RefObject<RNTextInput | null>) {
  useEffect(() => {
    if (FOCUS_WHILE_DRAWN) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) field.current?.focus();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [field]);
}

/**
 * In the browser the form's lower half (password, region, Login button) draws a task after the page:
 * drawn at once, the page's first draw held the browser up for one long task. Its space is kept for
 * it meanwhile, so nothing moves when it comes.
 */
function useLowerHalfAfterFirstDraw(): boolean {
  const [shown, setShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}

/**
 * Starts loading the report's code, in a task of its own: the first focus, which starts it, already
 * draws the field again and begins its label's animation.
 */
function startPreload(): boolean {
  setTimeout(preloadPages, 0);
  return false;
}

/** Where the analyst picks the regional back end and signs in. */
export function LoginScreen() {
  const theme = useTheme<AppTheme>();
  const bloc = useAuthenticationBloc();
  const scope = useAppScope();
  const { preferences, lock, authentication } = useRepositories();
  // Why the lock ended the last session, when it did.
  const lockState = useMachineState(lock);
  const lockEnded = lockState instanceof LockNoSession ? lockState.notice : undefined;
  const expired = useSessionExpired();
  const [regionProblem, setRegionProblem] = useState<string>();
  const [storageProblem] = useState(credentialStorageProblem);
  const state = useMachineState(bloc);
  const showSnackbar = useSnackbar();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // A region stored in an earlier run is not taken over: the analyst chooses each time.
  const [region, setRegion] = useState<RegionChoice | undefined>(undefined);
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordField = useRef<RNTextInput>(null);
  const usernameField = useRef<RNTextInput>(null);
  useFocusAfterFirstFrame(usernameField);
  const lowerHalfShown = useLowerHalfAfterFirstDraw();

  useMachineListener(bloc, (next) => {
    if (next instanceof AuthenticationFailed) {
      showSnackbar({
        message: next.message,
        action: { label: 'OK', textColor: '#FFFFFF' },
        color: theme.colors.primary,
      });
    }
  });

  const chooseRegion = useCallback(
    async (value: RegionChoice) => {
      try {
        const store = await preferences.open();
        await store.setString('region', value);
      } catch (error) {
        // The choice stays as it was when the region cannot be stored, and the page says why.
        setRegionProblem(regionNotStoredText(error));
        return;
      }
      setRegionProblem(undefined);
      debugLog(value);
      setRegion(value);
    },
    [preferences],
  );

  const loading = state instanceof AuthenticationLoading;

  const login = () => {
    const found = validate(username, password);
    setErrors(found);
    if (found.username || found.password) return;
    Keyboard.dismiss();
    scope.clearSessionExpired();
    bloc.add(new LoggedIn(username.trim(), password));
  };
  const focusPassword = useCallback(() => passwordField.current?.focus(), []);
  // Enter does what the Login button does, when the button may be pressed.
  const submitFromPassword = useLatestCallback(() => {
    if (region !== undefined && !loading) login();
  });
  const pickRegion = useCallback((value: RegionChoice) => void chooseRegion(value), [chooseRegion]);

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BrandLogo style={styles.logo} />
      <View style={styles.progress}>
        {loading ? <BusyRing color={theme.app.accent} size={50} lineWidth={2} periodMs={1200} /> : null}
      </View>
      <LoginNotice
        lines={[
          expired ? SESSION_EXPIRED_NOTICE : undefined,
          lockEnded,
          authentication.tokensNotRemoved ? TOKENS_NOT_REMOVED : undefined,
          storageProblem,
          regionProblem,
        ].filter((line): line is string => line !== undefined)}
      />
      <View
        style={styles.form}
        // The report's code loads while the analyst fills the form in.
        onStartShouldSetResponderCapture={startPreload}
        onFocus={startPreload}
      >
        <FormTextInput
          mode="outlined"
          label="Username"
          accessibilityLabel="Username"
          value={username}
          onChangeText={setUsername}
          error={errors.username !== undefined}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          spellCheck={false}
          returnKeyType="next"
          autoFocus={FOCUS_WHILE_DRAWN}
          ref={usernameField}
          onSubmitEditing={focusPassword}
          submitBehavior="submit"
        />
        <FieldMessage text={errors.username} />
        {/* In the browser this half follows a task later, in a space of its own size. */}
        <View style={lowerHalfShown ? undefined : styles.lowerHalfSpace}>
          {lowerHalfShown ? (
            <>
              <FormTextInput
                mode="outlined"
                label="Password"
                accessibilityLabel="Password"
                value={password}
                onChangeText={setPassword}
                error={errors.password !== undefined}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                spellCheck={false}
                returnKeyType="done"
                ref={passwordField}
                onSubmitEditing={submitFromPassword}
              />
              <FieldMessage text={errors.password} />
              <FormRegionSelector value={region} onChange={pickRegion} />
              <Button
                mode="contained"
                onPress={login}
                disabled={region === undefined || loading}
                buttonColor={theme.colors.primary}
                textColor="#FFFFFF"
                style={styles.button}
                contentStyle={styles.buttonContent}
                accessibilityLabel="Login"
              >
                Login
              </Button>
            </>
          ) : null}
        </View>
      </View>
      <Text style={[styles.notice, { color: theme.dark ? '#FFFFFF' : '#000000' }]}>{OWNERSHIP_NOTICE}</Text>
    </ScrollView>
  );
}

/** A validation message under a field; the line is kept free when there is none so nothing jumps. */
function FieldMessage({ text }: { text: string | undefined }) {
  return (
    <View style={styles.message}>
      {text ? (
        <HelperText type="error" visible padding="none">
          {text}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  logo: { width: 260, height: 64 },
  progress: { height: 100, justifyContent: 'center', alignItems: 'center' },
  form: { width: '100%', maxWidth: 400 },
  message: { height: 22, justifyContent: 'center' },
  // The lower half's height as drawn: password field and its message line, region field, button.
  lowerHalfSpace: { height: 194 },
  button: { marginTop: 10, borderRadius: 5 },
  buttonContent: { height: 40 },
  notice: { marginTop: 24, fontSize: 12, textAlign: 'center' },
});
