/*
 * Checks the two ways to the stored posture level against an in-memory preference store. The
 * shared helper must let failures through to its caller and log nothing, while the repository must
 * turn them into a debug log line and an undefined or void result. The tests set the store up
 * through one route and read it through the other, or look at the key directly, which proves that
 * both use the same integer under "severity". Each test gets a new app, an empty store and a fresh
 * log.
 */
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import {
  PreferenceTypeError,
  type PreferenceStore,
  type PreferenceValue,
} from '../../platform/preference_store';
import { createMemoryPreferenceStore } from '../../test_utils/memory_preference_store';
import { testApp } from '../../test_utils/test_services';
import { SeverityRepository, SharedPostureHelper } from './severity_repository';

/**
 * Kept beside the app so that tests can inspect or break the very store that the code under test
 * opens.
 */
let store: PreferenceStore;
let app: ReturnType<typeof testApp>;
let log: ReturnType<typeof recordDebugLog>;

/**
 * Replaces the store of the current app, optionally holding one typed value. Passing a string type
 * plants a value that an integer read must refuse.
 */
async function useStore(severity?: PreferenceValue): Promise<void> {
  store = await createMemoryPreferenceStore(severity === undefined ? {} : { severity });
  app.services.usePreferences(store);
}

beforeEach(async () => {
  app = testApp();
  // Needs the app from the step before, because it installs the store into that app's services.
  await useStore();
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
});

describe('SharedPostureHelper', () => {
  it('keeps the level as an integer under "severity"', async () => {
    expect(SharedPostureHelper.severityLevel).toBe('severity');
    expect(await app.repositories.posture.getSeverityLevel()).toBeUndefined();
    // Reading through the helper must not create the key; storing a default belongs to the
    // repository alone.
    expect(store.getKeys()).toEqual([]);
    expect(await app.repositories.posture.setSeverityLevel(2)).toBe(true);
    expect(store.getInt('severity')).toBe(2);
    expect(await app.repositories.posture.getSeverityLevel()).toBe(2);
  });

  it('removes the level when given none', async () => {
    await useStore({ type: 'int', value: 3 });
    expect(await app.repositories.posture.setSeverityLevel(undefined)).toBe(true);
    expect(store.containsKey('severity')).toBe(false);
  });

  it('passes failures on', async () => {
    await useStore({ type: 'string', value: '3' });
    await expect(app.repositories.posture.getSeverityLevel()).rejects.toBeInstanceOf(PreferenceTypeError);
    // The fraction is refused as a number that is not an integer, whatever the store already holds
    // under the key.
    await expect(app.repositories.posture.setSeverityLevel(2.5)).rejects.toBeInstanceOf(TypeError);
    expect(log.lines).toEqual([]);
  });
});

describe('SeverityRepository', () => {
  it('stores 5 on first use and gives it', async () => {
    // With nothing stored, the repository writes 5 and then reads the store again, so the 5
    // returned here has been through the store.
    expect(await new SeverityRepository(app.services.preferences).fetchSeverity()).toBe(5);
    expect(store.getInt('severity')).toBe(5);
    expect(await app.repositories.posture.getSeverityLevel()).toBe(5);
    expect(log.lines).toEqual([]);
  });

  // Zero and negative levels matter here: a check for a falsy value instead of undefined would
  // replace a stored 0 with 5.
  it.each([2, 0, 9, -3])('gives a stored level of %j unchanged, writing nothing', async (level) => {
    await app.repositories.posture.setSeverityLevel(level);
    // Spied on only after the level was set, so the count covers nothing but the writes of the
    // fetch.
    const writes = jest.spyOn(store, 'setInt');
    expect(await new SeverityRepository(app.services.preferences).fetchSeverity()).toBe(level);
    expect(writes).not.toHaveBeenCalled();
  });

  it('stores 5 again after the level was removed or the store emptied', async () => {
    // One instance serves both halves, which shows that it keeps no memory of having stored the
    // default before.
    const repository = new SeverityRepository(app.services.preferences);
    await app.repositories.posture.setSeverityLevel(1);
    await app.repositories.posture.setSeverityLevel(undefined);
    expect(await repository.fetchSeverity()).toBe(5);
    await store.setInt('severity', 2);
    await store.clear();
    expect(await repository.fetchSeverity()).toBe(5);
  });

  it('logs "Fetch Severity Error " and gives undefined for a value of another type', async () => {
    await useStore({ type: 'string', value: '3' });
    expect(await new SeverityRepository(app.services.preferences).fetchSeverity()).toBeUndefined();
    expect(log.lines).toEqual([
      'Fetch Severity Error PreferenceTypeError: The value under "severity" is a string, not a int',
    ]);
    // The failed read must leave the unreadable value in place and not overwrite it with the
    // default.
    expect(store.getString('severity')).toBe('3');
  });

  it('logs "Fetch Severity Error " when the store cannot be obtained', async () => {
    const repository = new SeverityRepository({
      open: () => Promise.reject(new Error('no storage')),
      forget: () => undefined,
    });
    expect(await repository.fetchSeverity()).toBeUndefined();
    expect(log.lines).toEqual(['Fetch Severity Error Error: no storage']);
  });

  it('swallows a failed default write, logging it, and reads again', async () => {
    // Only the write fails. The update catches that itself, so the fetch goes on to its second
    // read, finds nothing and returns undefined, and the log holds the update line without a fetch
    // line.
    store.setInt = () => Promise.reject(new Error('disk full'));
    expect(await new SeverityRepository(app.services.preferences).fetchSeverity()).toBeUndefined();
    expect(log.lines).toEqual(['Update Severity Error: Error: disk full']);
  });

  it('stores any integer that updateSeverity is given', async () => {
    const repository = new SeverityRepository(app.services.preferences);
    await expect(repository.updateSeverity(0)).resolves.toBeUndefined();
    expect(store.getInt('severity')).toBe(0);
    // The promise still resolves: 1.5 is refused and logged, and the 0 stored before it survives.
    await repository.updateSeverity(1.5);
    expect(log.lines).toEqual(['Update Severity Error: TypeError: 1.5 is not an integer']);
    expect(store.getInt('severity')).toBe(0);
  });
});
