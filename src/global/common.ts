import { debugLog } from '../platform/debug_log';

/** The five priority texts, from the least to the most severe, paired with their severity level. */
const PRIORITY_LEVELS: readonly (readonly [string, number])[] = [
  ['5 - Planning', 1],
  ['4 - Low', 2],
  ['3 - Moderate', 3],
  ['2 - High', 4],
  ['1 - Critical', 5],
];

const THIRTY_DAYS_MS = 30 * 86_400 * 1000;

export interface SeverityArguments {
  severityString?: string;
  severityInt?: number;
}

/**
 * Turns a priority text into its severity level (5 is the most severe), or a posture level into
 * the priority text of the same rank. A given text decides alone, even when it is unknown.
 */
export function convertSeverity(args: { severityString: string; severityInt?: number }): number | undefined;
export function convertSeverity(args: {
  severityString?: undefined;
  severityInt: number;
}): string | undefined;
export function convertSeverity(args?: SeverityArguments): number | string | undefined;
export function convertSeverity(args: SeverityArguments = {}): number | string | undefined {
  try {
    const { severityString, severityInt } = args;
    if (severityString !== undefined) {
      return PRIORITY_LEVELS.find(([text]) => text === severityString)?.[1];
    }
    if (severityInt !== undefined) {
      return PRIORITY_LEVELS.find(([, level]) => level === severityInt)?.[0];
    }
    return undefined;
  } catch (error) {
    debugLog('Error caught: ' + String(error));
    return undefined;
  }
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 up). */
function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no negative zero
}

/** The moment thirty days before now, in whole seconds since the epoch. */
export function thirtyDaysAgo(): number {
  // Subtracting in whole milliseconds first keeps a half second exact.
  return roundHalfAwayFromZero((Date.now() - THIRTY_DAYS_MS) / 1000);
}

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/**
 * The UTC text form that the incident query carries, e.g. "2020-09-13T12:26:40-00:00".
 * The server expects the zone written as "-00:00", never "Z" or "+00:00".
 */
export function getUtcLocal(seconds: number): string {
  const moment = new Date(seconds * 1000);
  if (Number.isNaN(moment.getTime())) {
    throw new RangeError(`${seconds} is not a representable moment`);
  }
  return (
    String(moment.getUTCFullYear()) +
    '-' +
    twoDigits(moment.getUTCMonth() + 1) +
    '-' +
    twoDigits(moment.getUTCDate()) +
    'T' +
    twoDigits(moment.getUTCHours()) +
    ':' +
    twoDigits(moment.getUTCMinutes()) +
    ':' +
    twoDigits(moment.getUTCSeconds()) +
    '-00:00'
  );
}
