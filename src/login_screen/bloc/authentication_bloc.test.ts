/*
 * Drives the real authentication machine through its events and checks the states it emits, the
 * tokens left in the credential store, the requests sent and the debug lines written. Before each
 * test a fresh set of services is built over an in-memory credential store, with the region set
 * and an empty reply script. A test fills the store or the script first, then creates a machine,
 * adds events and waits with flush before it asserts. Only the case of a failing sign-out swaps
 * the repository for a stub.
 */
import { MemoryCredentialStore } from '../../test_utils/memory_credential_store';
import { recordDebugLog } from '../../test_utils/debug_log_lines';
import { reply, type ScriptedHttpClient, type ScriptedReply } from '../../test_utils/scripted_http_client';
import { testApp } from '../../test_utils/test_services';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from '../../test_utils/test_token';
import { MISSING_PERMISSIONS } from '../repo/authentication_repo';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted, LoggedIn, LoggedOut } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationFailed,
  AuthenticationLoading,
  AuthenticationStateInitial,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from './authentication_state';
import { nextTask } from '../../platform/next_task';

// Jest lifts this call above the imports, so the modules under test load with this configuration.
// Only "us" has a base URL, which is why the set-up below selects that region.
jest.mock('../../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'avatar.test',
  },
}));

/**
 * Adding an event returns before its work is done. Each test awaits this before asserting, so that
 * the machine's chain of promises has run.
 */
const flush = nextTask;

let credentials: MemoryCredentialStore;
let app: ReturnType<typeof testApp>;
let log: ReturnType<typeof recordDebugLog>;
let http: ScriptedHttpClient;

/**
 * Replies are used up in the order given. Calling this again inside a test also replaces `http`,
 * so the requests read there are those of the new script.
 */
function serve(...script: ScriptedReply[]): void {
  http = app.services.serve(script);
}

/** A new machine and the states it emits from now on. */
function machine(): { bloc: AuthenticationBloc; states: AuthenticationState[] } {
  const bloc = new AuthenticationBloc(app.authentication, app.tokens, app.expiry);
  const states: AuthenticationState[] = [];
  // The initial state isn't among the collected ones, so the lists in the tests start with the
  // first state an event produces.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

const kinds = (states: AuthenticationState[]) => states.map((state) => state.kind);

// The order matters: the app is built over the credential store the tests fill, and the region and
// the script belong to that app. Recording starts last, after the set-up is done.
beforeEach(async () => {
  credentials = new MemoryCredentialStore();
  app = testApp({ credentials });
  await app.services.useRegion('us');
  serve();
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
});

describe('AppStarted', () => {
  it('without a stored token ends unauthenticated', async () => {
    const { bloc, states } = machine();
    expect(bloc.state).toBeInstanceOf(AuthenticationStateInitial);
    bloc.add(new AppStarted());
    await flush();
    expect(kinds(states)).toEqual(['AuthenticationUnauthenticated']);
    // The machine writes nothing itself while handling a start, so this line comes from the token
    // code it calls.
    expect(log.lines).toEqual(['Uh oh!  No Token']);
  });

  it('with ten minutes left is authenticated with the claims and the value true', async () => {
    // 600 seconds left is far enough from expiry that no renewal is sent, which the empty request
    // list below confirms. The next test uses 120 seconds, which does start one.
    const claims = { exp: nowSeconds() + 600, email: 'ana@example.com' };
    credentials.entries.set('userToken', tokenFor(claims));
    const { bloc, states } = machine();
    bloc.add(new AppStarted());
    await flush();
    // A start passes true in place of the token; the claims are read from the stored one.
    expect(states).toEqual([new AuthenticationAuthenticated(true, claims)]);
    expect(http.requests).toEqual([]);
  });

  it('with two minutes left is authenticated and refreshes in the background', async () => {
    credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() + 120 }));
    credentials.entries.set('refreshToken', 'refresh-1');
    // The renewal answer nests its token under AuthenticationResult, unlike the login answers
    // further down, which hold IdToken at the top level.
    serve(reply({ AuthenticationResult: { IdToken: 'renewed' } }));
    const { bloc, states } = machine();
    bloc.add(new AppStarted());
    await flush();
    expect(kinds(states)).toEqual(['AuthenticationAuthenticated']);
    expect(http.requests).toHaveLength(1);
    // The renewed token replaces the stored one without a second state. Its text needn't be a real
    // token, as nothing decodes it again in this test.
    expect(credentials.entries.get('userToken')).toBe('renewed');
  });

  // In both cases an entry is stored, so this isn't the missing-token path; the empty log tells
  // the two apart.
  it.each([
    ['a malformed token', 'not-a-token'],
    ['a token without "exp"', tokenFor({ email: 'x' })],
  ])('with %s ends unauthenticated without a log line of its own', async (_name, token) => {
    credentials.entries.set('userToken', token);
    const { bloc, states } = machine();
    bloc.add(new AppStarted());
    await flush();
    expect(kinds(states)).toEqual(['AuthenticationUnauthenticated']);
    expect(log.lines).toEqual([]);
  });

  it('with an expired token signs out, exits, and emits nothing', async () => {
    // The test services record exit codes here, so the test can go on after the app would have
    // ended.
    const { exits } = app.services;
    credentials.entries.set('userToken', tokenFor({ exp: nowSeconds() - 3600 }));
    const { bloc, states } = machine();
    bloc.add(new AppStarted());
    await flush();
    expect(exits).toEqual([0]);
    // The expiry check doesn't return for an expired token, so the machine reaches neither of its
    // two results. An unauthenticated state here would mean that the check had come back.
    expect(states).toEqual([]);
    expect(credentials.entries.size).toBe(0);
  });
});

