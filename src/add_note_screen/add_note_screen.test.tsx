/*
 * Renders the add-note page among named placeholder pages and checks its fields and where its
 * buttons lead. Navigation is judged by what is on the screen afterwards, and by the debug log
 * where a press leads nowhere.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { recordDebugLog } from '../test_utils/debug_log_lines';
import { namedPage, renderScreen } from '../test_utils/render_screen';
import { AddNoteScreen } from './add_note_screen';

const routes = { '/Notes': namedPage('/Notes'), '/close-incident': namedPage('/close-incident') };

describe('AddNoteScreen', () => {
  // The title is awaited; once it is there, the fields are read without waiting.
  it('offers a title and a note field', async () => {
    renderScreen(AddNoteScreen, { routes });
    expect(await screen.findByText('ADD NOTE')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add title here')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add note here')).toBeTruthy();
  });

  it('"Send Note" sends nothing and stays on the page with what was typed', async () => {
    const log = recordDebugLog();
    renderScreen(AddNoteScreen, { routes });
    fireEvent.changeText(await screen.findByPlaceholderText('Add note here'), 'a note');
    fireEvent.press(screen.getByText('Send Note'));
    // The logged line shows that the press did reach the navigator, which had no route name to go
    // to.
    expect(log.lines).toEqual(['Could not find a generator for route "undefined"']);
    expect(screen.getByText('ADD NOTE')).toBeTruthy();
    expect(screen.getByDisplayValue('a note')).toBeTruthy();
    log.stop();
  });

  it.each([
    ['Close Investigation', '/close-incident'],
    ['Close', '/Notes'],
  ])('"%s" replaces the page by %s', async (label, route) => {
    renderScreen(AddNoteScreen, { routes });
    fireEvent.changeText(await screen.findByPlaceholderText('Add title here'), 'typed title');
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(`page ${route}`)).toBeTruthy();
    // The page must be gone and not just covered, and the typed title with it.
    expect(screen.queryByText('ADD NOTE')).toBeNull();
    expect(screen.queryByDisplayValue('typed title')).toBeNull();
  });
});
