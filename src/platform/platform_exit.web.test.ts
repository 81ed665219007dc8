import { platformExit } from './platform_exit';

test('the browser loads the page afresh instead of restarting the shell in place', () => {
  // jsdom does not navigate: it reports each navigation a page asks for, a reload included, as
  // not implemented, which is how this test sees the reload.
  const reports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const restart = jest.fn();
  platformExit(restart);
  expect(reports.mock.calls.map(([report]) => String(report))).toEqual([
    'Error: Not implemented: navigation (except hash changes)',
  ]);
  expect(restart).not.toHaveBeenCalled();
  reports.mockRestore();
});
