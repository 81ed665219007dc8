import React, { useEffect, useRef, type ReactNode } from 'react';
import { Alert, AppState, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { useAuthenticationBloc, useCurrentSession } from '../app_root/scope_context';
import { useMachineState } from '../global/machine_hooks';
import { LoggedOut } from '../login_screen/bloc/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationStateInitial,
} from '../login_screen/bloc/authentication_state';
import { onStoredLockChange, onUserActivity } from '../platform/user_activity';
import { LockBackgrounded, LockChecked, LockSessionEnded, LockSessionOpened } from './bloc/app_lock_event';
import { LockDeciding, LockNoSession, LockOpen, LockSignedOut } from './bloc/app_lock_state';
import { LOCK_KEYS, NO_PASSCODE_NOTICE } from './bloc/lock_settings';
import { LockScreen } from './lock_screen';

/** How often the lock asks whether its time has come: the idle time in the browser, the 12 hours on phones. */
const CHECK_EVERY_MS = { password: 5000, device: 60000 } as const;

/**
 * Draws the session's pages only while the lock is open: in their place the lock page, or an empty
 * page while the lock decides. The pages' machines live in the session, so they keep their state.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const { lock } = useRepositories();
  const state = useMachineState(lock);
  const authentication = useAuthenticationBloc();
  const signIn = useMachineState(authentication);
  const session = useCurrentSession();

  // The lock follows the session: told when one opens, and when it ends however it ends.
  const followed = useRef<number | undefined>(undefined);
  useEffect(() => {
    const generation = session?.generation;
    if (generation === followed.current) return;
    if (followed.current !== undefined) lock.add(new LockSessionEnded());
    followed.current = generation;
    if (generation !== undefined) {
      const restored = !(signIn instanceof AuthenticationAuthenticated) || signIn.userToken === true;
      lock.add(
        new LockSessionOpened(
          restored,
          signIn instanceof AuthenticationAuthenticated ? signIn.userInfo : undefined,
        ),
      );
    }
  }, [lock, session, signIn]);
  useEffect(
    () => () => {
      if (followed.current !== undefined) lock.add(new LockSessionEnded());
    },
    [lock],
  );

  // A lock that cannot be opened any more ends the session the ordinary way.
  useEffect(() => {
    if (session && state instanceof LockSignedOut) authentication.add(new LoggedOut());
  }, [session, state, authentication]);

  const signedIn = session !== undefined;
  useEffect(() => {
    if (!signedIn) return;
    const check = () => lock.add(new LockChecked());
    const timer = setInterval(check, CHECK_EVERY_MS[lock.mode]);
    if (lock.mode === 'password') {
      const stopInput = onUserActivity(() => lock.used());
      const stopStorage = onStoredLockChange([LOCK_KEYS.state], check);
      return () => {
        clearInterval(timer);
        stopInput();
        stopStorage();
      };
    }
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') lock.add(new LockBackgrounded());
      if (next === 'active') check();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [lock, signedIn]);

  useNoPasscodeNotice(state);

  // Until the start has read the stored tokens, a session may be about to open: its pages wait for
  // the lock rather than start and be taken down again.
  if (!session && signIn instanceof AuthenticationStateInitial) return <Deciding />;
  if (!session) return <>{children}</>;
  // A sign-in on this page opens the lock: its pages show at once, with no blank page first.
  const freshSignIn =
    signIn instanceof AuthenticationAuthenticated &&
    signIn.userToken !== true &&
    state instanceof LockNoSession;
  if (state instanceof LockOpen || freshSignIn) return <>{children}</>;
  if (state instanceof LockNoSession || state instanceof LockDeciding) return <Deciding />;
  return <LockScreen />;
}

function Deciding() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="lock-deciding" />;
}

/** The one-time notice that a device without a passcode leaves the app unlocked: a system alert. */
function useNoPasscodeNotice(state: unknown): void {
  const { lock } = useRepositories();
  const unlockable = state instanceof LockOpen && !state.lockable && lock.mode === 'device';
  useEffect(() => {
    if (!unlockable) return;
    let open = true;
    lock
      .takeNoPasscodeNotice()
      .then((due) => {
        if (open && due) Alert.alert('App lock', NO_PASSCODE_NOTICE, [{ text: 'OK' }]);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [lock, unlockable]);
}
