import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import { AppStarted } from './login_screen/bloc/authentication_event';
import { AuthenticationRepo } from './login_screen/repo/authentication_repo';
import { createAppScope } from './app_root/composition_root';
import { setCredentialStore } from './platform/credential_store';
import { MemoryCredentialStore } from './test_utils/memory_credential_store';
import { setPreferenceStore } from './platform/preference_store';
import { createMemoryPreferenceStore } from './test_utils/memory_preference_store';
import { renderApp } from './test_utils/render_app';
import { testScope } from './test_utils/test_scope';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from './test_utils/test_token';

// Without a native host the provider never measures the screen; the library's mock does.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./activity_screen/activity_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ActivityScreen: () => <Text>the activity report</Text> };
});

// The device's light or dark setting, as a test sets it.
let mockScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

let credentials: MemoryCredentialStore;

beforeEach(async () => {
  credentials = new MemoryCredentialStore();
  setCredentialStore(credentials);
  setPreferenceStore(await createMemoryPreferenceStore());
});

afterEach(() => {
  setPreferenceStore(undefined);
  setCredentialStore(undefined);
});

describe('the start page', () => {
  it('shows the login screen without a token and turns into the report after a login', async () => {
    const token = tokenFor({ exp: nowSeconds() + 3600, 'custom:permissions': ALL_PERMISSIONS });
    const repo = new AuthenticationRepo();
    repo.authLogin = async () => ({ IdToken: token, RefreshToken: 'r' });
    const bloc = new AuthenticationBloc(repo);
    bloc.add(new AppStarted());
    renderApp(testScope({ authentication: bloc }));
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
    const scope = createAppScope();
    renderApp(scope);
    expect(await screen.findByText('the activity report')).toBeTruthy();
    expect(scope.authentication.state.kind).toBe('AuthenticationAuthenticated');
  });
});

describe('the status bar', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('has %s pages under content in the %s style', async (scheme, content) => {
    mockScheme = scheme;
    try {
      const bloc = new AuthenticationBloc(new AuthenticationRepo());
      bloc.add(new AppStarted());
      renderApp(testScope({ authentication: bloc }));
      await act(async () => undefined);
      expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(content);
    } finally {
      mockScheme = null;
    }
  });
});
