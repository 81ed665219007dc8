import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRepositories } from './app_root/repositories';
import { useAppScope, useAuthenticationBloc, useCurrentSession } from './app_root/scope_context';
import { useMachineState } from './global/machine_hooks';
import { ErrorBoundary } from './global/error_boundary';
import { preloadPages } from './app_root/lazy_screen';
import { PrivacyCover } from './global/privacy_cover';
import type { AppRouteParams } from './global/navigation';
import { IncidentLinks, IncidentLinksContext, useIncidentLinks } from './global/incident_link';
import { phoneLinking } from './global/phone_linking';
import { webLinking } from './global/web_linking';
import { lazyActivityScreen, routeTable } from './app_root/route_table';
import { SharedMinuteProvider } from './global/shared_minute';
import { SnackbarHost } from './global/snackbar';
import { darkTheme, lightTheme } from './global/theme';
import { KeptNavigation } from './lock_screen/kept_navigation';
import { LockGate } from './lock_screen/lock_gate';
import { LoginScreen } from './login_screen/login_screen';
import { startCheck } from './start_check';
import { useNewIncidents } from './incident_screen/new_incidents_status';

const Stack = createNativeStackNavigator<AppRouteParams>();

/**
 * The start page "/": the report while an analyst is signed in, the login page otherwise. A link
 * to one incident opens it with the incident's number, which waits, through the sign-in when
 * needed, until the report can open that incident.
 */
function StartPage({ route, navigation }: NativeStackScreenProps<AppRouteParams, '/'>) {
  // Sessions follow the authentication machine, which the start page makes at its first build.
  useMachineState(useAuthenticationBloc());
  const session = useCurrentSession();
  const links = useIncidentLinks();
  const linked = route.params?.incident;
  useEffect(() => {
    if (typeof linked !== 'string' || linked.trim() === '') return;
    links?.ask(linked);
    navigation.setParams({ incident: undefined });
  }, [linked, links, navigation]);
  return session ? <lazyActivityScreen.Screen key={session.generation} /> : <LoginScreen />;
}

/**
 * The stored theme applies from the start; every end of a session empties the preference store,
 * the choice with it, and a new session reads the store again.
 */
function useSessionThemeChoice(generation: number | undefined) {
  const { themeChoice } = useRepositories();
  const previous = useRef<number | undefined>(undefined);
  useEffect(() => {
    const ended = previous.current !== undefined && generation === undefined;
    previous.current = generation;
    if (ended) themeChoice.forget();
    else void themeChoice.load();
  }, [generation, themeChoice]);
}

/** The application shell: title, themes, start page and the named routes. */
export function MyApp() {
  const deviceScheme = useColorScheme();
  const { authentication, lock, notifications, themeChoice } = useRepositories();
  const chosen = useSyncExternalStore(themeChoice.subscribe, () => themeChoice.current);
  const dark = chosen === 'system' ? deviceScheme === 'dark' : chosen === 'dark';
  const theme = dark ? darkTheme : lightTheme;
  const navTheme = dark ? NavDark : NavLight;
  const navigation = useNavigationContainerRef<AppRouteParams>();
  const scope = useAppScope();
  // Each session gets its own pages and history: none of them outlives the analyst's sign-out.
  const session = useCurrentSession();
  useSessionThemeChoice(session?.generation);
  // Kept across sign-ins: a link opened while signed out waits for the sign-in.
  const [links] = useState(() => new IncidentLinks());
  const [linking] = useState(() => (Platform.OS === 'web' ? webLinking : phoneLinking()));
  // The lock takes the pages down: they come back where the analyst left them, in the same session.
  const [kept] = useState(() => new KeptNavigation());
  // Drawn again as the lock opens, so that the pages come back with the navigation they had.
  useMachineState(lock);
  const generation = session?.generation;
  // A tap on a notification opens its incident as a link does, through the lock and the sign-in.
  useEffect(
    () =>
      notifications.onResponse(({ incident, action }) => {
        if (incident !== undefined) links.ask(incident, action === 'escalate' ? 'escalate' : undefined);
      }),
    [notifications, links],
  );
  // The session's watch starts with the session, whatever page it opens on.
  const unseen = useNewIncidents(session?.alerts).unseen.size;
  const title = unseen > 0 ? `(${unseen}) Kavik Portal` : 'Kavik Portal';
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  }, [title]);
  useEffect(() => {
    void startCheck(() => scope.authentication, authentication);
    // The other pages' code loads while the analyst reads the first page.
    const timer = setTimeout(preloadPages, 1500);
    return () => clearTimeout(timer);
  }, [scope, authentication]);
  return (
    <SafeAreaProvider>
      <SharedMinuteProvider>
        <PaperProvider theme={theme}>
          {/* Dark content on a dark page could not be read. */}
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <View style={[styles.outer, { backgroundColor: theme.dark ? '#000000' : '#E9ECEF' }]}>
            <View style={[styles.column, { backgroundColor: theme.colors.background }]}>
              <IncidentLinksContext.Provider value={links}>
                <LockGate>
                  <SnackbarHost key={session?.generation ?? 'signed-out'}>
                    <NavigationContainer
                      ref={navigation}
                      linking={linking}
                      initialState={kept.stateFor(generation)}
                      onStateChange={(state) => kept.keep(generation, state)}
                      theme={{
                        ...navTheme,
                        colors: { ...navTheme.colors, background: theme.colors.background },
                      }}
                      documentTitle={{ formatter: () => title }}
                    >
                      <ErrorBoundary
                        onRecover={() => {
                          if (navigation.isReady())
                            navigation.resetRoot({ index: 0, routes: [{ name: '/' }] });
                        }}
                      >
                        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                          <Stack.Screen name="/" component={StartPage} />
                          {(Object.keys(routeTable) as (keyof typeof routeTable)[]).map((name) => (
                            <Stack.Screen key={name} name={name} component={routeTable[name]} />
                          ))}
                        </Stack.Navigator>
                      </ErrorBoundary>
                    </NavigationContainer>
                  </SnackbarHost>
                </LockGate>
              </IncidentLinksContext.Provider>
              <PrivacyCover background={theme.colors.background} />
            </View>
          </View>
        </PaperProvider>
      </SharedMinuteProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', overflow: 'hidden' },
});
