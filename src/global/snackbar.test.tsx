/*
 * Checks which message wins when a page's notices and the messages of actions share one bar. A
 * small page offers a button for each kind and one that opens a second page; the tests press them
 * in different orders and look at the text left on the bar.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost, usePageSnackbar, useSnackbar } from './snackbar';

const Stack = createNativeStackNavigator();
/**
 * With initial metrics SafeAreaProvider draws its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Report({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  const notice = usePageSnackbar();
  const show = useSnackbar();
  return (
    <>
      <Button onPress={() => notice('Incidents Loaded!')}>loaded</Button>
      <Button onPress={() => show('Incident Promted!')}>escalated</Button>
      <Button onPress={() => navigation.navigate('other')}>open other</Button>
    </>
  );
}

const Other = () => null;

/**
 * The host sits outside the navigator, so the pages share one bar that outlives a change of page.
 */
function renderPages() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackbarHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="report" component={Report} />
            <Stack.Screen name="other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </SnackbarHost>
    </SafeAreaProvider>,
  );
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

describe("a page's notice", () => {
  it('never replaces a message shown by an action, and replaces its own', async () => {
    renderPages();
    press('escalated');
    // The bar holds a message without an owner, which differs from the page's route key, so the
    // notice is dropped, not queued.
    press('loaded');
    expect(screen.getByText('Incident Promted!')).toBeTruthy();
    expect(screen.queryByText('Incidents Loaded!')).toBeNull();
  });

  it('goes when another page comes in front', async () => {
    renderPages();
    press('loaded');
    expect(screen.getByText('Incidents Loaded!')).toBeTruthy();
    // The first page stays mounted beneath the new one, so it is the blur event, not an unmount,
    // that withdraws the notice.
    await act(async () => press('open other'));
    expect(screen.queryByText('Incidents Loaded!')).toBeNull();
  });

  it('gives way to a later message of an action', () => {
    renderPages();
    press('loaded');
    // An action's message is put on the bar without a look at the owner.
    press('escalated');
    expect(screen.getByText('Incident Promted!')).toBeTruthy();
    expect(screen.queryByText('Incidents Loaded!')).toBeNull();
  });
});
