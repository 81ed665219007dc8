/**
 * A date and time as "sys_created_on" may hold it (ISO 8601, "T" or a blank between date and
 * time, optional fraction and zone), written as YYYY-MM-DD HH:MM:SS.mmm, then the microsecond
 * digits when they are not zero, then "Z" when the value carried a zone (it is shown in UTC).
 * Without a zone the wall-clock reading is kept as it stands. Anything else comes back unchanged.
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year < 0) return '-' + pad(-year, 6);
  return year > 9999 ? '+' + pad(year, 6) : pad(year, 4);
}

export function formatCreatedOn(text: string): string {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  const utc = Date.UTC(2000, month - 1, day, hour, minute, second);
  const probe = new Date(utc);
  probe.setUTCFullYear(year);
  // Out-of-range fields (a 13th month, a 61st second) make it not a date and time.
  if (
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    probe.getUTCHours() !== hour ||
    probe.getUTCMinutes() !== minute ||
    probe.getUTCSeconds() !== second ||
    Number(offM) > 59
  ) {
    return text;
  }
  const zoned = zulu !== undefined || sign !== undefined;
  let moment = probe.getTime();
  if (sign !== undefined) {
    const offsetMs = (Number(offH) * 60 + Number(offM)) * 60_000;
    moment += sign === '+' ? -offsetMs : offsetMs;
  }
  const at = new Date(moment);
  const millis = Math.floor(micros / 1000);
  const rest = micros % 1000;
  return (
    `${formatYear(at.getUTCFullYear())}-${pad(at.getUTCMonth() + 1, 2)}-${pad(at.getUTCDate(), 2)} ` +
    `${pad(at.getUTCHours(), 2)}:${pad(at.getUTCMinutes(), 2)}:${pad(at.getUTCSeconds(), 2)}.${pad(millis, 3)}` +
    (rest === 0 ? '' : pad(rest, 3)) +
    (zoned ? 'Z' : '')
  );
}
