/*
 * Runs the background check for new incidents against a memory store, a scripted API and recording
 * doubles, then judges it by its outcome and its side effects. The helper `check` assembles the
 * parts from a few options and hands everything back for inspection. The cases follow the reasons
 * to stop early (lock, sign-out, token near its end, checks turned off) and then the answers to a
 * request: unchanged, new incidents, or a first baseline.
 */
import type { PreferenceStore, PreferenceValue } from '../platform/preference_store';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { RecordingNotifier } from '../test_utils/recording_notifier';
import { reply, scriptedApi, type ScriptedReply } from '../test_utils/scripted_http_client';
import { nowSeconds, tokenFor } from '../test_utils/test_token';

import { backgroundIncidentCheck, type BackgroundCheckParts } from './background_incident_check';

const URL = 'https://us.api.test/v4/investigation/?where=q';
const incident = (number: string, priority = '1 - Critical') => ({
  number,
  priority,
  short_description: 'Credential stuffing from one range',
});
/**
 * Adds an entity tag to a scripted reply while keeping the headers it already has; the check
 * stores this tag for its next request.
 */
const tagged = (body: unknown, tag: string) => {
  const answer = reply(body);
  return { ...answer, headers: { ...answer.headers, etag: tag } };
};

/**
 * With no options, the lock is open, the token has an hour left, the store is empty and the API
 * has no scripted replies.
 */
async function check(
  options: {
    script?: ScriptedReply[];
    stored?: Record<string, PreferenceValue>;
    token?: string | undefined;
    access?: 'none' | 'withoutDetails' | 'full';
  } = {},
) {
  const store: PreferenceStore = await createMemoryPreferenceStore(options.stored);
  // Tests for the key and not for the value, so `token: undefined` means signed out while leaving
  // it out gives a valid token.
  const token = 'token' in options ? options.token : tokenFor({ exp: nowSeconds() + 3600 });
  const { http, api } = scriptedApi(options.script ?? []);
  const notifier = new RecordingNotifier();
  const background = {
    cancelled: 0,
    schedule: async () => undefined,
    cancel: async () => void background.cancelled++,
  };
  // Counts the reads of the token, which shows whether the session was touched at all.
  const reads = { tokens: 0 };
  const parts: BackgroundCheckParts = {
    preferences: async () => store,
    tokens: {
      getJwt: async () => {
        reads.tokens++;
        return token;
      },
      // Decodes the middle segment of the token, which is base64url JSON, so the check sees the
      // same `exp` that the test put in.
      decodeJwt: async () =>
        token === undefined
          ? undefined
          : (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<
              string,
              never
            >),
    },
    api,
    routes: () => ({ getIncidentsRoute: async () => URL }),
    notifier,
    background,
    lockAccess: async () => options.access ?? 'full',
  };
  const outcome = await backgroundIncidentCheck(parts);
  return { outcome, http, notifier, background, store, reads };
}

/**
 * Stores the numbers and the tag as a pair left by an earlier answer. The inner quotes belong to
 * the tag, as entity tags are quoted in HTTP.
 */
const seen = (numbers: string[]): Record<string, PreferenceValue> => ({
  alertSeenIncidents: { type: 'stringList', value: numbers },
  alertSeenTag: { type: 'string', value: '"v1"' },
});

describe('the check for new incidents while the app is closed', () => {
  it('reads nothing of the session while the lock would hold the analyst back', async () => {
    const { outcome, http, reads } = await check({ access: 'none', stored: seen(['INC1']) });
    expect(outcome).toBe('locked');
    // The lock has to be asked before the token is read; checking the requests alone would not
    // show a wrong order.
    expect(reads.tokens).toBe(0);
    expect(http.requests).toEqual([]);
  });

  it('cancels itself and takes down the notifications once nobody is signed in', async () => {
    const { outcome, background, notifier, http } = await check({ token: undefined });
    expect(outcome).toBe('signed-out');
    expect(background.cancelled).toBe(1);
    expect(notifier.cleared).toBe(1);
    expect(http.requests).toEqual([]);
  });

  it('leaves a token near its end to the app, which renews it', async () => {
    // A minute left already counts as expiring, though the token is still valid; the default of
    // 3600 seconds passes.
    const { outcome, http } = await check({ token: tokenFor({ exp: nowSeconds() + 60 }) });
    expect(outcome).toBe('expiring');
    expect(http.requests).toEqual([]);
  });

  it('asks with the tag it kept, and an unchanged answer changes nothing', async () => {
    const { outcome, http, notifier } = await check({
      stored: seen(['INC1']),
      script: [{ status: 304, headers: {}, body: new Uint8Array() }],
    });
    expect(outcome).toBe('unchanged');
    // The stored tag must go back unaltered, quotes included, for the server to be able to answer
    // 304 without a body.
    expect(http.requests[0]?.headers['If-None-Match']).toBe('"v1"');
    expect(notifier.shown).toEqual([]);
  });

  it('notifies what the session has not seen, once, and keeps the new numbers and tag', async () => {
    const first = await check({
      stored: seen(['INC1']),
      script: [tagged({ source: [incident('INC1'), incident('INC2'), incident('INC3', '4 - Low')] }, '"v2"')],
    });
    expect(first.outcome).toBe('notified');
    // INC1 was seen before and INC3 is of low priority, so INC2 alone is announced.
    expect(first.notifier.shown.map((notice) => notice.title)).toEqual(['P1 Critical · INC2']);
    // INC3 is kept as seen although it raised no notice, so a later check does not take it for
    // new. The list of notified incidents holds INC2 only.
    expect(first.store.getStringList('alertSeenIncidents')).toEqual(['INC1', 'INC2', 'INC3']);
    expect(first.store.getString('alertSeenTag')).toBe('"v2"');
    expect(first.store.getStringList('alertNotifiedIncidents')).toEqual(['INC2']);
  });

  it('keeps the details behind the lock once the app would ask for the unlock', async () => {
    // The preference asks for details on the lock screen, but `withoutDetails` outranks it, so the
    // notice for INC2 must carry false.
    const { notifier } = await check({
      access: 'withoutDetails',
      stored: { ...seen(['INC1']), alertLockScreenDetails: { type: 'string', value: 'on' } },
      script: [tagged({ source: [incident('INC1'), incident('INC2')] }, '"v2"')],
    });
    expect(notifier.shown.map((notice) => notice.detailsOnLockScreen)).toEqual([false]);
  });

  // INC1 is critical and would be announced if an earlier list existed. Without one, everything
  // would look new, so the numbers are stored silently for the next check to compare with.
  it('takes its first answer as the baseline when the session has seen nothing yet', async () => {
    const { outcome, notifier, store } = await check({
      script: [tagged({ source: [incident('INC1')] }, '"v1"')],
    });
    expect(outcome).toBe('baseline');
    expect(notifier.shown).toEqual([]);
    expect(store.getStringList('alertSeenIncidents')).toEqual(['INC1']);
  });

  it('stops when the analyst turned the checks off', async () => {
    const { outcome, background, http } = await check({
      stored: { alertCheckInterval: { type: 'string', value: 'off' } },
    });
    expect(outcome).toBe('off');
    // Turning the checks off also cancels the schedule, so the job does not keep waking up merely
    // to stop again.
    expect(background.cancelled).toBe(1);
    expect(http.requests).toEqual([]);
  });
});
