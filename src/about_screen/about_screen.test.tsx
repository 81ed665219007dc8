/*
 * Renders the About page with its version lookup mocked, and checks the version line and the rows
 * below it. The first tests steer the promise of the lookup: pending, resolved, resolved with
 * nothing, rejected. The last one sets a stored region and two base addresses, then reads each row
 * through its accessibility label.
 */
import { act, screen } from '@testing-library/react-native';

import { config } from '../config';
import { renderScreen } from '../test_utils/render_screen';
import { testApp } from '../test_utils/test_services';
import { AboutScreen } from './about_screen';
import { getVersionName } from './app_version';

// Replaces the lookup, so the tests do not depend on a native or configured version.
jest.mock('./app_version', () => ({ getVersionName: jest.fn() }));

const versionName = getVersionName as jest.MockedFunction<typeof getVersionName>;

describe('AboutScreen', () => {
  it('shows "null" until the version arrives, then the version name', async () => {
    let answer: (name: string | undefined) => void = () => undefined;
    // Keeps the promise open by handing its `resolve` to the test, so the page can be seen before
    // the answer comes.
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
    // Lets the settled promise reach the page; without this the check could pass merely because
    // nothing had arrived yet.
    await act(async () => undefined);
    expect(screen.getByTestId('app-version')).toHaveTextContent('null');
  });

  it.each<[string, string | undefined, string, string]>([
    ['the stored region and its back end', 'eu', 'Europe', 'https://eu.example'],
    ['no region', undefined, 'None chosen', 'None set'],
    ['a region with no back end set', 'ap', 'Asia', 'None set'],
  ])('names the build, %s', async (_case, region, label, backEnd) => {
    versionName.mockResolvedValue('1.0.0');
    // The addresses belong to a config object shared by the whole module, so the `finally` block
    // writes them back even when a check fails.
    const saved = { ...config.baseUrls };
    config.baseUrls.eu = 'https://eu.example';
    config.baseUrls.ap = undefined;
    try {
      const app = testApp();
      await app.services.useRegion(region);
      renderScreen(AboutScreen, { app });
      expect(await screen.findByLabelText(`Region: ${label}`)).toBeTruthy();
      // Region and back end are set together, so no second wait is needed.
      expect(screen.getByLabelText(`Back end: ${backEnd}`)).toBeTruthy();
      // The test run is not told its commit.
      expect(screen.getByLabelText('Build: unknown')).toBeTruthy();
    } finally {
      Object.assign(config.baseUrls, saved);
    }
  });
});
