/*
 * Checks the URLs that ApiRoutes builds from the stored region, the token's profile claim and an
 * incident identifier. Each test starts with new credentials and a new app; storeRegion then puts
 * a preference store in place, and app.routes() has to come after it, because an instance starts
 * reading its region when it is made. Several results are parsed again with URL and
 * URLSearchParams, so that the tests judge what a receiver would read and not just the text.
 */
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { recordDebugLog } from '../test_utils/debug_log_lines';
import { checkedUrl } from '../platform/http';
import { type PreferenceValue } from '../platform/preference_store';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { testApp } from '../test_utils/test_services';
import { NoStoredTokenError } from './shared_token';
import { IncidentJsonObj, InvalidIdentifierError, NoRegionError, TimeObj } from './url_list';

// Jest lifts this call above the imports, so the routes are built from these hosts. The region ap
// is known but has no base URL, which gives a case distinct from an unknown region.
jest.mock('../config', () => ({
  config: {
    baseUrls: {
      dev: 'https://dev.api.test',
      us: 'https://us.api.test',
      eu: 'https://eu.api.test',
      ap: undefined,
    },
    avatarHost: 'avatar.test',
  },
}));

let credentials: MemoryCredentialStore;
let app: ReturnType<typeof testApp>;

/**
 * Replaces the app's whole preference store. Without a value the region key is absent, not stored
 * as an empty text.
 */
async function storeRegion(value?: PreferenceValue): Promise<void> {
  app.services.usePreferences(
    await createMemoryPreferenceStore(value === undefined ? {} : { region: value }),
  );
}

/**
 * Only the middle part carries claims, base64url-encoded as in a JWT; the first and last parts are
 * fixed fillers, so the token has the right shape but no real signature.
 */
