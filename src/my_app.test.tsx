/*
 * Renders the whole application shell over in-memory services and checks what an analyst sees at
 * start, after login and after sign-out, along with the status bar and theme. The activity report
 * is replaced by a short text, which marks the signed-in start page. Stored tokens and preferences
 * have to be in place before the app is rendered, since the shell reads them as it starts. Some
 * tests drive a bloc of their own through a test scope; others use a real `AppScope` and leave the
 * start to the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import { THEME_KEY } from './global/theme_choice';
import { AppStarted, LoggedOut } from './login_screen/bloc/authentication_event';
import { MemoryCredentialStore } from './test_utils/memory_credential_store';
import { AppScope } from './app_root/app_scope';
import { renderApp } from './test_utils/render_app';
import { testApp } from './test_utils/test_services';
import { testScope } from './test_utils/test_scope';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from './test_utils/test_token';

// Without a native host the provider never measures the screen; the library's mock does.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The factory is hoisted above the imports, so it fetches `Text` itself instead of using an
// imported one.
jest.mock('./activity_screen/activity_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ActivityScreen: () => <Text>the activity report</Text> };
});

// The device's light or dark setting, as a test sets it.
let mockScheme: 'light' | 'dark' | null = null;
// Jest lets a hoisted factory refer to outer variables only when their names begin with `mock`, so
// `mockScheme` must keep its prefix.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so a value set inside a test counts from its next render.
  default: () => mockScheme,
}));

let credentials: MemoryCredentialStore;
let app: ReturnType<typeof testApp>;

beforeEach(async () => {
  credentials = new MemoryCredentialStore();
  app = testApp({ credentials });
});

describe('the start page', () => {
  it('shows the login screen without a token and turns into the report after a login', async () => {
    // An hour of validity is well above the 300 seconds at which the expiry check would start a
    // renewal.
    const token = tokenFor({ exp: nowSeconds() + 3600, 'custom:permissions': ALL_PERMISSIONS });
    const repo = app.authentication;
    // Replaced on the repository the bloc receives, so the login form runs in full and only the
    // server's answer is made up.
    repo.authLogin = async () => ({ IdToken: token, RefreshToken: 'r' });
    const bloc = new AuthenticationBloc(repo, app.tokens, app.expiry);
    bloc.add(new AppStarted());
    renderApp(testScope({ authentication: bloc }), app);
    // An empty async `act` lets the pending start event and the renders it causes finish before
    // the state is read.
    await act(async () => undefined);
    expect(bloc.state.kind).toBe('AuthenticationUnauthenticated');
    expect(screen.getByText('Select Region')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Region'));
    fireEvent.press(await screen.findByText('United States'));
    fireEvent.changeText(screen.getByLabelText('Username'), 'ana');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('the activity report')).toBeTruthy();
    expect(screen.queryByText('Select Region')).toBeNull();
  });

  it('signs straight in with a valid stored token', async () => {
    credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() + 3600 }));
    // No start event is added in this test: the sign-in has to come from the app's own start and
    // the stored token.
    const scope = new AppScope(app.machines);
    renderApp(scope, app);
    expect(await screen.findByText('the activity report')).toBeTruthy();
    expect(scope.authentication.state.kind).toBe('AuthenticationAuthenticated');
  });
});

describe('the status bar', () => {
  // Pairs the device scheme with the style of the status bar's content, which is the opposite:
  // light pages need dark content.
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('has %s pages under content in the %s style', async (scheme, content) => {
    mockScheme = scheme;
    try {
      const bloc = new AuthenticationBloc(app.authentication, app.tokens, app.expiry);
      bloc.add(new AppStarted());
      renderApp(testScope({ authentication: bloc }), app);
      await act(async () => undefined);
      expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(content);
    } finally {
      // The variable is shared by the whole module, so it is reset even when an expectation fails;
      // otherwise later tests would inherit the scheme.
      mockScheme = null;
    }
  });
});

describe('the chosen theme', () => {
  // Gives the status bar's content style, not a colour: 'light' means that the dark theme is
  // drawn.
  const background = () => screen.UNSAFE_getByType(StatusBar).props.style;

  it('applies the stored choice over the device setting, and goes with the session', async () => {
    mockScheme = 'light';
    try {
      credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() + 3600 }));
      // Written before the render, because the shell loads the choice when it mounts.
      await (await app.services.preferences.open()).setString(THEME_KEY, 'dark');
      const scope = new AppScope(app.machines);
      renderApp(scope, app);
      expect(await screen.findByText('the activity report')).toBeTruthy();
      // Light content: the dark theme is drawn although the device is set to light.
      expect(background()).toBe('light');
      // Ending the session makes the shell forget the choice. It falls back to 'system', the
      // device says light, and so the content style turns from 'light' to 'dark'.
      await act(async () => scope.authentication.add(new LoggedOut()));
      expect(await screen.findByText('Select Region')).toBeTruthy();
      expect(background()).toBe('dark');
      expect(app.repositories.themeChoice.current).toBe('system');
    } finally {
      mockScheme = null;
    }
  });
});
