import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { useAppNavigator } from '../global/navigation';
import { recordDebugLog } from './debug_log_lines';
import { namedPage, renderScreen } from './render_screen';

function Opener() {
  const navigator = useAppNavigator();
  return (
    <>
      <Button onPress={() => navigator.push('/Profile')}>good</Button>
      {/* @ts-expect-error -- names are compared exactly, and the types refuse this one too */}
      <Button onPress={() => navigator.push('/profile')}>bad</Button>
    </>
  );
}

describe('navigation by route name', () => {
  it('opens a named route and refuses a name outside the table', async () => {
    const log = recordDebugLog();
    renderScreen(Opener, { routes: { '/Profile': namedPage('/Profile') } });
    // The refused name is pressed first, while the opener is still the page on show; its buttons
    // must remain for the second press.
    fireEvent.press(screen.getByText('bad'));
    expect(log.lines).toEqual(['Could not find a generator for route "/profile"']);
    expect(screen.getByText('good')).toBeTruthy();
    fireEvent.press(screen.getByText('good'));
    expect(await screen.findByText('page /Profile')).toBeTruthy();
    log.stop();
  });
});
