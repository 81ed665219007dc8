/*
 * Checks the same choice between callback and bundle reload, with the reload stubbed out so that a
 * test run never triggers it.
 */
import { DevSettings } from 'react-native';

import { platformExit } from './platform_exit';

describe('on iOS, which cannot end its own process', () => {
  // Without this, the reload counted in one test could carry over into the next.
  afterEach(() => jest.restoreAllMocks());

  test('the shell starts again from its fresh start', () => {
    const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    const restart = jest.fn();
    platformExit(restart);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  test('without a shell to restart, the bundle reloads', () => {
    const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    platformExit(undefined);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
