import { platformExit } from './platform_exit';

afterEach(() => jest.restoreAllMocks());

test('the browser starts the shell again in place, without loading the page afresh', () => {
  const reports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const restart = jest.fn();
  platformExit(restart);
  expect(restart).toHaveBeenCalledTimes(1);
  expect(reports).not.toHaveBeenCalled();
});

test('without a shell to restart, the page loads afresh', () => {
  // jsdom does not navigate: it reports each navigation a page asks for, a reload included, as
  // not implemented, which is how this test sees the reload.
  const reports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  platformExit(undefined);
  expect(reports.mock.calls.map(([report]) => String(report))).toEqual([
    'Error: Not implemented: navigation (except hash changes)',
  ]);
});
