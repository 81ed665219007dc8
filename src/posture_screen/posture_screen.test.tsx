import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigator } from '../global/navigation';
import { type PreferenceValue } from '../platform/preference_store';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { namedPage, renderScreen } from '../test_utils/render_screen';

import { steppedPosition } from './circular_slider';
import { dialGeometry, isOnRing, positionAt } from './dial_geometry';
import { PostureScreen } from './posture_screen';
import { testApp } from '../test_utils/test_services';

let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

const geometry = dialGeometry(260);

/** A point on the ring at a fraction of a full turn, clockwise from 12 o'clock. */
function ringPoint(fraction: number) {
  const angle = fraction * 2 * Math.PI;
  const c = geometry.size / 2;
  return {
    locationX: c + geometry.radius * Math.sin(angle),
    locationY: c - geometry.radius * Math.cos(angle),
  };
}

describe('dial geometry', () => {
  it.each([
    [0, 0],
    [0.01, 0],
    [0.0999, 0],
    [0.1, 1],
    [0.3, 2],
    [0.5, 3],
    [0.7, 4],
    [0.9, 5],
    [0.999, 5],
  ])('the turn fraction %s gives position %i', (fraction, position) => {
    const { locationX, locationY } = ringPoint(fraction);
    expect(positionAt(locationX, locationY, geometry)).toBe(position);
  });

  it('takes hold only on the ring', () => {
    const c = geometry.size / 2;
    expect(isOnRing(c, c, geometry)).toBe(false);
    expect(isOnRing(c, c - geometry.radius, geometry)).toBe(true);
    expect(isOnRing(c, c - geometry.radius / 2, geometry)).toBe(false);
    expect(isOnRing(0, 0, geometry)).toBe(false);
  });
});

async function storeWith(entries: Record<string, PreferenceValue>) {
  app.services.usePreferences(await createMemoryPreferenceStore(entries));
}

const storedLevel = async () => (await app.services.preferences.open()).getInt('severity');

/** A drag along the ring through the given turn fractions, as the responder system hands it over. */
function drag(first: number, ...rest: number[]) {
  const dial = () => screen.getByTestId('posture-dial');
  const event = (fraction: number) => ({ nativeEvent: ringPoint(fraction) });
  expect(dial().props.onStartShouldSetResponder(event(first))).toBe(true);
  for (const fraction of [first, ...rest]) act(() => dial().props.onResponderMove(event(fraction)));
  act(() => dial().props.onResponderRelease(event(rest[rest.length - 1] ?? first)));
}

