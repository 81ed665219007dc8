/*
 * Renders the side menu and its host page with scripted sign-in states, then checks the avatar,
 * the names and region shown, and where each row leads. Every test starts from a fresh app and an
 * empty set of machines; signedIn puts an authentication machine into that set, so it runs before
 * renderScreen is handed the set. Stub pages stand in for the destinations, and the text they show
 * tells which route was reached. The helpers that turn claims into an address, initials or a name
 * are called directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import React from 'react';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';
import { Text } from 'react-native-paper';

import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationState,
  AuthenticationUnauthenticated,
} from '../login_screen/bloc/authentication_state';
import { namedPage, renderScreen } from '../test_utils/render_screen';
import { ScriptedMachine } from '../test_utils/scripted_machine';

import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';

import type { JsonObject } from './json';
import { generateGravatarUrl } from './gravatar';
import { analystName, initialsOf, MenuWidget, ScreenWithDrawer } from './menu_drawer';
import type { GivenMachines } from '../test_utils/test_scope';
import { testApp } from '../test_utils/test_services';
import { nextTask } from '../platform/next_task';

/**
 * Built anew for each test, because the region test swaps the app's preference store and later
 * tests must not read it.
 */
let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

let machines: GivenMachines;
beforeEach(() => {
  machines = {};
});

/**
 * The capitals matter: the avatar address is built from the lower-cased e-mail.
 */
const claims: JsonObject = { email: 'Analyst@Example.com', given_name: 'Ada', family_name: 'Byron' };

/**
 * Returns the machine so a test can add later states. Passing undefined explicitly still signs in
 * with the default claims, not without any.
 */
function signedIn(userInfo: JsonObject | undefined = claims) {
  const machine = new ScriptedMachine<AuthenticationState>(new AuthenticationAuthenticated(true, userInfo));
  // The cast goes through unknown, so the compiler does not check that the scripted machine offers
  // what the menu uses.
  machines.authentication = machine as unknown as AuthenticationBloc;
  return machine;
}

describe('generateGravatarUrl', () => {
  it('hashes the trimmed, lower-cased e-mail into the avatar address', () => {
    // Hashed here with Node's own MD5 from the already normalised address, so a missing trim or
    // lower-casing changes the result.
    const digest = createHash('md5').update('analyst@example.com').digest('hex');
    const url = `https://www.gravatar.com/avatar/${digest}.png?s=40&d=retro&r=pg`;
    expect(generateGravatarUrl({ email: 'analyst@example.com' })).toBe(url);
    expect(generateGravatarUrl({ email: '  ANALYST@example.COM \t' })).toBe(url);
  });

  it('gives none without an e-mail claim, and the analyst initials instead', () => {
    expect(generateGravatarUrl({ given_name: 'Ada' })).toBeUndefined();
    expect(generateGravatarUrl(undefined)).toBeUndefined();
    expect(initialsOf({ given_name: 'ada', family_name: 'byron' })).toBe('AB');
    // Both name claims are missing, so the joined initials are empty and the user name's first
    // letter is taken; with no claims at all, "?" remains.
    expect(initialsOf({ 'cognito:username': 'sam' })).toBe('S');
    expect(initialsOf({})).toBe('?');
  });
});

