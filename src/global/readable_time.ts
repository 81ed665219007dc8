/**
 * Creation times as people read them: in the device's zone and relative to now. The server writes
 * its times in UTC; a time without a zone is read as UTC.
 */
import { readDateTimeText, utcOf } from './date_time_text';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const YEAR_MS = 365 * DAY_MS;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number) => String(value).padStart(2, '0');

/** The moment of a server time in milliseconds since the epoch, or none when it is not a date and time. */
export function parseServerTime(text: string): number | undefined {
  const time = readDateTimeText(text);
  // A day alone names no moment, and no zone is more than a day away.
  if (!time?.hasTime || (time.zone?.hours ?? 0) > 23) return undefined;
  return utcOf(time) + Math.floor(time.micros / 1000);
}

/** How long ago a moment was: "just now", "5 min ago", "3 h ago", "2 d ago", "1 y ago"; later ones "in 3 h". */
export function relativeTime(moment: number, now: number): string {
  const span = Math.abs(now - moment);
  if (span < MINUTE_MS) return 'just now';
  let amount: string;
  if (span < HOUR_MS) amount = Math.floor(span / MINUTE_MS) + ' min';
  else if (span < DAY_MS) amount = Math.floor(span / HOUR_MS) + ' h';
  else if (span < YEAR_MS) amount = Math.floor(span / DAY_MS) + ' d';
  else amount = Math.floor(span / YEAR_MS) + ' y';
  return moment <= now ? amount + ' ago' : 'in ' + amount;
}

/** The local clock time, hh:mm. */
export function localClock(moment: number): string {
  const at = new Date(moment);
  return pad(at.getHours()) + ':' + pad(at.getMinutes());
}

/** The local day and time, short: "19 Dec 09:12". */
export function localDayAndClock(moment: number): string {
  const at = new Date(moment);
  return at.getDate() + ' ' + MONTHS[at.getMonth()] + ' ' + localClock(moment);
}

/** The device's zone: its name where the platform knows it, and its offset from UTC at that moment. */
export function localZone(moment: number): string {
  const minutes = -new Date(moment).getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const offset = 'UTC' + sign + pad(Math.floor(Math.abs(minutes) / 60)) + ':' + pad(Math.abs(minutes) % 60);
  let name: string | undefined;
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    name = undefined;
  }
  return name && name !== 'UTC' && name !== 'Etc/UTC' ? name + ', ' + offset : offset;
}

/** The full local date and time with its zone: "2026-12-19 09:12:45 (Europe/Berlin, UTC+01:00)". */
export function localDateTimeWithZone(moment: number): string {
  const at = new Date(moment);
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${localClock(moment)}:${pad(at.getSeconds())} (${localZone(moment)})`
  );
}
