import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DevSettings } from 'react-native';

import { AppRoot } from '../app_root/app_root';
import { AppScope } from '../app_root/app_scope';
import { composeApp, platformServices } from '../app_root/composition_root';
import { LoggedOut } from '../login_screen/bloc/authentication_event';
import { SESSION_EXPIRED_NOTICE } from '../login_screen/login_notice';
import { MemoryCredentialStore } from './memory_credential_store';
import { nowSeconds, tokenFor } from './test_token';

/**
 * How an expired token ends the session through the platform's real exit path: the sign-out, then
 * the shell starting again with the login page saying why. Run by one test file a platform.
 */
export function describeExpiryRestart(platform: string): void {
  describe(`on ${platform}, an expired token`, () => {
    let credentials: MemoryCredentialStore;
    const scopes: AppScope[] = [];

    beforeEach(async () => {
      // Not a first start: the credentials are this install's own.
      await AsyncStorage.setItem('kavik-install-marker', '2024-01-01T00:00:00.000Z');
      credentials = new MemoryCredentialStore();
      scopes.length = 0;
      jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      DevSettings.reload = jest.fn();
    });

    const bundleReload = DevSettings.reload;
    afterEach(() => {
      DevSettings.reload = bundleReload;
      jest.restoreAllMocks();
    });

    const start = async () => {
      // The platform's own layers, the preferences on the device and its exit, but for the key chain.
      const app = composeApp({ ...platformServices(), credentials });
      render(
        <AppRoot
          app={app}
          createScope={(made) => {
            const scope = new AppScope(made.machines);
            scopes.push(scope);
            return scope;
          }}
        />,
      );
      for (let turn = 0; turn < 20; turn++) await act(async () => undefined);
    };

    it('signs out, starts the shell again and the login page says why until the next attempt', async () => {
      credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() - 60 }));
      credentials.entries.set('refreshToken', 'refresh');
      await start();
      expect(await screen.findByText(SESSION_EXPIRED_NOTICE)).toBeTruthy();
      expect(credentials.entries.size).toBe(0);
      // A fresh run: the machine that found the expired token was closed with its scope.
      expect(scopes).toHaveLength(2);
      expect(scopes[0]?.authentication.isClosed).toBe(true);
      expect(scopes[1]?.authentication.state.kind).toBe('AuthenticationUnauthenticated');
      expect(BackHandler.exitApp).not.toHaveBeenCalled();
      expect(DevSettings.reload).not.toHaveBeenCalled();

      fireEvent.changeText(screen.getByLabelText('Username'), 'ana');
      fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      fireEvent.press(screen.getByLabelText('Region'));
      fireEvent.press(await screen.findByText('United States'));
      for (let turn = 0; turn < 5; turn++) await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await act(async () => undefined);
      expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
    });

    it('says nothing after a Log Out', async () => {
      credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() + 3600 }));
      await start();
      const [scope] = scopes;
      if (!scope) throw new Error('The app made no session scope');
      await act(async () => scope.authentication.add(new LoggedOut()));
      for (let turn = 0; turn < 10; turn++) await act(async () => undefined);
      expect(screen.getByLabelText('Username')).toBeTruthy();
      expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
      expect(scopes).toHaveLength(1);
    });
  });
}