function labelColour(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('PostureScreen', () => {
  it('opens on the stored level and writes it back unchanged', async () => {
    await storeWith({ severity: { type: 'int', value: 3 } });
    renderScreen(PostureScreen, { app });
    expect(await screen.findByText('Medium')).toBeTruthy();
    expect(labelColour('Medium')).toBe('#E6A243');
    expect(
      screen.getByText('All CATEGORY MODERATE INVESTIGATIONS AND UP WILL APPEAR ON ACTIVITY REPORT'),
    ).toBeTruthy();
    expect(screen.getByText('HIGH = ALL INVESTIGATIONS')).toBeTruthy();
    expect(await storedLevel()).toBe(3);
  });

  it('writes every position of a drag as it is reported, the texts following', async () => {
    await storeWith({ severity: { type: 'int', value: 2 } });
    renderScreen(PostureScreen, { app });
    await screen.findByText('Low');
    act(() => screen.getByTestId('posture-dial').props.onResponderMove({ nativeEvent: ringPoint(0.5) }));
    expect(screen.getByText('Medium')).toBeTruthy();
    expect(await storedLevel()).toBe(3);
    drag(0.55, 0.75);
    expect(screen.getByText('Elevated')).toBeTruthy();
    expect(labelColour('Elevated')).toBe('#C94218');
    expect(
      screen.getByText('All CATEGORY LOW INVESTIGATIONS AND UP, WILL APPEAR ON ACTIVITY REPORT'),
    ).toBeTruthy();
    expect(await storedLevel()).toBe(4);
    drag(0.75, 0.15);
    expect(screen.getByText('Lowest')).toBeTruthy();
    expect(
      screen.getByText('ONLY THE MOST SEVERE INVESTIGATIONS WILL APPEAR ON ACTIVITY REPORT'),
    ).toBeTruthy();
    expect(await storedLevel()).toBe(1);
  });

  it('stores 0 just right of the top, shown as "High" with an empty arc', async () => {
    await storeWith({ severity: { type: 'int', value: 1 } });
    renderScreen(PostureScreen, { app });
    await screen.findByText('Lowest');
    expect(screen.getByTestId('posture-arc')).toBeTruthy();
    drag(0.2, 0.02);
    expect(screen.getByText('High')).toBeTruthy();
    expect(labelColour('High')).toBe('#B50D12');
    expect(screen.getByText('All INVESTIGATIONS CATEGORIES, WILL APPEAR ON ACTIVITY REPORT')).toBeTruthy();
    expect(screen.queryByTestId('posture-arc')).toBeNull();
    expect(await storedLevel()).toBe(0);
  });

  it('steps through the screen reader adjust actions, staying within the dial', async () => {
    await storeWith({ severity: { type: 'int', value: 4 } });
    renderScreen(PostureScreen, { app });
    await screen.findByText('Elevated');
    // The handler the screen reader's swipe up and down reach.
    const adjust = (actionName: string) =>
      act(() =>
        screen.getByTestId('posture-dial').props.onAccessibilityAction({ nativeEvent: { actionName } }),
      );
    adjust('increment');
    expect(screen.getByText('High')).toBeTruthy();
    expect(await storedLevel()).toBe(5);
    adjust('increment');
    expect(await storedLevel()).toBe(5);
    for (let i = 0; i < 5; i++) adjust('decrement');
    expect(screen.getByText('Lowest')).toBeTruthy();
    expect(await storedLevel()).toBe(1);
  });

  it('ignores a touch that does not begin on the ring', async () => {
    await storeWith({ severity: { type: 'int', value: 2 } });
    renderScreen(PostureScreen, { app });
    await screen.findByText('Low');
    const dial = screen.getByTestId('posture-dial');
    expect(dial.props.onStartShouldSetResponder({ nativeEvent: { locationX: 130, locationY: 130 } })).toBe(
      false,
    );
  });

  it('shows "High" at the full dial without a stored level, and stores none', async () => {
    await storeWith({});
    renderScreen(PostureScreen, { app });
    expect(await screen.findByText('High')).toBeTruthy();
    expect(screen.getByTestId('posture-dial').props.accessibilityValue).toMatchObject({ now: 5 });
    expect((await app.services.preferences.open()).containsKey('severity')).toBe(false);
  });

  it('keeps the dial hidden when the stored level cannot be read', async () => {
    await storeWith({ severity: { type: 'string', value: 'x' } });
    renderScreen(PostureScreen, { app });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('posture-dial')).toBeNull();
    expect(screen.getByText('All INVESTIGATIONS CATEGORIES, WILL APPEAR ON ACTIVITY REPORT')).toBeTruthy();
  });

  it('closes with the back button', async () => {
    await storeWith({ severity: { type: 'int', value: 5 } });
    function Opener() {
      const navigator = useAppNavigator();
      return <Button onPress={() => navigator.push('/Posture')}>open</Button>;
    }
    renderScreen(Opener, { app, routes: { '/Posture': PostureScreen, '/other': namedPage('/other') } });
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('Security Posture');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('open')).toBeTruthy();
    expect(screen.queryByText('Security Posture')).toBeNull();
  });
});

describe('steppedPosition', () => {
  it.each([
    [3, 1, 4],
    [3, -1, 2],
    [5, 1, 5],
    [1, -1, 1],
    [0, -1, 0],
    [0, 1, 1],
  ])('from %i by %i gives %i', (position, step, next) => {
    expect(steppedPosition(position, step, 5)).toBe(next);
  });
});
