import type { LoadFailure } from '../incident_screen/repo/load_failure';

const REASONS: Readonly<Record<LoadFailure, string>> = {
  offline: 'No connection to the back end.',
  refused: 'The back end refused the request.',
  unreadable: 'The answer of the back end could not be read.',
  timeout: 'The back end did not answer in time.',
  tooLarge: 'The answer of the back end is too large',
};

/** The line under "Incidents not loaded" that says why, when the app can tell. */
export function loadFailureText(reason: LoadFailure | undefined): string | undefined {
  return reason === undefined ? undefined : REASONS[reason];
}
