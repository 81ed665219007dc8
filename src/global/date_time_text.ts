/**
 * The one reader of dates and times written as text (ISO 8601: "T" or a blank between date and
 * time, the time optional, basic or extended form, an optional fraction and zone). Fields out of
 * range (a 13th month, a 30th of February, a 61st second, a zone's 60th minute) make it no date.
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export interface DateTimeText {
  /** The wall-clock reading without its fraction, as if it were UTC, in milliseconds since the epoch. */
  wallClock: number;
  /** The fraction of the second in microseconds (digits beyond the sixth are dropped). */
  micros: number;
  /** Whether a clock time was written, not only a date. */
  hasTime: boolean;
  /** The zone's offset east of UTC: 0 for "Z", none when the text names no zone. */
  zone: { hours: number; minutes: number; east: boolean } | undefined;
}

export function readDateTimeText(text: string): DateTimeText | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi = '0', s = '0', fraction = '', zulu, sign, offH = '0', offM = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h ?? '0', mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Set apart from Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  const probe = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  probe.setUTCFullYear(year);
  if (
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    probe.getUTCHours() !== hour ||
    probe.getUTCMinutes() !== minute ||
    probe.getUTCSeconds() !== second ||
    Number(offM) > 59
  ) {
    return undefined;
  }
  const zone =
    zulu !== undefined
      ? { hours: 0, minutes: 0, east: true }
      : sign !== undefined
        ? { hours: Number(offH), minutes: Number(offM), east: sign === '+' }
        : undefined;
  return {
    wallClock: probe.getTime(),
    micros: Number(fraction.slice(0, 6).padEnd(6, '0')),
    hasTime: h !== undefined,
    zone,
  };
}

/** The moment of the wall-clock reading in UTC, the zone's offset taken off; none given is UTC. */
export function utcOf(time: DateTimeText): number {
  if (time.zone === undefined) return time.wallClock;
  const offsetMs = (time.zone.hours * 60 + time.zone.minutes) * 60_000;
  return time.zone.east ? time.wallClock - offsetMs : time.wallClock + offsetMs;
}