function tokenOf(claims: object): string {
  return `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
}

beforeEach(() => {
  credentials = new MemoryCredentialStore();
  app = testApp({ credentials });
});

// The incident query tests set a fake clock; without this it would leak into the tests that
// follow.
afterEach(() => {
  jest.useRealTimers();
});

describe('region reads', () => {
  it.each([
    ['dev', 'https://dev.api.test'],
    ['us', 'https://us.api.test'],
    ['eu', 'https://eu.api.test'],
  ])('region %j selects %s', async (region, base) => {
    await storeRegion({ type: 'string', value: region });
    expect(await app.routes().getIncidentRegion()).toBe(base + '/v4/investigation/');
    expect(await app.routes().getAuthenticationRegion()).toBe(base + '/v4/auth/login');
    expect(await app.routes().getTokenRefreshRegion()).toBe(base + '/v4/auth/refresh-token/');
  });

  // The stored text must match a region exactly, so 'US' finds nothing. 'ap' is found, but its
  // base URL is undefined and the outcome is the same.
  it.each([
    ['upper case', { type: 'string', value: 'US' }],
    ['an unknown region', { type: 'string', value: 'mars' }],
    ['a region without a configured base URL', { type: 'string', value: 'ap' }],
    ['no region', undefined],
  ] as [string, PreferenceValue | undefined][])('%s selects nothing', async (_, value) => {
    await storeRegion(value);
    expect(await app.routes().getIncidentRegion()).toBeUndefined();
    expect(await app.routes().getAuthenticationRegion()).toBeUndefined();
    expect(await app.routes().getTokenRefreshRegion()).toBeUndefined();
    const routes = app.routes();
    // The refresh route answers undefined where the incident routes throw, because it joins the
    // path directly and does not go through incidentBase.
    expect(await routes.getRefreshTokenRoute()).toBeUndefined();
    await expect(routes.getWorklogRoute('abc')).rejects.toBeInstanceOf(NoRegionError);
    await expect(routes.getCloseIncidentsRoute('abc')).rejects.toBeInstanceOf(NoRegionError);
  });

  it('passes a store failure on to whoever asks for a URL', async () => {
    await storeRegion({ type: 'int', value: 3 });
    await expect(app.routes().getIncidentRegion()).rejects.toThrow('is a int, not a string');
    // The constructor's empty catch only keeps an unasked failure from going unhandled. The kept
    // promise stays rejected, so the caller gets the store's own error here and not NoRegionError.
    await expect(app.routes().getWorklogRoute('abc')).rejects.toThrow('is a int, not a string');
  });

  it('keeps the region that was stored when the instance was made', async () => {
    await storeRegion({ type: 'string', value: 'eu' });
    // Making the instance starts its region read, ahead of the write below, so old holds 'eu' for
    // good.
    const old = app.routes();
    const store = await app.services.preferences.open();
    await store.setString('region', 'us');
    expect(await old.getWorklogRoute('abc')).toBe('https://eu.api.test/v4/investigation/abc/worklog');
    expect(await old.getRefreshTokenRoute()).toBe('https://eu.api.test/v4/auth/refresh-token/');
    // Routes asked for after the write read the store anew and so point at the other back end.
    expect(await app.routes().getWorklogRoute('abc')).toBe(
      'https://us.api.test/v4/investigation/abc/worklog',
    );
  });
});

describe('per-incident routes', () => {
  beforeEach(() => storeRegion({ type: 'string', value: 'us' }));

  it('joins the identifier and the suffix with nothing between them', async () => {
    const routes = app.routes();
    const base = 'https://us.api.test/v4/investigation/';
    expect(await routes.getWorklogRoute('abc')).toBe(base + 'abc/worklog');
    expect(await routes.getCloseIncidentsRoute('abc')).toBe(base + 'abc?action=update');
    expect(await routes.getValidateIncidentsRoute('abc')).toBe(base + 'abc/update-status');
    // Unlike the close route, this one has a slash between the identifier and the query.
    expect(await routes.getEscalateIncidentsRoute('abc')).toBe(base + 'abc/?action=update');
  });

  it('writes the debug lines of the status and escalation routes', async () => {
    const log = recordDebugLog();
    const routes = app.routes();
    await routes.getEscalateIncidentsRoute('abc');
    await routes.getValidateIncidentsRoute('9f2c');
    await routes.getWorklogRoute('abc');
    await routes.getCloseIncidentsRoute('abc');
    log.stop();
    // Two lines come from the escalation route and one from the status route; the worklog and
    // close routes add none.
    expect(log.lines).toEqual([
      'inside escalate route',
      'EscalateIncidentsRoute:https://us.api.test/v4/investigation/abc/?action=update',
      'Second route is: https://us.api.test/v4/investigation/9f2c/update-status',
    ]);
  });

  // A percent sign is encoded as well, so 'a b%2F' becomes 'a%20b%252F' and its %2F cannot turn
  // into a slash after one decoding. '..x' passes unchanged, as only the exact texts '.' and '..'
  // are refused.
  it.each([
    ['a/../../admin', 'a%2F..%2F..%2Fadmin'],
    ['x?action=delete', 'x%3Faction%3Ddelete'],
    ['x#frag', 'x%23frag'],
    ['a b%2F', 'a%20b%252F'],
    ['..x', '..x'],
    ['Ab9_-.~', 'Ab9_-.~'],
  ])('encodes the identifier %j as one path segment', async (identifier, segment) => {
    const url = await app.routes().getWorklogRoute(identifier);
    expect(url).toBe(`https://us.api.test/v4/investigation/${segment}/worklog`);
    // Parsing shows that the identifier stayed within its segment: no dots were resolved, and
    // nothing spilled into the query or the fragment.
    const parsed = new URL(checkedUrl(url));
    expect(parsed.pathname).toBe(`/v4/investigation/${segment}/worklog`);
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
  });

  // Encoding cannot help with these. With '..' the worklog URL would resolve to /v4/worklog, with
  // '.' to /v4/investigation/worklog, and the empty text would leave a double slash.
  it.each(['', '.', '..'])('refuses the identifier %j', async (identifier) => {
    const routes = app.routes();
    await expect(routes.getWorklogRoute(identifier)).rejects.toBeInstanceOf(InvalidIdentifierError);
    await expect(routes.getCloseIncidentsRoute(identifier)).rejects.toBeInstanceOf(InvalidIdentifierError);
    await expect(routes.getEscalateIncidentsRoute(identifier)).rejects.toBeInstanceOf(InvalidIdentifierError);
    await expect(routes.getValidateIncidentsRoute(identifier)).rejects.toBeInstanceOf(InvalidIdentifierError);
  });
});

