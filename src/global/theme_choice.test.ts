/*
 * Checks ThemeChoice over an in-memory preference store: what load makes of stored values, what
 * choose announces and writes, and what forget resets. choiceOver hands back the store beside the
 * choice, so a test can look at the key itself.
 */
import { createMemoryPreferenceStore, preferencesOf } from '../test_utils/memory_preference_store';
import type { PreferenceValue } from '../platform/preference_store';
import { THEME_KEY, ThemeChoice } from './theme_choice';

async function choiceOver(stored: Record<string, PreferenceValue> = {}) {
  const store = await createMemoryPreferenceStore(stored);
  return { store, choice: new ThemeChoice(preferencesOf(store)) };
}

describe('ThemeChoice', () => {
  // Anything but a known mode ends as 'system': unknown text is turned down by the mode check,
  // while the int makes the read itself fail and is caught in load.
  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['a stored choice', { [THEME_KEY]: { type: 'string', value: 'dark' } }, 'dark'],
    ['nothing stored', {}, 'system'],
    ['an unknown text', { [THEME_KEY]: { type: 'string', value: 'purple' } }, 'system'],
    ['a value of another type', { [THEME_KEY]: { type: 'int', value: 2 } }, 'system'],
  ])('loads %s', async (_case, stored, mode) => {
    const { choice } = await choiceOver(stored);
    await choice.load();
    expect(choice.current).toBe(mode);
  });

  it('applies a choice at once, stores it, and keeps no key for the device setting', async () => {
    const { store, choice } = await choiceOver();
    const heard = jest.fn();
    choice.subscribe(heard);
    // Kept without awaiting: the mode and the listener call must already be visible before the
    // write has finished.
    const stored = choice.choose('light');
    expect(choice.current).toBe('light');
    expect(heard).toHaveBeenCalledTimes(1);
    await stored;
    expect(store.getString(THEME_KEY)).toBe('light');
    await choice.choose('system');
    expect(store.containsKey(THEME_KEY)).toBe(false);
  });

  it('forgets the choice when the session ends', async () => {
    const { choice } = await choiceOver({ [THEME_KEY]: { type: 'string', value: 'dark' } });
    await choice.load();
    choice.forget();
    expect(choice.current).toBe('system');
  });
});
