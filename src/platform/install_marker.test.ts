/*
 * Runs the install check twice over the same in-memory storage, as two starts of one install
 * would.
 */
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { forgetEarlierInstall } from './install_marker';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key must give null: the check compares with null, so undefined would pass for a
    // marker already set.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
}

describe('forgetEarlierInstall', () => {
  it('clears credentials on the first start only', async () => {
    const storage = memoryStorage();
    const credentials = new MemoryCredentialStore();
    await credentials.write('userToken', 'left by an earlier install');
    await forgetEarlierInstall(credentials, storage);
    expect(await credentials.containsKey('userToken')).toBe(false);

    await credentials.write('userToken', 'this install');
    // The marker set by the first call makes this one return before deleting.
    await forgetEarlierInstall(credentials, storage);
    expect(await credentials.read('userToken')).toBe('this install');
  });
});