describe('incident query', () => {
  // 1600000000000 ms is 2020-09-13T12:26:40 UTC. The clock is set thirty days of 86,400,000 ms
  // after it, so the query's lower bound must come out as exactly that moment.
  const now = 1600000000_000 + 30 * 86_400_000;

  beforeEach(async () => {
    await storeRegion({ type: 'string', value: 'eu' });
    // These three stay real because awaited work may depend on them; faked, they would wait for a
    // clock that no test advances.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }).setSystemTime(now);
  });

  it('carries the compact query after exactly one "?where=", unescaped', async () => {
    // An exp of 1 lies long in the past, yet the query is still expected: building the URL does
    // not depend on the token being current.
    credentials.entries.set('userToken', tokenOf({ profile: 'ACME Corp', exp: 1 }));
    const url = await app.routes().getIncidentsRoute();
    expect(url).toBe(
      'https://eu.api.test/v4/investigation/?where=' +
        '{"createdAt":{"gte":"2020-09-13T12:26:40-00:00"},"company":["ACME Corp"]}',
    );
    expect(url.split('?where=')).toHaveLength(2);
    // Quotes and braces are still raw in the route's result; the parsed URL encodes them, and
    // searchParams must give back the same JSON.
    const onTheWire = new URL(checkedUrl(url));
    expect(JSON.parse(onTheWire.searchParams.get('where') as string)).toEqual({
      createdAt: { gte: '2020-09-13T12:26:40-00:00' },
      company: ['ACME Corp'],
    });
  });

  // In the second company, %41 would be read as 'A' if its percent sign were left alone; escaped
  // to %2541, it decodes to %41 again.
  it.each(['Alder & Birch + Co (Net=Works)', 'A%41 B#1; c=d&e', 'Ümlaut & "quoted" + ü'])(
    'keeps the company %j one value that a usual query parser reads back intact',
    async (company) => {
      credentials.entries.set('userToken', tokenOf({ profile: company }));
      const url = await app.routes().getIncidentsRoute();
      expect(url.split('?where=')).toHaveLength(2);
      // After the marker no raw structure character may remain, and a percent sign may only begin
      // an escape of two upper-case hex digits.
      expect(url.slice(url.indexOf('?where=') + '?where='.length)).not.toMatch(/[&+=#;]|%(?![0-9A-F]{2})/);
      const query = new URL(checkedUrl(url)).search.slice(1);
      const params = new URLSearchParams(query);
      // A raw '&' in the company would show up here as a second parameter.
      expect([...params.keys()]).toEqual(['where']);
      expect(JSON.parse(params.get('where') as string)).toEqual({
        createdAt: { gte: '2020-09-13T12:26:40-00:00' },
        company: [company],
      });
    },
  );

  it('writes null as the company when the token has no profile claim', async () => {
    // The claim is present but null. The route itself accepts only undefined or text, so this also
    // relies on getJwtValue giving undefined for a null claim.
    credentials.entries.set('userToken', tokenOf({ profile: null }));
    expect(await app.routes().getIncidentsRoute()).toMatch(/"company":\[null\]\}$/);
  });

  it('fails without a stored token, and on a profile claim that is not text', async () => {
    await expect(app.routes().getIncidentsRoute()).rejects.toBeInstanceOf(NoStoredTokenError);
    // An object is passed through as it is and stopped by the route's own type check, before any
    // URL is built.
    credentials.entries.set('userToken', tokenOf({ profile: { name: 'ACME' } }));
    await expect(app.routes().getIncidentsRoute()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails when no region is stored', async () => {
    await storeRegion(undefined);
    // The token is needed although the region is what fails: the claim is read first, and without
    // a token NoStoredTokenError would come instead.
    credentials.entries.set('userToken', tokenOf({ profile: 'ACME' }));
    await expect(app.routes().getIncidentsRoute()).rejects.toBeInstanceOf(NoRegionError);
  });

  it('gives the query records in key order', () => {
    const query = new IncidentJsonObj(new TimeObj('2020-08-14T12:26:40-00:00'), 'P');
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(query.toJson())).toBe(
      '{"createdAt":{"gte":"2020-08-14T12:26:40-00:00"},"company":["P"]}',
    );
    // An undefined company becomes null inside the list, so the list keeps its one entry.
    expect(new IncidentJsonObj(new TimeObj('t'), undefined).toJson()).toEqual({
      createdAt: { gte: 't' },
      company: [null],
    });
  });
});

describe('refresh token body', () => {
  it('reads the stored refresh token when asked', async () => {
    await storeRegion({ type: 'string', value: 'us' });
    const routes = app.routes();
    // The same instance answers undefined and then 'r-1': the token is read at each call, while
    // the region is held from the start.
    expect(await routes.getRefreshTokenBody()).toBeUndefined();
    credentials.entries.set('refreshToken', 'r-1');
    expect(await routes.getRefreshTokenBody()).toBe('r-1');
    expect(await routes.getRefreshTokenRoute()).toBe('https://us.api.test/v4/auth/refresh-token/');
  });
});
