import { readDateTimeText, utcOf } from './date_time_text';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year < 0) return '-' + pad(-year, 6);
  return year > 9999 ? '+' + pad(year, 6) : pad(year, 4);
}

/**
 * A date and time as "sys_created_on" may hold it, written as YYYY-MM-DD HH:MM:SS.mmm, then the
 * microsecond digits when they are not zero, then "Z" when the value carried a zone (it is shown
 * in UTC). Without a zone the wall-clock reading is kept as it stands. Anything else comes back
 * unchanged.
 */
export function formatCreatedOn(text: string): string {
  const time = readDateTimeText(text);
  if (!time) return text;
  const at = new Date(utcOf(time));
  const millis = Math.floor(time.micros / 1000);
  const rest = time.micros % 1000;
  return (
    `${formatYear(at.getUTCFullYear())}-${pad(at.getUTCMonth() + 1, 2)}-${pad(at.getUTCDate(), 2)} ` +
    `${pad(at.getUTCHours(), 2)}:${pad(at.getUTCMinutes(), 2)}:${pad(at.getUTCSeconds(), 2)}.${pad(millis, 3)}` +
    (rest === 0 ? '' : pad(rest, 3)) +
    (time.zone ? 'Z' : '')
  );
}
