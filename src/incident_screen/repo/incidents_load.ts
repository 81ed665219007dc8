import type { JsonValue } from '../../global/json';

import type { LoadFailure } from './load_failure';

/** What a load of the incidents came to. */
export type IncidentsLoad =
  /**
   * The decoded answer, whatever its status; `refused` when the status was an error's. An answer
   * kept from an earlier load is handed on as the same value.
   */
  | { kind: 'answered'; answer: JsonValue; refused: boolean }
  /** The token has expired; nothing was sent. */
  | { kind: 'expired' }
  /** No answer to read; `failure` says why, where the app can tell. */
  | { kind: 'failed'; failure?: LoadFailure };

export function answered(answer: JsonValue, refused = false): IncidentsLoad {
  return { kind: 'answered', answer, refused };
}

export function loadFailed(failure?: LoadFailure): IncidentsLoad {
  return failure === undefined ? { kind: 'failed' } : { kind: 'failed', failure };
}

export const LOAD_EXPIRED: IncidentsLoad = { kind: 'expired' };
