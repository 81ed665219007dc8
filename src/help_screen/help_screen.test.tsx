/*
 * Renders HelpScreen and compares its text with a literal copy of the wording, kept apart from
 * helpEntries so that an edit to the data fails here. Lookups by text show that each piece is
 * present, then a pass over the text nodes checks their order.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../test_utils/render_screen';
import { HelpScreen } from './help_screen';

const expected: [string, string][] = [
  ['Escalate', 'Moves an investigation to the "Updates" list, while escalating it up to Tier 1.'],
  [
    'Dismiss',
    'Moves an investigation to the "Dismissed" list, removing it from your Activity Report.  Unless updated and re-introduced into the stack.  Dismissed items will be removed every 30 days.',
  ],
  [
    'Close',
    'Once an investigation is closed it will only be viewable on the stack, no further changes can be made.',
  ],
  ['History', 'Shows the work log history of an incident.'],
  ['High', 'Severity Level High.  Shows all incidents.'],
  ['Elevated', 'Severity Level Elevated.  Shows incidents of seveirty Low and up.  Lowest is omitted.'],
  ['Medium', 'Severity Level Medium.  Shows incidents of seveirty Medium and up.  Lowest & Low are omitted.'],
  [
    'Low',
    'Severity Level Low.  Shows incidents of seveirty Elevated and up.  Lowest, Low & Medium are omitted.',
  ],
  [
    'Lowest',
    'Severity Level Lowest.  Shows only High incidents.  Lowest, Low, Medium, Elevated are omitted.',
  ],
];

describe('HelpScreen', () => {
  it('shows the heading and the nine entries word for word, in order', async () => {
    renderScreen(HelpScreen);
    // findBy waits until the heading is rendered; the synchronous lookups below depend on that.
    expect(await screen.findByText('Help')).toBeTruthy();
    expect(screen.getByText('Actions & Icons')).toBeTruthy();
    // getByText throws on no match and on several. With an exact match "Low" does not also find
    // "Lowest".
    const titles = expected.map(([title]) => screen.getByText(title, { exact: true }));
    expect(titles).toHaveLength(9);
    for (const [, description] of expected) {
      expect(screen.getByText(description, { exact: true })).toBeTruthy();
    }
    // These are the raw child strings in tree order, so sequence and double spaces both count.
    const all = screen.getAllByText(/./).map((node) => node.props.children);
    const descriptions = all.filter((text) => expected.some(([, d]) => d === text));
    expect(descriptions).toEqual(expected.map(([, d]) => d));
    // Pins the spelling as it stands, once each in Elevated, Medium and Low.
    expect(descriptions.join(' ').match(/seveirty/g)).toHaveLength(3);
  });
});
