/*
 * Feeds generated tokens to decodeCustomJwt and to the app's start, and checks where each ends.
 * The generators build a token from raw text or around a known payload, and the stored ones carry
 * the claims they should give. Those expected claims come from JSON.parse and Buffer rather than
 * from the decoder. The decoding cases share one app, as they touch no store; each start case
 * builds its own, because a start may empty the credential store.
 */
import * as fc from 'fast-check';

import { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import { AppStarted } from '../login_screen/bloc/authentication_event';
import { AuthenticationAuthenticated } from '../login_screen/bloc/authentication_state';
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { recordDebugLog } from '../test_utils/debug_log_lines';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { testApp } from '../test_utils/test_services';
import { nowSeconds } from '../test_utils/test_token';

import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** The failures that a token which cannot be read may end in; anything else is a fault. */
const DECODING_FAILURES = ['JwtFormatError', 'Base64FormatError', 'TypeError', 'SyntaxError'];

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A token of three segments around a payload given as JSON text, in either base64 alphabet. */
const tokenAround = (payloadText: string, standardAlphabet: boolean) =>
  `${base64url('{"alg":"none"}')}.${(standardAlphabet ? base64 : base64url)(payloadText)}.sig`;

/**
 * The second generator draws mostly base64 characters plus "." and "=", so its texts often get
 * past the split at the dots and reach the base64 step.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: fc.constantFrom(...'AZaz09+/-_=.%'), maxLength: 80 }),
);

/**
 * Each source aims at a later step of decoding: raw text, two to four joined segments, a
 * well-encoded JSON payload, and well-encoded text that is mostly no JSON.
 */
const anyToken = fc.oneof(
  anyText,
  fc.array(anyText, { minLength: 2, maxLength: 4 }).map((segments) => segments.join('.')),
  fc
    .tuple(fc.jsonValue(), fc.boolean())
    .map(([payload, standard]) => tokenAround(JSON.stringify(payload), standard)),
  fc.tuple(anyText, fc.boolean()).map(([payloadText, standard]) => tokenAround(payloadText, standard)),
);

/**
 * Turns a rejection into a value, so one property can check both ends. Callers test for the
 * "error" key, since a value of undefined is a valid success.
 */
async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

let log: ReturnType<typeof recordDebugLog>;
// Decoding needs no store: an app over empty ones.
const app = testApp();

// Runs once per test, not per generated case: the runs of one property share this recorder.
beforeEach(() => {
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
});

describe('reading the claims of any text as a token', () => {
  it('gives claims, nothing, or a decoding failure, and never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(anyToken, async (token) => {
        const result = await outcome(app.tokens.decodeCustomJwt(token));
        if ('error' in result) {
          expect(result.error).toBeInstanceOf(Error);
          expect(DECODING_FAILURES).toContain((result.error as Error).name);
        } else {
          // Undefined stands for a payload that is valid JSON but no object, such as 42.
          expect(result.value === undefined || isJsonObject(result.value)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('gives back every JSON object payload whole, and nothing for other JSON values', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.boolean(), async (payload, standard) => {
        // Comparing texts instead of objects also checks the order of the keys and own keys such
        // as "__proto__".
        const text = JSON.stringify(payload);
        const claims = await app.tokens.decodeCustomJwt(tokenAround(text, standard));
        const expected: unknown = JSON.parse(text);
        if (isJsonObject(expected)) expect(JSON.stringify(claims)).toBe(text);
        else expect(claims).toBeUndefined();
      }),
      { numRuns: 200 },
    );
  });
});

/** The claims a payload text stands for, read as JSON apart from the code under test. */
function claimsOfText(payloadText: string): JsonObject | undefined {
  try {
    // The token carries the text as UTF-8, which has no room for a lone surrogate.
    const parsed: unknown = JSON.parse(Buffer.from(payloadText, 'utf8').toString('utf8'));
    return isJsonObject(parsed as JsonValue) ? (parsed as JsonObject) : undefined;
  } catch {
    // Text that is no JSON ends like JSON that is no object: without claims there is no exp, and
    // the start treats both alike.
    return undefined;
  }
}

/** An identity token with the claims it was made from; none for a token that holds no readable claims. */
const storedToken: fc.Arbitrary<{ token: string; claims: JsonObject | undefined }> = fc.oneof(
  // Text that cannot be a token: its alphabets hold no way to write "{".
  fc
    .oneof(
      fc.string({ unit: fc.constantFrom(...'AZaz09+/-_=.%'), maxLength: 80 }),
      fc
        .array(fc.string({ unit: fc.constantFrom(...'AZaz09+/-_=%'), maxLength: 20 }), {
          minLength: 2,
          maxLength: 4,
        })
        .map((segments) => segments.join('.')),
    )
    .map((token) => ({ token, claims: undefined })),
  fc
    .tuple(
      fc.oneof(
        fc.jsonValue().map((value) => JSON.stringify(value)),
        anyText,
      ),
      fc.boolean(),
    )
    .map(([payloadText, standard]) => ({
      token: tokenAround(payloadText, standard),
      claims: claimsOfText(payloadText),
    })),
  fc
    .record(
      {
        // Well away from now and from the renewal threshold, so the clock cannot move a case.
        exp: fc.oneof(
          fc.integer({ min: -100_000, max: -10 }).map((offset) => ({ offset })),
          fc.integer({ min: 10, max: 290 }).map((offset) => ({ offset })),
          fc.integer({ min: 310, max: 100_000 }).map((offset) => ({ offset })),
          fc.oneof(fc.double(), fc.string(), fc.constant(null), fc.boolean()).map((raw) => ({ raw })),
        ),
        extra: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
      },
      { requiredKeys: ['extra'] },
    )
    .map(({ exp, extra }) => {
      const claims: Record<string, unknown> = { ...extra };
      // The random extra keys may include "exp" by chance. Dropping it leaves the exp generator in
      // sole charge, including the cases where the claim is absent.
      delete claims.exp;
      if (exp !== undefined) claims.exp = 'offset' in exp ? nowSeconds() + exp.offset : exp.raw;
      const text = JSON.stringify(claims);
      // The claims are read back from the text because JSON changes some values: an exp of NaN or
      // Infinity is written as null, and the test must expect that null.
      return { token: tokenAround(text, false), claims: JSON.parse(text) as JsonObject };
    }),
);

describe('the start with any stored identity token', () => {
  it('ends signed in, signed out, or with the process ended and the stores emptied', async () => {
    await fc.assert(
      fc.asyncProperty(storedToken, async ({ token, claims }) => {
        const credentials = new MemoryCredentialStore();
        credentials.entries.set('userToken', token);
        credentials.entries.set('refreshToken', 'refresh');
        const started = testApp({ credentials });
        started.services.usePreferences(createMemoryPreferenceStore({ severity: { type: 'int', value: 3 } }));

        const exp = claims?.exp;
        const usableExp = typeof exp === 'number' && Number.isInteger(exp);

        // The shell's start check: still valid, expired, or no readable expiry.
        const valid = await started.authentication.isTokenValid();
        // The validity check accepts a wider range than the start does. An exp of 1.5 is readable
        // and long past, so isTokenValid gives false, yet it is no whole number, so the start
        // below ends signed out with the token kept.
        const readableExp = typeof exp === 'number' && Number.isFinite(exp);
        expect(valid).toBe(readableExp ? exp > Math.round(Date.now() / 1000) : undefined);

        const bloc = new AuthenticationBloc(started.authentication, started.tokens, started.expiry);
        // Settles on whichever comes first, the exit or a state. Both listeners are in place
        // before AppStarted is added, so neither end can be missed.
        const end = await new Promise<string>((resolve) => {
          started.services.onExit((status) => resolve(`exit ${status}`));
          const stop = bloc.subscribe((state) => {
            stop();
            resolve(state.kind);
          });
          bloc.add(new AppStarted());
        });
        bloc.close();

        // Tokens with 10 to 290 seconds left, inside the renewal threshold, must end signed in
        // too.
        if (usableExp && exp > nowSeconds()) {
          expect(end).toBe('AuthenticationAuthenticated');
          expect((bloc.state as AuthenticationAuthenticated).userInfo).toEqual(claims);
        } else if (usableExp) {
          expect(end).toBe('exit 0');
          // The refresh token put in above must be gone as well, not just the expired identity
          // token.
          expect(credentials.entries.size).toBe(0);
        } else {
          expect(end).toBe('AuthenticationUnauthenticated');
          // A token without a usable expiry is left in the store; only an expired one leads to
          // removal.
          expect(credentials.entries.get('userToken')).toBe(token);
        }
      }),
      { numRuns: 100 },
    );
  });
});
