/*
 * Runs sign-in, an incident load, token renewal and sign-out with in-memory stores and a back end
 * that answers by path, then looks at where credentials ended up. The first test gathers the debug
 * log, the console calls and the stored preferences and searches them for the tokens and the
 * password. The second holds a renewal's answer back until after the sign-out and checks that
 * nothing is stored again. Each test gets new stores and a new app from beforeEach.
 */
import { IncidentsRepo } from './incident_screen/repo/incidents_repo';
import { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import { LoggedIn, LoggedOut } from './login_screen/bloc/authentication_event';
import type { AuthenticationState } from './login_screen/bloc/authentication_state';
import { MemoryCredentialStore } from './test_utils/memory_credential_store';
import { recordDebugLog } from './test_utils/debug_log_lines';
import type { HttpClient, HttpResponse } from './platform/http';
import { openPreferenceStore } from './platform/preference_store';
import { memoryBackend } from './test_utils/memory_preference_store';
import { reply } from './test_utils/scripted_http_client';
import { testApp } from './test_utils/test_services';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from './test_utils/test_token';
import { nextTask } from './platform/next_task';

// Jest lifts this mock above the imports, so the modules loaded there already see it. Only the us
// region has a base URL, which matches the region preference stored before each test.
jest.mock('./config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'avatar.test',
  },
}));

const PASSWORD = 'correct horse battery';
const REFRESH_TOKEN = 'refresh-token-0f3a9c';
// Under five minutes left, so every server call also renews the token.
const firstToken = tokenFor({
  exp: nowSeconds() + 200,
  'custom:permissions': ALL_PERMISSIONS,
  profile: 'Acme',
});
/**
 * Its later expiry makes this token differ from the first, so a test can tell when the renewal has
 * been stored.
 */
const renewedToken = tokenFor({
  exp: nowSeconds() + 3600,
  'custom:permissions': ALL_PERMISSIONS,
  profile: 'Acme',
});

/** A back end that answers by path; a handler may hold its answer back. */
class RoutedBackEnd implements HttpClient {
  readonly sent: string[] = [];
  constructor(
    private readonly handlers: Record<string, (body?: string) => HttpResponse | Promise<HttpResponse>>,
  ) {}

  get(url: string) {
    return this.answer(url);
  }

  post(url: string, options?: { body?: string }) {
    return this.answer(url, options?.body);
  }

  put(url: string, options?: { body?: string }) {
    return this.answer(url, options?.body);
  }

  /**
   * Being async, it turns an unknown path into a rejected request rather than a throw at the
   * caller. A promise returned by a handler keeps the request waiting until the test resolves it.
   */
  private async answer(url: string, body?: string): Promise<HttpResponse> {
    const path = new URL(url).pathname;
    this.sent.push(path);
    const handler = this.handlers[path];
    if (!handler) throw new Error(`unexpected request to ${path}`);
    return handler(body);
  }
}

let credentials: MemoryCredentialStore;
let stored: Map<string, string>;
let app: ReturnType<typeof testApp>;

beforeEach(async () => {
  credentials = new MemoryCredentialStore();
  app = testApp({ credentials });
  const backend = memoryBackend({ region: JSON.stringify({ type: 'string', value: 'us' }) });
  // Keeps hold of the backend's own map, so the tests see what is written to it later.
  stored = backend.entries;
  app.services.usePreferences(await openPreferenceStore(backend));
});

afterEach(() => {
  // Gives the console its own methods back even when a test fails halfway.
  jest.restoreAllMocks();
});

/**
 * Call this before adding the event that leads to the state, or the change may pass unseen. The
 * callback uses stop, which is set only once subscribe has returned, so the wanted state must not
 * be delivered during the subscribe call itself.
 */
function until(bloc: AuthenticationBloc, kind: string): Promise<AuthenticationState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.kind !== kind) return;
      stop();
      resolve(state);
    });
  });
}

