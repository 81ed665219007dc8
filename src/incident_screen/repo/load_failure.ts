import { AnswerTooLargeError, RedirectRefusedError, RequestTimeoutError } from '../../platform/http';

/** Why a load of the incidents failed, as far as the app can tell. */
export type LoadFailure = 'offline' | 'refused' | 'unreadable' | 'timeout' | 'tooLarge';

/** Whether a load failed without reaching the back end at all (no connection, no answer in time). */
export function unreachable(failure: LoadFailure | undefined): boolean {
  return failure === 'offline' || failure === 'timeout';
}

/**
 * The kind of a failure of the exchange itself. A redirect is an answer, refused by the app, and an
 * answer past its limit was reached too: only these two are not a back end out of reach.
 */
export function sendingFailure(error: unknown): LoadFailure {
  if (error instanceof RedirectRefusedError) return 'refused';
  if (error instanceof AnswerTooLargeError) return 'tooLarge';
  return error instanceof RequestTimeoutError ? 'timeout' : 'offline';
}
