import { RequestTimeoutError } from '../../platform/http';

/** Why a load of the incidents failed, as far as the app can tell. */
export type LoadFailure = 'offline' | 'refused' | 'unreadable' | 'timeout';

/** Hears why a load failed; the load's answer itself is unchanged by it. */
export type LoadFailureReport = (failure: LoadFailure) => void;

/** The kind of a failure to reach the back end at all. */
export function sendingFailure(error: unknown): LoadFailure {
  return error instanceof RequestTimeoutError ? 'timeout' : 'offline';
}
