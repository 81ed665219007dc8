import { BackHandler, DevSettings } from 'react-native';

import { platformExit } from './platform_exit';

test('Android closes the app rather than restarting it', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
  const restart = jest.fn();
  platformExit(restart);
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(restart).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
});
