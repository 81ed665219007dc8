/*
 * Checks what the page shows before, after and without an answer to the version request. The
 * request is mocked, so each test decides when and how it settles.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../test_utils/render_screen';
import { AboutScreen } from './about_screen';
import { getVersionName } from './app_version';

jest.mock('./app_version', () => ({ getVersionName: jest.fn() }));

const versionName = getVersionName as jest.MockedFunction<typeof getVersionName>;

describe('AboutScreen', () => {
  it('shows "null" until the version arrives, then the version name', async () => {
    let answer: (name: string | undefined) => void = () => undefined;
    // Keeps the promise's resolve function in answer, so the version arrives only when the test
    // calls it, after the waiting state was checked.
    versionName.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen(AboutScreen);
    expect(await screen.findByText('This App Version')).toBeTruthy();
    expect(screen.getByTestId('app-version')).toHaveTextContent('null');
    await act(async () => answer('1.0.0'));
    expect(screen.getByTestId('app-version')).toHaveTextContent('1.0.0');
  });

  it.each([
    ['no version', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject(new Error('unavailable'))],
  ])('keeps "null" with %s', async (_case, answer) => {
    versionName.mockImplementation(answer);
    renderScreen(AboutScreen);
    expect(await screen.findByText('This App Version')).toBeTruthy();
    // An empty async act lets the settled promise and its handlers run; otherwise "null" could be
    // seen merely because the answer was still pending.
    await act(async () => undefined);
    expect(screen.getByTestId('app-version')).toHaveTextContent('null');
  });
});
