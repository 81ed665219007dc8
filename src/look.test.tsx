/*
 * Renders real screens under both themes and compares the colours and weights that reach the drawn
 * elements with fixed values. Screens with a back arrow are opened from a page beneath them, while
 * the large headings are checked on screens rendered directly. Styles are flattened before
 * comparison, so it does not matter which layer of a style list sets a colour.
 */
import { screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { AboutScreen } from './about_screen/about_screen';
import { CloseScreen } from './close_screen/close_screen';
import { darkTheme, lightTheme } from './global/theme';
import { HelpScreen } from './help_screen/help_screen';
import { IncidentScreen } from './incident_screen/incident_screen';
import { LicenseScreen } from './license_screen/license_screen';
import { LoadedIncidents } from './test_utils/loaded_incidents';
import { namedPage, renderScreen } from './test_utils/render_screen';
import { WorklogScreen } from './worklog_screen/worklog_screen';

/**
 * The detail page's case looks for this `number` as its heading, so the two must stay equal.
 */
const record = { number: 'INC0010001', sys_id: 'abc', state: 'New', u_queue: 'Tier 1', priority: '2 - High' };

/** Opens the page above another one, so that it has a way back. */
function above(Page: ComponentType) {
  function Below({ navigation }: { navigation: { navigate: (name: string, params: unknown) => void } }) {
    // Navigates from an effect, once this page is mounted, so the tested page lands on top of it
    // in the history and has somewhere to go back to.
    React.useEffect(() => navigation.navigate('page', { sys_id: record.sys_id }), [navigation]);
    return null;
  }
  return { Below, Page };
}

type Drawn = { color?: string; tintColor?: string };
/**
 * Flattening merges nested style arrays, later entries winning; an element without a style gives
 * an empty object, so reading a colour from it yields undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }): Drawn =>
  (StyleSheet.flatten(element.props.style as object) as Drawn | undefined) ?? {};

// The expected colour is written out rather than read from the theme, so a changed theme value
// fails here too.
describe.each([
  ['light', lightTheme, '#65686C'],
  ['dark', darkTheme, '#EDF0F2'],
])('in the %s theme', (_name, theme, topBar) => {
  it.each([
    ['the close page', CloseScreen, 'Close Incident'],
    ['the work-log page', WorklogScreen, 'INCIDENT WORKLOGS'],
    ['the detail page', IncidentScreen, 'INC0010001'],
  ])('%s draws its back arrow and its heading in the top-bar colours', async (_page, Page, title) => {
    const { Below } = above(Page);
    renderScreen(Below as ComponentType, {
      theme,
      routes: { page: Page },
      machines: { incidents: new LoadedIncidents([record]) },
      repositories: {
        closeIncidents: () => ({ closeIncident: jest.fn() }),
        // An answered but empty work log is enough, as only the top bar is looked at.
        worklog: () => ({ loadWorklog: async () => ({ kind: 'answered', answer: [] }) }),
      },
    });
    const back = await screen.findByLabelText('Back');
    // The arrow is a tinted image on iOS and a glyph elsewhere.
    const drawn = back.findAll((node) => ['Image', 'Text'].includes(String(node.type)));
    // A tint wins over a text colour, which covers both ways of drawing the arrow. One matching
    // node suffices, since the button may hold several.
    expect(drawn.map((node) => styleOf(node).tintColor ?? styleOf(node).color)).toContain(topBar);
    expect(styleOf(screen.getByText(title)).color).toBe(topBar);
  });

  // The help screen appears twice because two of its headings are checked.
  it.each([
    ['Help', HelpScreen],
    ['About', AboutScreen],
    ['LICENSE', LicenseScreen],
    ['Actions & Icons', HelpScreen],
  ])('sets the large heading "%s" in bold', async (heading, Page) => {
    renderScreen(Page, { theme, routes: { '/home': namedPage('/home') } });
    expect(styleOf(await screen.findByText(heading))).toMatchObject({ fontWeight: '700', color: topBar });
  });
});
