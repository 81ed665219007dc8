import type { JsonValue } from '../global/json';
import {
  answered,
  LOAD_EXPIRED,
  loadFailed,
  type IncidentsLoad,
} from '../incident_screen/repo/incidents_load';

/**
 * A load's outcome written the short way: an answer as its value, an expired token as false, and
 * a request that failed (for no reason the report can tell) as undefined.
 */
export function scriptedLoad(answer: JsonValue | false | undefined): IncidentsLoad {
  if (answer === false) return LOAD_EXPIRED;
  return answer === undefined ? loadFailed() : answered(answer);
}
