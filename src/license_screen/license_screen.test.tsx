/*
 * Renders the licence page with a mocked file reader and follows it from the loading text to
 * either the agreement or the failure text. Each test holds the read open through a promise it
 * settles itself, so the loading state can be observed first.
 */
import { act, screen } from '@testing-library/react-native';

import { readFileAsync } from '../global/read_file';
import { renderScreen } from '../test_utils/render_screen';
import { LicenseScreen } from './license_screen';

jest.mock('../global/read_file', () => ({ readFileAsync: jest.fn() }));

const readFile = readFileAsync as jest.MockedFunction<typeof readFileAsync>;

/**
 * The promise executor runs synchronously, so both variables already hold the real settlers when
 * they are returned.
 */
function deferred() {
  let resolve: (text: string) => void = () => undefined;
  let reject: (failure: Error) => void = () => undefined;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('LicenseScreen', () => {
  it('shows "Loading..." while reading, then the agreement unchanged', async () => {
    const read = deferred();
    readFile.mockReturnValue(read.promise);
    renderScreen(LicenseScreen);
    expect(await screen.findByText('LICENSE')).toBeTruthy();
    expect(screen.getByTestId('license-text')).toHaveTextContent('Loading...');
    expect(readFile).toHaveBeenCalledWith('assets/eula.txt');
    const agreement = 'KAVIK PORTAL\n\n1.  Terms  apply.\n';
    await act(async () => read.resolve(agreement));
    // Compared through the raw children because the library's text matching normalises whitespace
    // by default, which would hide a lost double space or line break.
    expect(screen.getByTestId('license-text').props.children).toBe(agreement);
  });

  it('shows "Could not load EULA." when the read fails', async () => {
    const read = deferred();
    readFile.mockReturnValue(read.promise);
    renderScreen(LicenseScreen);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await act(async () => read.reject(new Error('missing')));
    expect(screen.getByTestId('license-text')).toHaveTextContent('Could not load EULA.');
  });
});
