/*
 * Drives the whole app shell with a signed-in machine and in-memory stores to check two
 * protections: the cover drawn over the pages when the app leaves the foreground, and the fallback
 * shown when a page throws. The Activity Report is replaced by a fixed text that can be told to
 * fail. Services and machines are made anew before each test, so no state carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import {
  AuthenticationAuthenticated,
  type AuthenticationState,
} from './login_screen/bloc/authentication_state';
import { MemoryCredentialStore } from './test_utils/memory_credential_store';
import { createMemoryPreferenceStore } from './test_utils/memory_preference_store';
import { ScriptedMachine } from './test_utils/scripted_machine';
import { renderApp } from './test_utils/render_app';
import { testScope, type GivenMachines } from './test_utils/test_scope';
import { testApp } from './test_utils/test_services';

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

let machines: GivenMachines;
beforeEach(() => {
  machines = {};
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The report breaks while this is set, as a page with a fault would.
let mockReportBreaks = false;
// Jest hoists this call above the imports and accepts the outer variable in the factory because
// its name starts with "mock". The flag is read at each render, so a test can break the page and
// mend it midway.
jest.mock('./activity_screen/activity_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ActivityScreen: () => {
      if (mockReportBreaks) throw new Error('a fault in the report');
      return <Text>incident INC0012345 on host srv-01</Text>;
    },
  };
});

beforeEach(async () => {
  app.services.useCredentials(new MemoryCredentialStore());
  app.services.usePreferences(await createMemoryPreferenceStore());
  // Starting authenticated lets the shell open on the report without passing through the login
  // page.
  const auth = new ScriptedMachine<AuthenticationState>(new AuthenticationAuthenticated(true, {}));
  machines.authentication = auth as unknown as AuthenticationBloc;
});

afterEach(() => {
  mockReportBreaks = false;
  jest.restoreAllMocks();
});

// The cover keeps itself out of the accessibility tree.
const cover = () => screen.queryByTestId('privacy-cover', { includeHiddenElements: true });

/** The app's own listeners for foreground and background. */
function appStateListeners(): ((state: AppStateStatus) => void)[] {
  // Works only while addEventListener is a Jest mock. Its recorded calls also keep listeners that
  // have since been removed.
  return (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
}

describe('the shell', () => {
  it('covers the pages while the app is in the background, so the app switcher shows no incident', async () => {
    renderApp(testScope(machines), app);
    // The empty async act lets pending promises and the state updates they cause settle before the
    // page is checked.
    await act(async () => undefined);
    expect(screen.getByText('incident INC0012345 on host srv-01')).toBeTruthy();
    expect(cover()).toBeNull();

    // Both states must cover: iOS reports inactive first, while the app switcher is opening, and
    // background only later.
    for (const state of ['inactive', 'background'] as const) {
      act(() => appStateListeners().forEach((listener) => listener(state)));
      expect(cover()).toBeTruthy();
    }
    act(() => appStateListeners().forEach((listener) => listener('active')));
    expect(cover()).toBeNull();
  });

  it('shows a way back in place of a page that fails to render, and the way back works', async () => {
    // React reports a render error through console.error even when a boundary catches it;
    // afterEach restores the real function.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockReportBreaks = true;
    renderApp(testScope(machines), app);
    await act(async () => undefined);
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    // Must be cleared before the press, or the report would throw again as soon as it is drawn.
    mockReportBreaks = false;
    fireEvent.press(screen.getByText('Back to the Activity Report'));
    await act(async () => undefined);
    expect(screen.getByText('incident INC0012345 on host srv-01')).toBeTruthy();
  });
});
