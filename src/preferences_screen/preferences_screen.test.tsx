/*
 * Presses the entries of the preferences page and checks which page follows, and whether the old
 * one is still beneath. Two setup hooks run in the order they are declared: the first empties
 * `machines`, the second puts in a new authenticated machine, which `renderScreen` hands to the
 * page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StateMachine } from '../global/state_machine';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import type { AuthenticationEvent } from '../login_screen/bloc/authentication_event';
import { LoggedOut } from '../login_screen/bloc/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';
import { namedPage, renderScreen } from '../test_utils/render_screen';
import { PreferencesScreen } from './preferences_screen';
import type { GivenMachines } from '../test_utils/test_scope';

let machines: GivenMachines;
beforeEach(() => {
  machines = {};
});

/** Records its events; a sign-out leaves the authenticated state. */
class RecordingAuthentication extends StateMachine<AuthenticationEvent, AuthenticationState> {
  readonly events: AuthenticationEvent[] = [];
  constructor() {
    super(new AuthenticationAuthenticated(true, { email: 'analyst@example.com' }));
  }
  /**
   * Yields for LoggedOut alone, so no other event ends the authenticated state. The page waits for
   * this very change before it moves on.
   */
  protected override async *mapEventToState(event: AuthenticationEvent) {
    this.events.push(event);
    if (event instanceof LoggedOut) yield new AuthenticationUnauthenticated();
  }
}

let machine: RecordingAuthentication;

beforeEach(() => {
  machine = new RecordingAuthentication();
  // The cast is needed because the class extends StateMachine and not AuthenticationBloc. The page
  // only uses `subscribe`, `add` and `state`, which it inherits.
  machines.authentication = machine as unknown as AuthenticationBloc;
});

const routes = {
  '/': namedPage('/'),
  '/Help': namedPage('/Help'),
  '/License': namedPage('/License'),
  '/About': namedPage('/About'),
};

describe('PreferencesScreen', () => {
  it.each([
    ['Help', '/Help'],
    ['License Agreement', '/License'],
    ['About', '/About'],
  ])('"%s" opens %s on top of the preferences', async (label, route) => {
    renderScreen(PreferencesScreen, { machines, routes });
    fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText(`page ${route}`)).toBeTruthy();
    // Pushed, so the preferences page is still beneath.
    expect(screen.getByText('Log Out', { includeHiddenElements: true })).toBeTruthy();
  });

  it('"Log Out" signs out and puts the start page in its place', async () => {
    renderScreen(PreferencesScreen, { machines, routes });
    fireEvent.press(await screen.findByText('Log Out'));
    // Lets the machine handle the event, which happens asynchronously, and the page react to the
    // new state.
    await act(async () => undefined);
    expect(machine.events).toEqual([new LoggedOut()]);
    expect(await screen.findByText('page /')).toBeTruthy();
    // Hidden elements are searched too, because an ordinary query would miss a page that is merely
    // covered. Finding nothing shows that the route was replaced and not pushed.
    expect(screen.queryByText('Log Out', { includeHiddenElements: true })).toBeNull();
  });
});
