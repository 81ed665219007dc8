/*
 * Tests the rows of the profile page and the conversion of a single claim into text. `signIn` puts
 * a machine that is already authenticated into `machines`, so it has to run before `renderScreen`,
 * which takes the machine from there. The machine accepts states as its events and yields them
 * again, which lets a test move an open page to another state with `add`.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../global/json';
import { generateGravatarUrl } from '../global/gravatar';
import { StateMachine } from '../global/state_machine';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';
import { renderScreen } from '../test_utils/render_screen';
import { claimText, ProfileScreen } from './profile_screen';
import type { GivenMachines } from '../test_utils/test_scope';

let machines: GivenMachines;
beforeEach(() => {
  machines = {};
});

/** Emits whatever state it is handed. */
class ScriptedAuthentication extends StateMachine<AuthenticationState, AuthenticationState> {
  constructor(userInfo: JsonObject | undefined) {
    super(new AuthenticationAuthenticated(true, userInfo));
  }
  protected override async *mapEventToState(state: AuthenticationState) {
    yield state;
  }
}

/**
 * Uneven on purpose: `given_name` is missing and has to show as "null", the email has mixed case
 * and a trailing space that must both survive, and `custom` has no row.
 */
const claims: JsonObject = {
  'cognito:username': 'asmith',
  profile: 'Northwind Traders',
  email: 'A.Smith@Northwind.example ',
  family_name: 'Smith',
  sub: '7f0c2a1e-0000-4000-8000-000000000001',
  gender: 'analyst',
  custom: 'ignored',
};

/**
 * Returns the machine so that a test can send it further states after the page is drawn.
 */
function signIn(userInfo: JsonObject | undefined) {
  const machine = new ScriptedAuthentication(userInfo);
  machines.authentication = machine as unknown as AuthenticationBloc;
  return machine;
}

describe('ProfileScreen', () => {
  it('lists the seven claims in order, with "null" for a missing one', async () => {
    signIn(claims);
    renderScreen(ProfileScreen, { machines });
    const expected: [string, string][] = [
      ['Username', 'asmith'],
      ['Company', 'Northwind Traders'],
      ['Email', 'A.Smith@Northwind.example '],
      ['First Name', 'null'],
      ['Last Name', 'Smith'],
      ['Sub (user ID used for debugging)', '7f0c2a1e-0000-4000-8000-000000000001'],
      ['Roles', 'analyst'],
    ];
    // The prefix also matches inner elements of a row. The lookbehind drops ids that end in
    // "-content", which leaves one id for each row, in the order drawn.
    const rows = await screen.findAllByTestId(/^profile-.*(?<!-content)$/);
    expect(rows.map((row) => row.props.testID)).toEqual(expected.map(([label]) => `profile-${label}`));
    for (const [label, value] of expected) {
      const row = screen.getByTestId(`profile-${label}`);
      expect(within(row).getByText(label)).toBeTruthy();
      // The Testing Library trims and collapses white space by default. The normalizer that
      // returns its input switches this off, so the email is compared with its trailing space.
      expect(within(row).getByText(value, { exact: true, normalizer: (text) => text })).toBeTruthy();
    }
  });

  it('puts the drawer avatar in the top bar', async () => {
    signIn(claims);
    renderScreen(ProfileScreen, { machines });
    const avatar = await screen.findByTestId('avatar-image');
    // The expected address is computed from the same claims, so the test holds whatever form the
    // address takes.
    expect(avatar.props.source).toEqual({ uri: generateGravatarUrl(claims) });
  });

  it('is only "null" when not signed in, also after a sign-out while shown', async () => {
    const machine = signIn(claims);
    renderScreen(ProfileScreen, { machines });
    expect(await screen.findByText('asmith')).toBeTruthy();
    // The page is still mounted here, so this shows that it follows the machine and does not just
    // read the state once.
    await act(async () => machine.add(new AuthenticationUnauthenticated()));
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.queryByText('Username')).toBeNull();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });
});

describe('claimText', () => {
  it.each([
    ['text', 'Ada', 'Ada'],
    ['a number', 42, '42'],
    ['a truth value', true, 'true'],
    ['JSON null', null, 'null'],
    ['a list', ['a', 'b'], '["a","b"]'],
    ['missing', undefined, 'null'],
  ])('turns %s into text', (_case, value, expected) => {
    // An undefined value becomes an object without the key, which is how a missing claim looks.
    // JSON null keeps its key, so the two cases reach `claimText` by different ways and must give
    // the same text.
    const userInfo: JsonObject = value === undefined ? {} : { claim: value };
    expect(claimText(userInfo, 'claim')).toBe(expected);
  });

  it('gives "null" without any claims', () => {
    expect(claimText(undefined, 'email')).toBe('null');
  });
});
