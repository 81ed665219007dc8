import { CommonActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useMachineState } from '../global/machine_hooks';
import { AuthenticationLoading, AuthenticationStateInitial } from '../login_screen/bloc/authentication_state';
import { LoginScreen } from '../login_screen/login_screen';
import { useAuthenticationBloc, useCurrentSession } from './scope_context';

/** Shown while the start of the app decides whether the stored token still signs the analyst in. */
function Deciding() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="deciding-session" />;
}

/** In place of an account page without a session: the login page, and the history starts at "/". */
function SignedOut() {
  const navigation = useNavigation();
  useEffect(() => {
    // The page was reached by address, Back/Forward or a restart: nothing of it stays behind.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
  }, [navigation]);
  return <LoginScreen />;
}

/**
 * A page that shows the signed-in analyst's data: drawn only inside a session, so that no address,
 * history entry or restart brings it back once the analyst has signed out.
 */
export function sessionOnly(Page: ComponentType): ComponentType {
  function SessionPage(props: object) {
    const session = useCurrentSession();
    const state = useMachineState(useAuthenticationBloc());
    if (session) return <Page key={session.generation} {...props} />;
    if (state instanceof AuthenticationStateInitial || state instanceof AuthenticationLoading) {
      return <Deciding />;
    }
    return <SignedOut />;
  }
  SessionPage.displayName = `SessionOnly(${Page.displayName ?? Page.name})`;
  return SessionPage;
}
