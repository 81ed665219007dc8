/*
 * Ends a signed-in session in several ways and checks what each one leaves behind. `signedInApp`
 * signs an analyst in against the scripted `BackEnd`, waits until the report's copy is sealed and
 * loads the report through a repository that outlives the ending. An entry of `endings` then ends
 * that session, and the suites look at the copy's key, the sealed bytes, the tag offered to the
 * back end and the notifications. Every test builds its own setup, so one ending cannot affect the
 * next.
 */
import { composeApp } from './app_root/composition_root';
import { sessionOwner } from './global/session_owner';
import { LoadIncidents } from './incident_screen/bloc/incidents_event';
import { answered } from './incident_screen/repo/incidents_load';
import { IncidentsRepo } from './incident_screen/repo/incidents_repo';
import type { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import { LoggedIn, LoggedOut } from './login_screen/bloc/authentication_event';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './platform/http';
import { forgetEarlierInstall } from './platform/install_marker';
import { REPORT_COPY_KEY, SessionKeys } from './platform/session_keys';
import { reply } from './test_utils/scripted_http_client';
import { testApp } from './test_utils/test_services';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from './test_utils/test_token';
import { startCheck } from './start_check';

// Jest hoists this call above the imports, so the modules loaded there already see this
// configuration. Only `us` has a base URL, which is why every sign-in below stores that region.
jest.mock('./config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'avatar.test',
  },
}));

const COMPANIES: Record<string, string> = {
  'analyst.us': 'Kavik Demo Company',
  'lead.us': 'Another Company',
};

/**
 * A negative `secondsLeft` makes a token that has already run out: -60 puts `exp` one minute in
 * the past. The company comes from `COMPANIES`, so a username missing there gets an undefined
 * profile.
 */
function tokenOf(username: string, secondsLeft: number): string {
  return tokenFor({
    exp: nowSeconds() + secondsLeft,
    'custom:permissions': ALL_PERMISSIONS,
    'cognito:username': username,
    profile: COMPANIES[username],
  });
}

/** The regional back end: sign-in for anyone, a tagged report, a renewal that it refuses. */
class BackEnd implements HttpClient {
  readonly tags: (string | undefined)[] = [];

  get(url: string, options?: HttpRequestOptions) {
    return this.answer(url, options);
  }

  post(url: string, options?: HttpRequestOptions) {
    return this.answer(url, options);
  }

  put(url: string, options?: HttpRequestOptions) {
    return this.answer(url, options);
  }

  /**
   * The path alone picks the answer. Whatever is not one of the two sign-in paths counts as a
   * report load, and its tag is noted even when undefined, so `tags` holds one entry for each
   * load.
   */
  private async answer(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const path = new URL(url).pathname;
    if (path === '/v4/auth/login') {
      const { username } = JSON.parse(options.body ?? '{}') as { username: string };
      return reply({ IdToken: tokenOf(username, 3600), RefreshToken: 'refresh' });
    }
    if (path === '/v4/auth/refresh-token/') return reply({ message: 'Refresh token expired' }, 401);
    const tag = options.headers?.['If-None-Match'];
    this.tags.push(tag);
    // A matching tag gets a 304 with an empty body, so the caller can only show an answer it kept
    // itself. That makes a kept answer used after the ending visible to the tests.
    if (tag === '"report-a"') return { status: 304, headers: { etag: tag }, body: new Uint8Array() };
    const answer = reply({ source: [{ number: 'INC0001', priority: '1 - Critical', u_queue: 'Tier 1' }] });
    return { ...answer, headers: { ...answer.headers, etag: '"report-a"' } };
  }
}

const turns = async (count = 20) => {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Waits at most 200 timer turns, which lets pending promises settle in between, then checks once
 * more and fails with `what`, so a timeout names the step that hung.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 200 && !check(); turn++) await turns(1);
  if (!check()) throw new Error(what);
}

/** An app whose analyst signed in, loaded the report once (the copy is sealed) and keeps its answer. */
async function signedInApp() {
  const app = testApp();
  const backEnd = new BackEnd();
  app.services.useHttp(backEnd);
  const signIn = async (username: string): Promise<AuthenticationBloc> => {
    const store = await app.services.preferences.open();
    await store.setString('region', 'us');
    const bloc = app.machines.authentication();
    bloc.add(new LoggedIn(username, 'kavik-demo'));
    await until(() => bloc.state.kind === 'AuthenticationAuthenticated', 'no sign-in');
    return bloc;
  };
  const bloc = await signIn('analyst.us');
  const offline = app.machines.offlineReport!();
  const incidents = app.machines.incidents();
  // Following starts before the load is asked for, so that the loaded state cannot pass by before
  // anything listens for it.
  offline.follow(incidents);
  incidents.add(new LoadIncidents());
  await until(() => app.services.reportCopyFile.bytes !== undefined, 'no copy was sealed');
  // A repository kept across the ending, as the report's is for its session.
  const repo = new IncidentsRepo(app.api, () => sessionOwner(app.tokens, app.services.preferences));
  // This fills the repository with an answer and the tag it came with, the two things that must
  // not be used once the session has ended.
  await repo.loadIncidents();
  return { app, backEnd, bloc, repo, signIn };
}

