import type { CredentialStore } from './credential_store_types';
import type { DeviceUnlock } from './device_unlock_types';
import type { HttpClient } from './http';
import type { IncidentNotifier } from './notifications_types';
import type { PreferenceStoreSource } from './preference_store';
import type { ProcessExit } from './process';
import type { SealedTextStore } from './sealed_text_store';
import type { SessionKeys } from './session_keys';

/**
 * The platform layers that the app holds one of: made once by the composition root and handed
 * to every repository and helper that needs one, so that tests hand in their own.
 */
export interface PlatformServices {
  /** Every request to a back end. */
  readonly http: HttpClient;
  /** The identity and refresh tokens, and the key of the report's offline copy. */
  readonly credentials: CredentialStore;
  /** The region, the posture and the dismissed list. */
  readonly preferences: PreferenceStoreSource;
  /** How an expired session ends the process. */
  readonly processExit: ProcessExit;
  /** The device's own unlock in front of the guarded credentials; none in the browser. */
  readonly deviceUnlock: DeviceUnlock;
  /** Where the report's offline copy is sealed, under a key of the sign-in from `keys`. */
  readonly reportCopy: (keys: SessionKeys) => SealedTextStore;
  /** The notifications that tell of new incidents. */
  readonly notifications: IncidentNotifier;
}
