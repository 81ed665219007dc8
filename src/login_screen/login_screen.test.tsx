/*
 * Renders the login page over a real authentication machine whose login request the test holds
 * open, and works it as an analyst would: typing, choosing a region, pressing Login. Before each
 * test a new app is built with "eu" already stored as region. A test calls pendingLogin first,
 * which puts the machine where renderScreen picks it up, and then reads the recorded calls to see
 * what was sent. Choosing a region comes before any login, since the button is disabled until
 * then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { recordDebugLog } from '../test_utils/debug_log_lines';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { renderScreen } from '../test_utils/render_screen';
import { AuthenticationBloc } from './bloc/authentication_bloc';
import { REGION_NOT_STORED, REGION_STORAGE_FULL } from './login_notice';
import { LoginScreen } from './login_screen';
import type { GivenMachines } from '../test_utils/test_scope';
import { testApp } from '../test_utils/test_services';

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

/**
 * Emptied before each test and filled by pendingLogin, which therefore has to run before
 * renderScreen is given this object.
 */
let machines: GivenMachines;
beforeEach(() => {
  machines = {};
});

/** A login the test finishes by hand. */
function pendingLogin() {
  // Does nothing until authLogin is called, which replaces it with the reject function of that
  // request.
  let fail: (error: Error) => void = () => undefined;
  const calls: [string, string][] = [];
  const authLogin = jest.fn((username: string, password: string) => {
    calls.push([username, password]);
    return new Promise<never>((_, reject) => {
      fail = reject;
    });
  });
  const bloc = new AuthenticationBloc({ authLogin, signOut: async () => true }, app.tokens, app.expiry);
  machines.authentication = bloc;
  // The wrapper looks `fail` up when it is called. Returning the variable directly would hand out
  // the do-nothing function from before the login.
  return { bloc, calls, fail: (error: Error) => fail(error) };
}

/**
 * Opens the menu, waits for the entry to appear and presses it. The empty act at the end lets the
 * region be stored and the page redraw before the caller asserts.
 */
async function chooseRegion(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('Region'));
  fireEvent.press(await screen.findByText(label));
  await act(async () => undefined);
}

const loginButton = () => screen.getByRole('button', { name: 'Login' });
// The field itself: the closing menu may still hold the same label for the length of its animation.
const regionField = () => within(screen.getByLabelText('Region'));

let log: ReturnType<typeof recordDebugLog>;

beforeEach(async () => {
  // Hooks run in the order they are declared, so the app exists by now. The stored "eu" is there
  // to show that the page doesn't take it over.
  app.services.usePreferences(await createMemoryPreferenceStore({ region: { type: 'string', value: 'eu' } }));
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
});

describe('LoginScreen', () => {
  // The two rows differ only in the error's name, and that alone selects the text shown.
  it.each([
    ['a full browser storage', 'QuotaExceededError', REGION_STORAGE_FULL],
    ['any other store failure', 'Error', REGION_NOT_STORED],
  ])(
    'says so when %s keeps the region from being saved, until a choice is saved',
    async (_case, name, text) => {
      pendingLogin();
      const store = await createMemoryPreferenceStore();
      // The original method is kept, bound to its store, because the replacement below calls it
      // once `refuse` is false.
      const setString = store.setString.bind(store);
      let refuse = true;
      store.setString = (key, value) =>
        refuse ? Promise.reject(Object.assign(new Error('refused'), { name })) : setString(key, value);
      app.services.usePreferences(store);
      renderScreen(LoginScreen, { app, machines });
      await chooseRegion('Europe');
      expect(screen.getByText(text)).toBeTruthy();
      // The refused choice isn't taken as the region, so Login stays disabled until the same
      // choice is made again and saved.
      expect(loginButton()).toBeDisabled();
      refuse = false;
      await chooseRegion('Europe');
      expect(screen.queryByText(text)).toBeNull();
      expect(loginButton()).toBeEnabled();
    },
  );

  it('keeps Login disabled until a region is chosen, even with a region stored earlier', async () => {
    const { calls } = pendingLogin();
    renderScreen(LoginScreen, { app, machines });
    fireEvent.changeText(screen.getByLabelText('Username'), 'ana');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    expect(screen.getByText('Select Region')).toBeTruthy();
    expect(loginButton()).toBeDisabled();
    // Pressing a disabled button must have no effect, even though both fields are filled in.
    fireEvent.press(loginButton());
    expect(calls).toEqual([]);

    await chooseRegion('United States');
    expect(regionField().getByText('United States')).toBeTruthy();
    expect(loginButton()).toBeEnabled();
    // The label "United States" is stored as the code "us", replacing the earlier "eu", and the
    // same code is the one line logged.
    expect((await app.services.preferences.open()).getString('region')).toBe('us');
    expect(log.lines).toEqual(['us']);
  });

  it('starts in the user name, and Enter in the password logs in once Login may be pressed', async () => {
    const { calls } = pendingLogin();
    renderScreen(LoginScreen, { app, machines });
    expect(screen.getByLabelText('Username').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Username'), 'ana');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // Enter in the password field doesn't go through the button, so the page needs its own check
    // for a chosen region. The same key press after the choice sends exactly one login.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(async () => undefined);
    expect(calls).toEqual([]);
    await chooseRegion('Asia');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(async () => undefined);
    expect(calls).toEqual([['ana', 'pw']]);
  });

  it('shows both validation messages on Login with empty fields and sends nothing', async () => {
    const { calls } = pendingLogin();
    renderScreen(LoginScreen, { app, machines });
    // Without a region the button would be disabled and the validation would never run.
    await chooseRegion('Asia');
    expect(screen.queryByText('Username is required')).toBeNull();
    fireEvent.press(loginButton());
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    await act(async () => undefined);
    expect(calls).toEqual([]);

    // Blanks count as an entry for the check; only the request trims them.
    fireEvent.changeText(screen.getByLabelText('Username'), '   ');
    // Three blanks have a length of 3 and pass the check for an entry. The password is still
    // empty, so this press sends nothing either.
    fireEvent.press(loginButton());
    expect(screen.queryByText('Username is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeTruthy();
  });

  it('sends the trimmed user name and the password as typed, spins while loading, then shows the failure', async () => {
    const login = pendingLogin();
    renderScreen(LoginScreen, { app, machines });
    await chooseRegion('Europe');
    fireEvent.changeText(screen.getByLabelText('Username'), '  ana  ');
    // The blanks around and inside the password must reach the request unchanged, while those
    // around the user name are cut off.
    fireEvent.changeText(screen.getByLabelText('Password'), ' p w ');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(loginButton());
    await act(async () => undefined);
    expect(login.calls).toEqual([['ana', ' p w ']]);
    // The request is still open, so the machine rests in its loading state: the ring is drawn and
    // the button can't send a second login.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(loginButton()).toBeDisabled();

    // Rejected inside act, so that the failure's states and the redraws they cause are handled
    // before the checks below.
    await act(async () => login.fail(new Error('Incorrect username or password.')));
    expect(await screen.findByText('Incorrect username or password.')).toBeTruthy();
    // The label of the snackbar's action, which shows that the message appears there with a way to
    // dismiss it.
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loginButton()).toBeEnabled();
    // The entries survive the failure.
    expect(screen.getByLabelText('Username').props.value).toBe('  ana  ');
    // The region also survives, which is why Login is enabled again without a new choice.
    expect(regionField().getByText('Europe')).toBeTruthy();
  });
});