describe('LoggedIn', () => {
  // The login refuses a token that lacks a needed permission, so these claims carry the full set.
  // The expiry is an hour ahead, counted from when the tests are collected.
  const claims = { exp: nowSeconds() + 3600, 'custom:permissions': ALL_PERMISSIONS, profile: 'Acme' };
  const idToken = tokenFor(claims);

  it('stores both tokens and emits loading then authenticated with the token and its claims', async () => {
    serve(reply({ IdToken: idToken, RefreshToken: 'refresh-1' }));
    const { bloc, states } = machine();
    bloc.add(new LoggedIn('ana', 'pw'));
    await flush();
    expect(states).toEqual([new AuthenticationLoading(), new AuthenticationAuthenticated(idToken, claims)]);
    // Compares the whole store, so an unexpected extra entry fails the test too. The value of
    // tokenSession isn't predictable here, so only its type is checked.
    expect(Object.fromEntries(credentials.entries)).toEqual({
      userToken: idToken,
      refreshToken: 'refresh-1',
      tokenSession: expect.any(String),
    });
  });

  // A refresh token left from an earlier sign-in must not stay beside the new identity token.
  it('removes an old refresh token when the answer has none', async () => {
    credentials.entries.set('refreshToken', 'stale');
    serve(reply({ IdToken: idToken }));
    const { bloc } = machine();
    bloc.add(new LoggedIn('ana', 'pw'));
    await flush();
    expect(credentials.entries.has('refreshToken')).toBe(false);
  });

  // One answer succeeds but holds a token with too few permissions, the other is a 401. Both must
  // fail before anything is stored, and both take the same path through the states.
  it.each([
    [
      'a token without add-worklog',
      reply({ IdToken: tokenFor({ 'custom:permissions': 'response.view-inv' }) }),
      MISSING_PERMISSIONS,
    ],
    [
      'the server refusing the password',
      reply({ message: 'Incorrect username or password.' }, 401),
      'Incorrect username or password.',
    ],
  ])('on %s fails with its text, stores nothing and ends unauthenticated', async (_name, answer, message) => {
    serve(answer);
    const { bloc, states } = machine();
    bloc.add(new LoggedIn('ana', 'pw'));
    await flush();
    expect(states).toEqual([
      new AuthenticationLoading(),
      new AuthenticationFailed(message),
      new AuthenticationUnauthenticated(),
    ]);
    expect(credentials.entries.size).toBe(0);
    // Only the last line is compared, because lines may be written before the failure itself is
    // logged.
    expect(log.lines.slice(-1)).toEqual([message]);
  });

  // Both events are added before either is handled. The 401 answers the first password and the
  // token the second, so the order of states and of request bodies shows that the logins don't
  // overlap.
  it('handles a second login sent meanwhile after the first, with its own loading state', async () => {
    serve(reply({ message: 'wrong' }, 401), reply({ IdToken: idToken, RefreshToken: 'r' }));
    const { bloc, states } = machine();
    bloc.add(new LoggedIn('ana', 'bad'));
    bloc.add(new LoggedIn('ana', 'pw'));
    await flush();
    expect(kinds(states)).toEqual([
      'AuthenticationLoading',
      'AuthenticationFailed',
      'AuthenticationUnauthenticated',
      'AuthenticationLoading',
      'AuthenticationAuthenticated',
    ]);
    expect(http.requests.map((request) => request.body)).toEqual([
      '{"username":"ana","password":"bad"}',
      '{"username":"ana","password":"pw"}',
    ]);
  });
});

describe('LoggedOut', () => {
  it('empties the stores; a repeated unauthenticated state is not emitted again', async () => {
    const store = await app.services.preferences.open();
    credentials.entries.set('refreshToken', 'r');
    const { bloc, states } = machine();
    bloc.add(new LoggedOut());
    await flush();
    // Writing a region between the two sign-outs gives the second one something to remove. The
    // empty store at the end proves that it ran, although its state equals the first and isn't
    // emitted.
    await store.setString('region', 'eu');
    bloc.add(new LoggedOut());
    await flush();
    expect(kinds(states)).toEqual(['AuthenticationUnauthenticated']);
    expect(store.getKeys()).toEqual([]);
    expect(credentials.entries.size).toBe(0);
  });

  it('ends unauthenticated when the sign-out throws', async () => {
    // Only signOut matters here; authLogin is there to satisfy the constructor and isn't called.
    const bloc = new AuthenticationBloc(
      {
        authLogin: () => Promise.reject(new Error('unused')),
        signOut: () => Promise.reject(new Error('store gone')),
      },
      app.tokens,
      app.expiry,
    );
    bloc.add(new LoggedOut());
    await flush();
    // A failed sign-out still ends the session for the pages, and its error survives only as a
    // debug line.
    expect(bloc.state).toBeInstanceOf(AuthenticationUnauthenticated);
    expect(log.lines).toEqual(['store gone']);
  });
});

describe('text forms', () => {
  it('keep credentials out', () => {
    // These are exact texts, including the two spaces inside the braces. The claims may appear in
    // the authenticated state's text, but neither the password nor the token may.
    expect(String(new LoggedIn('ana', 'secret'))).toBe('LoggedIn { stuff:  }');
    expect(String(new AuthenticationAuthenticated('eyJ.secret.sig', { email: 'a@b.c' }))).toBe(
      'AuthenticationAuthenticated { User Info: {"email":"a@b.c"}, User Token: <redacted> }',
    );
    expect(String(new AuthenticationAuthenticated(true, undefined))).toBe(
      'AuthenticationAuthenticated { User Info: null, User Token: <redacted> }',
    );
    expect(String(new AuthenticationFailed('nope'))).toBe('Authentication Failed { message: nope }');
    expect(String(new AppStarted())).toBe('AppStarted');
  });
});
