/*
 * Pins down which of two ways out a phone takes: the callback it is handed, or a bundle reload
 * when there is none. The native calls are replaced by empty spies, so the path not taken can be
 * asserted too.
 */
import { BackHandler, DevSettings } from 'react-native';

import { platformExit } from './platform_exit';

// Restores the real methods, so the next test's spies count from zero.
afterEach(() => jest.restoreAllMocks());

test('Android starts the shell again instead of only sending the app to the background', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
  const restart = jest.fn();
  platformExit(restart);
  expect(restart).toHaveBeenCalledTimes(1);
  expect(exitApp).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
});

test('without a shell to restart, the bundle reloads', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
  platformExit(undefined);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(exitApp).not.toHaveBeenCalled();
});
