import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScope } from '../app_root/app_scope';
import type { App } from '../app_root/composition_root';
import { RepositoriesProvider, type Repositories } from '../app_root/repositories';
import { ScopeProvider } from '../app_root/scope_context';
import type { IncidentRecord } from '../global/json';
import { incidentParams } from '../global/navigation';
import { SharedMinuteProvider } from '../global/shared_minute';
import { SnackbarHost } from '../global/snackbar';
import { lightTheme, type AppTheme } from '../global/theme';
import { LoadedIncidents } from './loaded_incidents';
import { testApp } from './test_services';
import { testScope, type GivenMachines } from './test_scope';

const Stack = createNativeStackNavigator();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions {
  /** The route parameters the screen was opened with. */
  params?: object;
  /**
   * The incident the page was opened for: its "sys_id" becomes the route's parameter and, unless
   * the test hands in its own incidents machine, the latest load holds it.
   */
  incident?: IncidentRecord;
  /** Other named screens the test may navigate to, shown as their name. */
  routes?: Record<string, ComponentType>;
  /** The machines the screens reach, as stand-ins or real ones. */
  machines?: GivenMachines;
  /** A whole scope, for tests that follow its sessions; made from `machines` when not given. */
  scope?: AppScope;
  /** The light theme when not given. */
  theme?: AppTheme;
  /** The app whose repositories the screens reach; one over fresh test services when not given. */
  app?: App;
  /** Stand-ins for some of the app's repositories. */
  repositories?: Partial<Repositories>;
}

/** Renders a screen inside the app's providers and a stack, as the shell would. */
export function renderScreen(Screen: ComponentType, options: RenderScreenOptions = {}): RenderResult {
  const routes = options.routes ?? {};
  const { incident } = options;
  const params = options.params ?? (incident === undefined ? undefined : incidentParams(incident));
  const machines =
    incident === undefined || options.machines?.incidents !== undefined
      ? options.machines
      : { ...options.machines, incidents: new LoadedIncidents([incident]) };
  const scope = options.scope ?? testScope(machines);
  const app = options.app ?? testApp();
  return render(
    <ScopeProvider scope={scope}>
      <RepositoriesProvider repositories={{ ...app.repositories, ...options.repositories }}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={options.theme ?? lightTheme}>
            <SharedMinuteProvider>
              <SnackbarHost>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name="__test__" component={Screen} initialParams={params} />
                    {Object.entries(routes).map(([name, component]) => (
                      <Stack.Screen key={name} name={name} component={component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </SnackbarHost>
            </SharedMinuteProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </RepositoriesProvider>
    </ScopeProvider>,
  );
}

/** A stand-in page that shows its route name, for checking where navigation went. */
export function namedPage(name: string): ComponentType {
  function NamedPage() {
    return <Text>{`page ${name}`}</Text>;
  }
  return NamedPage;
}
