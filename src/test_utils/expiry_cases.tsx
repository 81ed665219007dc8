/*
 * Renders the real `AppRoot` over the platform's own services, with only the credentials held in
 * memory, and follows an expired token from the sign-out to the login page of the next run.
 * `start` notes each authentication machine the shell makes, so the length of `runs` tells how
 * often the shell started. Tests must put their tokens into `credentials` before calling `start`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DevSettings } from 'react-native';

import { AppRoot } from '../app_root/app_root';
import { composeApp, platformServices } from '../app_root/composition_root';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import { LoggedOut } from '../login_screen/bloc/authentication_event';
import { SESSION_EXPIRED_NOTICE, TOKENS_NOT_REMOVED } from '../login_screen/login_notice';
import { MemoryCredentialStore } from './memory_credential_store';
import { nowSeconds, tokenFor } from './test_token';
import { isMachineClosed } from './machine_closed';

/**
 * How an expired token ends the session through the platform's real exit path: the sign-out, then
 * the shell starting again with the login page saying why. Run by one test file a platform.
 */
export function describeExpiryRestart(platform: string): void {
  describe(`on ${platform}, an expired token`, () => {
    let credentials: MemoryCredentialStore;
    /** The authentication machine of each run of the shell, in order. */
    const runs: AuthenticationBloc[] = [];

    beforeEach(async () => {
      // Not a first start: the credentials are this install's own.
      await AsyncStorage.setItem('kavik-install-marker', '2024-01-01T00:00:00.000Z');
      credentials = new MemoryCredentialStore();
      // The array is shared by all tests of the suite, so it is emptied in place.
      runs.length = 0;
      jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      DevSettings.reload = jest.fn();
    });

    // Read while the suite is being described, before any `beforeEach` replaces it.
    // `restoreAllMocks` undoes spies but not a plain assignment, so `reload` has to be put back by
    // hand.
    const bundleReload = DevSettings.reload;
    afterEach(() => {
      DevSettings.reload = bundleReload;
      jest.restoreAllMocks();
    });

    const start = async () => {
      // The platform's own layers, the preferences on the device and its exit, but for the key chain.
      const app = composeApp({ ...platformServices(), credentials });
      // Wraps the app's own factory, so the shell still gets a real machine while the test keeps a
      // reference to it.
      const authentication = () => {
        const bloc = app.machines.authentication();
        runs.push(bloc);
        return bloc;
      };
      render(<AppRoot app={{ ...app, machines: { ...app.machines, authentication } }} />);
      // Each round lets React and the promises that are ready move on one step. The start is a
      // chain of such steps, so a single round would not be enough.
      for (let turn = 0; turn < 20; turn++) await act(async () => undefined);
    };

    it('signs out, starts the shell again and the login page says why until the next attempt', async () => {
      credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() - 60 }));
      credentials.entries.set('refreshToken', 'refresh');
      await start();
      expect(await screen.findByText(SESSION_EXPIRED_NOTICE)).toBeTruthy();
      expect(credentials.entries.size).toBe(0);
      // A fresh run: the machine that found the expired token was closed with its scope.
      expect(runs).toHaveLength(2);
      expect(await isMachineClosed(runs[0]!)).toBe(true);
      expect(runs[1]?.state.kind).toBe('AuthenticationUnauthenticated');
      // The restart has to happen inside the running app: neither leaving it nor reloading the
      // bundle is allowed.
      expect(BackHandler.exitApp).not.toHaveBeenCalled();
      expect(DevSettings.reload).not.toHaveBeenCalled();

      fireEvent.changeText(screen.getByLabelText('Username'), 'ana');
      fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      fireEvent.press(screen.getByLabelText('Region'));
      fireEvent.press(await screen.findByText('United States'));
      // Gives the chosen region time to be taken up before Login is pressed.
      for (let turn = 0; turn < 5; turn++) await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await act(async () => undefined);
      expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
    });

    it('says nothing after a Log Out', async () => {
      credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() + 3600 }));
      await start();
      const [first] = runs;
      if (!first) throw new Error('The app made no authentication machine');
      await act(async () => first.add(new LoggedOut()));
      for (let turn = 0; turn < 10; turn++) await act(async () => undefined);
      expect(screen.getByLabelText('Username')).toBeTruthy();
      expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
      // Still one run: a Log Out returns to the login page without starting the shell again.
      expect(runs).toHaveLength(1);
    });

    it('that the store cannot remove starts the shell once more at most, then shows the login page', async () => {
      credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() - 60 }));
      // Each single delete now rejects, so a token removed that way stays in the store, where the
      // next run finds it expired again. Without a limit, that would restart the shell endlessly.
      credentials.delete = async () => {
        throw new Error('key chain locked');
      };
      await start();
      expect(await screen.findByText(TOKENS_NOT_REMOVED)).toBeTruthy();
      expect(screen.getByText(SESSION_EXPIRED_NOTICE)).toBeTruthy();
      expect(screen.getByLabelText('Username')).toBeTruthy();
      // These extra rounds give a restart loop time to show itself before the runs are counted.
      for (let turn = 0; turn < 20; turn++) await act(async () => undefined);
      expect(runs.length).toBeLessThanOrEqual(2);
      expect(runs.at(-1)?.state.kind).toBe('AuthenticationUnauthenticated');
    });
  });
}
