/*
 * Checks how the stored token's remaining lifetime decides what `expJwt` does: leave the token
 * alone, renew it in the background, or sign out and exit. The clock is fixed, so a token's `exp`
 * alone picks the branch. Each test stores a token first, calls the check, then flushes one task
 * so that work nobody awaits can finish before its effects are read. Results are judged by the
 * debug log, the scripted HTTP requests, the credential entries and the recorded exit codes.
 */
import { MemoryCredentialStore } from '../../test_utils/memory_credential_store';
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import { reply, type ScriptedHttpClient } from '../../test_utils/scripted_http_client';
import { testApp } from '../../test_utils/test_services';
import { tokenFor } from '../../test_utils/test_token';
import { nextTask } from '../../platform/next_task';

// Jest hoists this call above the imports, so the app is built with these addresses; the `us` one
// is the start of the URL expected below.
jest.mock('../../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'avatar.test',
  },
}));

const NOW = 1_700_000_000;
const flush = nextTask;

let credentials: MemoryCredentialStore;
let app: ReturnType<typeof testApp>;
let log: ReturnType<typeof recordDebugLog>;
let exits: number[];
let http: ScriptedHttpClient;

function storeToken(claims: Record<string, unknown>): void {
  credentials.entries.set('userToken', tokenFor(claims));
}

beforeEach(async () => {
  // Half a second before NOW: the check rounds it up to NOW.
  jest.spyOn(Date, 'now').mockReturnValue((NOW - 1) * 1000 + 500);
  credentials = new MemoryCredentialStore();
  app = testApp({ credentials });
  await app.services.useRegion('us');
  http = app.services.serve([reply({ AuthenticationResult: { IdToken: 'renewed' } })]);
  exits = app.services.exits;
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
  jest.restoreAllMocks();
});

describe('expJwt', () => {
  // 300 is the last value that renews: `remaining > 300` is false and `remaining > 0` is true. One
  // second more takes the other branch.
  it('starts a background refresh with exactly 300 seconds left and answers false', async () => {
    storeToken({ exp: NOW + 300 });
    credentials.entries.set('refreshToken', 'refresh-1');
    await expect(app.expiry.expJwt()).resolves.toBe(false);
    // The third line is logged as soon as the renewal is started, without waiting for its answer,
    // so the request and the new token are checked only after the flush.
    expect(log.lines).toEqual([
      'Time remaining:300',
      'Token will expire in less than 5 mins.',
      'Token has been refreshed',
    ]);
    await flush();
    expect(http.requests).toMatchObject([
      {
        method: 'POST',
        url: 'https://us.api.test/v4/auth/refresh-token/',
        body: '{"refreshToken":"refresh-1"}',
      },
    ]);
    expect(credentials.entries.get('userToken')).toBe('renewed');
  });

  it('leaves a token with 301 seconds left alone', async () => {
    storeToken({ exp: NOW + 301 });
    await expect(app.expiry.expJwt()).resolves.toBe(false);
    expect(log.lines).toEqual(['Time remaining:301', 'Token is Still good']);
    await flush();
    expect(http.requests).toEqual([]);
  });

  it('answers false even when the background refresh fails', async () => {
    storeToken({ exp: NOW + 120 });
    // Replaces the reply scripted in `beforeEach`, so the renewal rejects; `expJwt` has its answer
    // by then and swallows the rejection.
    app.services.serve([new Error('offline')]);
    await expect(app.expiry.expJwt()).resolves.toBe(false);
    await flush();
    expect(log.lines).toContain('Error refreshing token: offline');
  });

  // Zero seconds left already counts as expired, since renewal needs `remaining > 0`.
  it.each([0, -3600])(
    'signs out and then exits with 0 when %i seconds are left, never answering',
    async (left) => {
      storeToken({ exp: NOW + left });
      const store = await app.services.preferences.open();
      let storesWhenExiting: [number, number] | undefined;
      // The sizes are taken at the moment of exit, which proves the order: both stores must be
      // empty before the process ends, not just some time later.
      app.services.onExit(() => {
        storesWhenExiting = [credentials.entries.size, store.getKeys().length];
      });
      let answered = false;
      // Not awaited, because the promise never settles after the exit and would hang the test.
      void app.expiry.expJwt().then(() => (answered = true));
      await flush();
      expect(exits).toEqual([0]);
      expect(storesWhenExiting).toEqual([0, 0]);
      expect(answered).toBe(false);
      expect(log.lines).toEqual([`Time remaining:${left}`, 'Token is invalid', 'Clearing user cache...']);
    },
  );

  // The fractional `exp` lies 600.5 seconds ahead and would pass as good by size alone; the
  // whole-number check rejects it before any time is compared.
  it.each([
    ['no token is stored', undefined],
    ['the token has no "exp"', { profile: 'Acme' }],
    ['"exp" is not a whole number', { exp: NOW + 600.5 }],
  ])('fails when %s', async (_name, claims) => {
    if (claims) storeToken(claims);
    await expect(app.expiry.expJwt()).rejects.toThrow();
    expect(exits).toEqual([]);
  });
});