type Setup = Awaited<ReturnType<typeof signedInApp>>;

const expireToken = ({ app }: Setup) =>
  app.services.credentials.write('userToken', tokenOf('analyst.us', -60));

const endings: [string, (setup: Setup) => Promise<void>][] = [
  [
    'Log Out',
    async ({ bloc }) => {
      bloc.add(new LoggedOut());
      await turns();
    },
  ],
  [
    'an expiry found during use',
    async (setup) => {
      await expireToken(setup);
      // The call is not awaited; the exit recorded by the services marks the end of this step
      // instead.
      void setup.app.expiry.expJwt();
      await until(() => setup.app.services.exits.length > 0, 'no exit');
    },
  ],
  [
    'an expiry found at start, before any session opens',
    async (setup) => {
      await expireToken(setup);
      // The next run: the start check and the new machine's start find the expired token.
      const next = setup.app.machines.authentication();
      await startCheck(() => next, setup.app.authentication);
      await until(() => setup.app.services.exits.length > 0, 'no exit');
    },
  ],
  [
    'a sign-out in another tab',
    async ({ app }) => {
      // A second app composed over the same services shares their storage but has its own objects,
      // as another tab would. The first app's machine is sent no event here.
      await composeApp(app.services).authentication.signOut();
    },
  ],
  [
    'a refused renewal, once the token runs out',
    async (setup) => {
      // With 120 seconds left the token is still valid while its renewal gets the 401. The session
      // has to survive that, hence the expected `false`, and ends only after the token is replaced
      // by an expired one.
      await setup.app.services.credentials.write('userToken', tokenOf('analyst.us', 120));
      expect(await setup.app.expiry.expJwt()).toBe(false);
      await turns();
      await expireToken(setup);
      void setup.app.expiry.expJwt();
      await until(() => setup.app.services.exits.length > 0, 'no exit');
    },
  ],
  [
    'the install check at first start',
    async ({ app }) => {
      // The marker starts empty, so the check reads null and takes this for a first start although
      // credentials are present.
      const marker = new Map<string, string>();
      await forgetEarlierInstall(app.services.credentials, {
        getItem: async (key) => marker.get(key) ?? null,
        setItem: async (key, value) => void marker.set(key, value),
      });
    },
  ],
];

describe.each(endings)('after %s', (_, end) => {
  it("the report's copy can never be opened again and the kept answer is not used", async () => {
    const setup = await signedInApp();
    const { app, backEnd, repo, signIn } = setup;
    expect(await app.services.credentials.containsKey(REPORT_COPY_KEY)).toBe(true);
    // Taken before the ending, which may empty the file, so that the same bytes can be put back
    // afterwards.
    const sealed = app.services.reportCopyFile.bytes;

    await end(setup);

    expect(await app.services.credentials.containsKey(REPORT_COPY_KEY)).toBe(false);
    // Even a copy left behind (a failed delete, a crash) opens for nobody.
    app.services.reportCopyFile.bytes ??= sealed;
    await signIn('lead.us');
    // A new `SessionKeys` over the same credentials, so that nothing an earlier instance may hold
    // in memory takes part in the reads.
    const store = app.services.reportCopy(new SessionKeys(app.services.credentials));
    const owner = await sessionOwner(app.tokens, app.services.preferences);
    expect(await store.read(owner!.analyst)).toBeUndefined();
    // The owner is written as a JSON array of username, company and region, here that of the
    // analyst whose session ended.
    expect(await store.read(JSON.stringify(['analyst.us', COMPANIES['analyst.us'], 'us']))).toBeUndefined();
    expect(app.services.reportCopyFile.bytes).toBeUndefined();

    // The next analyst's load neither offers the tag of the answer before nor is handed it.
    const before = backEnd.tags.length;
    expect(await repo.loadIncidents()).toEqual(
      answered({ source: [expect.objectContaining({ number: 'INC0001' })] }),
    );
    // Exactly one request without a tag. Had the repository kept its tag, this would be
    // `"report-a"` and the back end would have answered 304.
    expect(backEnd.tags.slice(before)).toEqual([undefined]);
  });
});

it('a sign-out removes the copy where it is kept, not only its key', async () => {
  const { app, bloc } = await signedInApp();
  bloc.add(new LoggedOut());
  await until(() => app.services.reportCopyFile.bytes === undefined, 'the copy stayed');
});

// A new install shows nothing of the one before: the system took its notifications with it.
const endingsWithNotices = endings.filter(([name]) => name !== 'the install check at first start');

describe.each(endingsWithNotices)('after %s', (_, end) => {
  it('no notification of the session is left', async () => {
    const setup = await signedInApp();
    const notifier = setup.app.services.notifications;
    await notifier.show({
      title: 'P1 Critical · INC0001',
      body: 'Beacon to a known host',
      incident: 'INC0001',
      urgent: true,
      escalatable: true,
      detailsOnLockScreen: false,
    });
    // Counted before the ending because earlier steps may have cleared already; only a further
    // clearing proves that the ending did it.
    const cleared = notifier.cleared;

    await end(setup);

    await until(() => notifier.cleared > cleared, 'the notifications stayed');
    expect(notifier.shown).toEqual([]);
  });
});
