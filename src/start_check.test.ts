import { LoggedOut } from './login_screen/bloc/authentication_event';
import { recordDebugLog } from './test_utils/debug_log_lines';
import { startCheck } from './start_check';

describe('startCheck', () => {
  it.each([
    [undefined, 0],
    [true, 0],
    [false, 1],
  ])('with a token validity of %s sends %i logouts', async (valid, count) => {
    const add = jest.fn();
    await startCheck(() => ({ add }), { isTokenValid: async () => valid });
    expect(add).toHaveBeenCalledTimes(count);
    if (count) expect(add.mock.calls[0][0]).toBeInstanceOf(LoggedOut);
  });

  it('logs a failed lookup on two lines and shows nothing', async () => {
    const log = recordDebugLog();
    await startCheck(
      () => {
        // The lookup runs only for an invalid token, hence the `false` below. The await would fail
        // if this error escaped.
        throw new Error('No authentication machine is registered');
      },
      { isTokenValid: async () => false },
    );
    log.stop();
    expect(log.lines).toEqual([
      'Caught Failed assertion: boolean on start up...',
      'No authentication machine is registered',
    ]);
  });
});