describe('credentials', () => {
  it('never reach the debug log, the console or the preference store', async () => {
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => undefined),
    );
    const log = recordDebugLog();
    app.services.useHttp(
      new RoutedBackEnd({
        '/v4/auth/login': (body) =>
          (JSON.parse(body ?? '{}') as { password?: string }).password === PASSWORD
            ? reply({ IdToken: firstToken, RefreshToken: REFRESH_TOKEN })
            : reply({ message: 'Incorrect username or password.' }, 401),
        '/v4/auth/refresh-token/': () => reply({ AuthenticationResult: { IdToken: renewedToken } }),
        '/v4/investigation/': () => reply({ source: [{ number: 'INC1', priority: '1 - Critical' }] }),
      }),
    );

    const bloc = new AuthenticationBloc(app.authentication, app.tokens, app.expiry);
    const failed = until(bloc, 'AuthenticationFailed');
    // The wrong password contains the right one, so the search for PASSWORD at the end also covers
    // what the failed sign-in wrote.
    bloc.add(new LoggedIn('analyst', `${PASSWORD}!`));
    await failed;
    const signedIn = until(bloc, 'AuthenticationAuthenticated');
    bloc.add(new LoggedIn('analyst', PASSWORD));
    await signedIn;
    const loaded = await new IncidentsRepo(app.api, async () => ({
      analyst: 'a',
      signIn: 'a',
    })).loadIncidents();
    expect(loaded).toMatchObject({ kind: 'answered', answer: { source: [expect.anything()] } });
    // The renewal runs on its own; let it store the new token.
    for (let turn = 0; turn < 10 && credentials.entries.get('userToken') !== renewedToken; turn++) {
      await nextTask();
    }
    // The wait above gives up after ten turns; this check then fails instead of letting the test
    // go on without a renewal.
    expect(credentials.entries.get('userToken')).toBe(renewedToken);
    const signedOut = until(bloc, 'AuthenticationUnauthenticated');
    bloc.add(new LoggedOut());
    await signedOut;
    // Stopped only after the sign-out, so that its lines are searched too.
    log.stop();

    const written = [
      ...log.lines,
      ...consoleCalls.flatMap((spy) => spy.mock.calls.flat().map(String)),
      ...stored.values(),
    ].join('\n');
    // Shows that the recorder did catch lines; with an empty log the checks below would pass
    // without proving anything.
    expect(log.lines).toContain('auth login error: Incorrect username or password.');
    // The middle part of the token is searched for on its own, since a log line holding just the
    // payload would not match the whole token.
    for (const secret of [firstToken, renewedToken, firstToken.split('.')[1], REFRESH_TOKEN, PASSWORD]) {
      expect(written).not.toContain(secret);
    }
  });

  it('stay gone when a token renewal is answered after the sign-out', async () => {
    credentials.entries.set('userToken', firstToken);
    credentials.entries.set('refreshToken', REFRESH_TOKEN);
    // Does nothing until the renewal request reaches the handler, which puts the promise's resolve
    // here.
    let answerRenewal: (response: HttpResponse) => void = () => undefined;
    app.services.useHttp(
      new RoutedBackEnd({
        '/v4/auth/refresh-token/': () =>
          new Promise<HttpResponse>((resolve) => {
            answerRenewal = resolve;
          }),
      }),
    );
    const renewal = app.authentication.refreshToken(
      'https://us.api.test/v4/auth/refresh-token/',
      REFRESH_TOKEN,
    );
    // Gives the request time to reach the handler. If the answer were sent before that, the
    // placeholder would swallow it and the renewal would wait for ever.
    await nextTask();
    await app.authentication.signOut();
    // The answer carries a valid new token, but the sign-out is complete by now, so it must not be
    // stored.
    answerRenewal(reply({ AuthenticationResult: { IdToken: renewedToken } }));
    await renewal;
    await nextTask();
    // Neither the old tokens nor the renewed one may remain, and the region preference set in
    // beforeEach must be gone as well.
    expect(credentials.entries.size).toBe(0);
    expect(stored.size).toBe(0);
  });
});
