import { answerOf, type ApiClient } from '../api/api_client';
import { isJsonObject, textOf, type IncidentRecord } from '../global/json';
import type { SharedJwtHelper } from '../global/shared_token';
import type { ApiRoutes } from '../global/url_list';
import type { BackgroundCheck } from '../platform/background_check_types';
import { debugLog } from '../platform/debug_log';
import type { IncidentNotifier } from '../platform/notifications_types';
import type { PreferenceStore } from '../platform/preference_store';

import { noticeFor, passesPosture } from './bloc/alert_notices';
import { ALERT_KEYS, addNotified, readAlertSettings, readNotified } from './bloc/alert_settings';

/** What the session keeps for the checks made while the app is closed: no incident, only numbers and a tag. */
export const SEEN_KEYS = {
  numbers: 'alertSeenIncidents',
  tag: 'alertSeenTag',
} as const;

/** Renewing a token needs the refresh token behind the lock: a check never renews, it waits for the app. */
const RENEWAL_MARGIN_SECONDS = 300;
const UNASSIGNED = 'Not Yet Assigned';

export type BackgroundOutcome =
  | 'locked'
  | 'signed-out'
  | 'expiring'
  | 'off'
  | 'unchanged'
  | 'failed'
  | 'baseline'
  | 'nothing-new'
  | 'notified';

export interface BackgroundCheckParts {
  preferences: () => Promise<PreferenceStore>;
  tokens: Pick<SharedJwtHelper, 'getJwt' | 'decodeJwt'>;
  api: Pick<ApiClient, 'call'>;
  routes: () => Pick<ApiRoutes, 'getIncidentsRoute'>;
  notifier: IncidentNotifier;
  background: BackgroundCheck;
  /** What the app lock lets the check do with the stored session now. */
  lockAccess: (store: PreferenceStore) => Promise<'none' | 'withoutDetails' | 'full'>;
  now?: () => number;
}

/** A stored value of another type reads as none. */
function readOr<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** Keeps the numbers the session has seen, for the next check made while the app is closed. */
export async function keepSeen(store: PreferenceStore, records: readonly IncidentRecord[]): Promise<void> {
  await store.setStringList(
    SEEN_KEYS.numbers,
    records.map((record) => textOf(record, 'number')),
  );
}

/**
 * One check for new incidents made by the system while the app is closed: only while the lock
 * would let the analyst in, with the identity token as it is (a token near its end waits for the
 * app, which renews it), never opening the offline copy. What it finds new against the numbers
 * the session has seen reaches one notification; what it finds is seen from then on.
 */
export async function backgroundIncidentCheck(parts: BackgroundCheckParts): Promise<BackgroundOutcome> {
  const store = await parts.preferences();
  await Promise.all(
    [...Object.values(ALERT_KEYS), ...Object.values(SEEN_KEYS), 'severity'].map((key) => store.reload(key)),
  );
  const access = await parts.lockAccess(store);
  if (access === 'none') return 'locked';
  const token = await parts.tokens.getJwt();
  if (token === undefined) {
    // Nobody is signed in any more: nothing of the last session is checked or shown again.
    await parts.background.cancel();
    await parts.notifier.clearAll();
    return 'signed-out';
  }
  const exp = (await parts.tokens.decodeJwt())?.exp;
  const now = Math.round((parts.now ?? Date.now)() / 1000);
  if (typeof exp !== 'number' || exp - now < RENEWAL_MARGIN_SECONDS) return 'expiring';
  const settings = readAlertSettings(store);
  if (settings.interval === 'off') {
    await parts.background.cancel();
    return 'off';
  }
  const tag = store.getString(SEEN_KEYS.tag);
  const result = await parts.api.call({
    method: 'GET',
    route: () => parts.routes().getIncidentsRoute(),
    check: 'none',
    largeAnswer: true,
    ifNoneMatch: () => tag,
  });
  if (result.kind === 'unchanged') return 'unchanged';
  const answer = result.kind === 'ok' ? answerOf(result) : undefined;
  const source = isJsonObject(answer) ? answer.source : undefined;
  if (!Array.isArray(source)) {
    debugLog('Background check for new incidents failed: ' + result.kind);
    return 'failed';
  }
  const records = source.filter(
    (value): value is IncidentRecord => isJsonObject(value) && value.number !== UNASSIGNED,
  );
  const seen = readOr(() => store.getStringList(SEEN_KEYS.numbers));
  const newTag = result.kind === 'ok' ? result.headers.etag : undefined;
  await keepSeen(store, records);
  if (newTag === undefined) await store.remove(SEEN_KEYS.tag);
  else await store.setString(SEEN_KEYS.tag, newTag);
  if (seen === undefined) return 'baseline';
  const known = new Set(seen);
  const level = readOr(() => store.getInt('severity'));
  const arrived = records.filter(
    (record) => !known.has(textOf(record, 'number')) && passesPosture(textOf(record, 'priority'), level),
  );
  if ((await parts.notifier.permission()) !== 'granted') return 'nothing-new';
  // Once the app would ask for the unlock, the notice keeps its details behind it.
  const details = settings.lockScreenDetails && access === 'full';
  const due = noticeFor(arrived, settings.threshold, readNotified(store), details);
  if (!due) return 'nothing-new';
  await addNotified(store, due.numbers);
  await parts.notifier.show(due.notice);
  return 'notified';
}
