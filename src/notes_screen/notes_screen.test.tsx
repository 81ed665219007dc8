import { fireEvent, screen, within } from '@testing-library/react-native';

import { namedPage, renderScreen } from '../test_utils/render_screen';
import { NO_NOTES_TEXT, NotesScreen } from './notes_screen';

const routes = { '/home': namedPage('/home'), '/AddNotes': namedPage('/AddNotes') };

describe('NotesScreen', () => {
  it('shows the ten demonstration notes in order under the header strip', async () => {
    renderScreen(NotesScreen, { routes });
    const tile = await screen.findByTestId('note-list-tile');
    expect(within(tile).getByTestId('header-bar')).toBeTruthy();
    // Picks out the notes by their closing full stop. The first and the tenth are then matched by
    // their opening words, which pins the order.
    const notes = within(tile).getAllByText(/\.$/);
    expect(notes).toHaveLength(10);
    expect(notes[0]).toHaveTextContent(/^Lorem ipsum dolor sit amet,/);
    expect(notes[9]).toHaveTextContent(/^In nec justo non libero ornare congue\./);
  });

  it('shows the no-notes text when the switch is off', async () => {
    // The switch sits on the component itself and is shared by every test, hence the reset in the
    // finally block.
    NotesScreen.showCard = false;
    try {
      renderScreen(NotesScreen, { routes });
      expect(await screen.findByText(NO_NOTES_TEXT)).toBeTruthy();
      expect(NO_NOTES_TEXT).toBe(
        'No Notes related to the incident.  To add a note, tap the PLUS button on the bottom of this page.',
      );
      expect(screen.queryByTestId('note-list-tile')).toBeNull();
    } finally {
      NotesScreen.showCard = true;
    }
  });

  it.each([
    ['Add', '/AddNotes'],
    ['Close', '/home'],
  ])('"%s" replaces the page by %s', async (label, route) => {
    renderScreen(NotesScreen, { routes });
    fireEvent.press(await screen.findByLabelText(label));
    expect(await screen.findByText(`page ${route}`)).toBeTruthy();
    // A pushed page would leave the notes page mounted underneath, so the missing title shows that
    // it was replaced.
    expect(screen.queryByText('NOTES')).toBeNull();
  });
});