describe('MenuWidget', () => {
  const routes = {
    '/Profile': namedPage('/Profile'),
    '/home': namedPage('/home'),
    '/dislist': namedPage('/dislist'),
    '/Preferences': namedPage('/Preferences'),
  };

  it('pushes the profile on top of the current page', async () => {
    signedIn();
    const view = renderScreen(MenuWidget, { app, machines, routes });
    // Awaited because the hashing code loads through a dynamic import; until it arrives only the
    // initials are drawn.
    expect((await screen.findByTestId('avatar-image')).props.source).toEqual({
      uri: generateGravatarUrl(claims),
    });
    fireEvent.press(screen.getByText('Profile'));
    expect(await screen.findByText('page /Profile')).toBeTruthy();
    // The drawer's page is still under the profile.
    expect(view.queryByText('Activity Report', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['Activity Report', '/home'],
    ['Dismissed', '/dislist'],
    ['Preferences', '/Preferences'],
  ])('"%s" replaces the current page by %s', async (label, route) => {
    signedIn();
    renderScreen(MenuWidget, { app, machines, routes });
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(`page ${route}`)).toBeTruthy();
    // Hidden elements count too: a pushed page would leave the old drawer mounted underneath,
    // while a replaced one is gone.
    expect(screen.queryByText(label, { includeHiddenElements: true })).toBeNull();
  });

  it('shows initials without an e-mail, and an empty drawer once signed out', async () => {
    const machine = signedIn({ given_name: 'Ada', family_name: 'Byron' });
    renderScreen(MenuWidget, { app, machines });
    expect(screen.getByText('AB')).toBeTruthy();
    // The same mounted menu receives the sign-out, and act lets it redraw before the synchronous
    // queries below.
    await act(async () => machine.add(new AuthenticationUnauthenticated()));
    expect(screen.getByTestId('menu-drawer-signed-out')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('Profile')).toBeNull();
  });
});

describe('who is signed in, and where', () => {
  it('shows the name, the company and the stored region above the rows', async () => {
    // Set before rendering, since the header reads the region once when it mounts; "eu" becomes
    // "Europe".
    app.services.usePreferences(createMemoryPreferenceStore({ region: { type: 'string', value: 'eu' } }));
    signedIn({ ...claims, profile: 'Alder & Birch + Co' });
    renderScreen(MenuWidget, { app, machines });
    expect(screen.getByText('Ada Byron')).toBeTruthy();
    expect(await screen.findByText('Alder & Birch + Co · Europe')).toBeTruthy();
  });

  // Names are trimmed before joining, so " Ada " and "Byron" give "Ada Byron". The number 7 is not
  // text and counts as missing, which leaves the user name; a lone null gives an empty name.
  it.each([
    [{ given_name: ' Ada ', family_name: 'Byron' }, 'Ada Byron'],
    [{ given_name: 'Ada' }, 'Ada'],
    [{ 'cognito:username': 'analyst.us', family_name: 7 }, 'analyst.us'],
    [{ given_name: null }, ''],
  ])('names %j as "%s"', (userInfo, name) => {
    expect(analystName(userInfo as JsonObject)).toBe(name);
  });

  it('marks the row of the page the drawer belongs to', async () => {
    signedIn();
    const Page = () => (
      <ScreenWithDrawer title="A page">
        <Text>body</Text>
      </ScreenWithDrawer>
    );
    // The same page serves as the start and as "/dislist", so the drawer can be opened before and
    // after the move.
    renderScreen(Page, { app, machines, routes: { '/dislist': Page } });
    const hidden = { includeHiddenElements: true };
    // A function, so each call queries the current tree. Selected buttons without one of the three
    // labels add nothing to the list.
    const selected = () =>
      screen
        .queryAllByRole('button', { selected: true, ...hidden })
        .flatMap((row) => within(row).queryAllByText(/^(Activity Report|Dismissed|Preferences)$/, hidden))
        .map((label) => label.props.children as string);
    // The test's own page is no route of the drawer: nothing is marked.
    fireEvent.press(screen.getByLabelText('Open menu'));
    const row = await screen.findByText('Dismissed', hidden);
    expect(selected()).toEqual([]);
    fireEvent.press(row);
    // Lets the navigation settle, so the next press finds the new page's menu button.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Open menu'));
    await waitFor(() => expect(selected()).toEqual(['Dismissed']));
  });
});

describe('ScreenWithDrawer', () => {
  it('opens the menu from the top bar', async () => {
    signedIn();
    renderScreen(
      () => (
        <ScreenWithDrawer title="Activity Report">
          <Text>body</Text>
        </ScreenWithDrawer>
      ),
      { app, machines },
    );
    expect(screen.getByText('body')).toBeTruthy();
    // The drawer's rows are mounted while it is shut, so what tells is whether the drawer is open.
    const drawer = () => screen.UNSAFE_getByType(DrawerLayout);
    expect(drawer().props.open).toBe(false);
    fireEvent.press(screen.getByLabelText('Open menu'));
    await waitFor(() => expect(drawer().props.open).toBe(true));
    expect(screen.getByText('Dismissed', { includeHiddenElements: true })).toBeTruthy();
    // Calls the handler the layout is given for closing, without a leaving flag, as no row was
    // pressed.
    act(() => drawer().props.onClose());
    expect(drawer().props.open).toBe(false);
    // The drawer reports the end of its closing animation a task later; that lands inside act too.
    await act(nextTask);
  });
});
