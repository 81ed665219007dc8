/*
 * Tests `SecureCredentialStore` against a key chain held in a map, which stands in for
 * `expo-secure-store` and counts the prompts it would show. Most cases start from `earlierRun`,
 * which fills the chain through one store and returns a second one with empty memory, so whether a
 * value came from the chain or from memory shows in the prompt count.
 */
import { SecureCredentialStore } from './secure_credential_store';

/** The key chain: entries written with requireAuthentication need the prompt, which `mockPrompt` answers. */
const mockChain = new Map<string, { value: string; guarded: boolean }>();
let mockPrompt: 'yes' | 'cancel' = 'yes';
let mockPrompts = 0;

// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with `mock`. They are read inside the functions, which run after the variables
// are set.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  canUseBiometricAuthentication: () => true,
  getItemAsync: async (key: string, options: { requireAuthentication?: boolean }) => {
    const entry = mockChain.get(key);
    if (!entry) return null;
    if (entry.guarded) {
      // Asked for without authentication, a guarded entry looks as if it were missing.
      if (!options.requireAuthentication) return null;
      // Counted before the answer is looked at, so a cancelled prompt counts too.
      mockPrompts++;
      if (mockPrompt === 'cancel') throw new Error('User canceled the operation.');
    }
    return entry.value;
  },
  setItemAsync: async (key: string, value: string, options: { requireAuthentication?: boolean }) => {
    mockChain.set(key, { value, guarded: options.requireAuthentication === true });
  },
  deleteItemAsync: async (key: string) => {
    mockChain.delete(key);
  },
}));

beforeEach(() => {
  mockChain.clear();
  mockPrompt = 'yes';
  mockPrompts = 0;
});

/** What an earlier run left: the tokens and a copy key, the refresh token and the key guarded. */
async function earlierRun(): Promise<SecureCredentialStore> {
  const before = new SecureCredentialStore();
  await before.write('userToken', 'id');
  await before.write('refreshToken', 'refresh');
  await before.write('kavik.reportCopyKey.1', 'key');
  // The first store still holds the guarded values it wrote and would answer without a prompt.
  return new SecureCredentialStore();
}

describe('the guarded entries of the key chain', () => {
  it('are written with requireAuthentication; the identity token is not', async () => {
    await earlierRun();
    expect(mockChain.get('refreshToken')?.guarded).toBe(true);
    expect(mockChain.get('kavik.reportCopyKey.1')?.guarded).toBe(true);
    expect(mockChain.get('userToken')?.guarded).toBe(false);
  });

  it('are read once at the unlock and then from memory, until the lock closes them', async () => {
    const store = await earlierRun();
    expect(await store.openGuarded('Unlock')).toBe('opened');
    // Two by now, one for each guarded entry. The reads from memory keep it at two, and the read
    // after the lock makes it three.
    const prompted = mockPrompts;
    expect(await store.read('refreshToken')).toBe('refresh');
    expect(await store.read('kavik.reportCopyKey.1')).toBe('key');
    expect(mockPrompts).toBe(prompted);
    store.closeGuarded();
    await store.read('refreshToken');
    expect(mockPrompts).toBe(prompted + 1);
  });

  it('a cancelled prompt rejects and deletes nothing', async () => {
    const store = await earlierRun();
    mockPrompt = 'cancel';
    // The rejection comes before any value is put in memory, so the read that follows prompts
    // again and fails as well.
    await expect(store.openGuarded('Unlock')).rejects.toThrow('User canceled');
    await expect(store.read('refreshToken')).rejects.toThrow();
    expect([...mockChain.keys()]).toEqual(
      expect.arrayContaining(['userToken', 'refreshToken', 'kavik.reportCopyKey.1']),
    );
  });

  it('an entry the index lists that the key chain no longer gives was invalidated', async () => {
    const store = await earlierRun();
    // A biometric enrolled since: the key chain answers as if the entry were not there.
    mockChain.delete('kavik.reportCopyKey.1');
    // The entry was removed behind the store's back, so the index still lists it; that difference
    // is what tells an invalidated entry from one never written.
    expect(await store.openGuarded('Unlock')).toBe('invalidated');
  });

  it('a delete forgets what memory holds', async () => {
    const store = await earlierRun();
    await store.openGuarded('Unlock');
    await store.delete('refreshToken');
    // With the value still in memory, this would answer `refresh` although the chain no longer has
    // it.
    expect(await store.read('refreshToken')).toBeUndefined();
  });
});
