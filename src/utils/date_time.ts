// A date-time value that remembers whether it is local or UTC, so its calendar
// fields always come from its own zone. JavaScript's Date keeps only the instant.

/** Largest distance from the epoch that a value can hold, in milliseconds (±100,000,000 days). */
export const MAX_MILLISECONDS_SINCE_EPOCH = 8_640_000_000_000_000;

function checked(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLISECONDS_SINCE_EPOCH) {
    throw new RangeError(`Date-time out of range: ${ms}`);
  }
  return ms;
}

function utcValue(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  // Date.UTC maps the years 0..99 to 1900..1999; setUTCFullYear does not.
  if (y >= 0 && y <= 99) {
    const t = new Date(0);
    t.setUTCFullYear(y, mo - 1, d);
    t.setUTCHours(h, mi, s, ms);
    return t.getTime();
  }
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
}

function localValue(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 0 && y <= 99) {
    const t = new Date(2000, 0, 1);
    t.setFullYear(y, mo - 1, d);
    t.setHours(h, mi, s, ms);
    return t.getTime();
  }
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/**
 * An instant plus a zone flag: local (the device's time zone) or UTC.
 * Out-of-range months, days, hours, minutes, seconds and milliseconds roll over
 * into the next unit, as calendar arithmetic does (2024-02-30 is 1 March 2024,
 * month 13 is January of the next year, day 0 is the last day of the month before).
 * Months are 1..12; weekdays are 1 (Monday) .. 7 (Sunday).
 */
export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
  // Made at the first read of a calendar field: a list of dates is mostly only compared.
  #date: Date | undefined;

  private constructor(ms: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = ms;
    this.isUtc = isUtc;
  }

  private get _date(): Date {
    this.#date ??= new Date(this.millisecondsSinceEpoch);
    return this.#date;
  }

  /** A local date-time from calendar fields (rolled over). Throws RangeError beyond the supported range. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    return new DateTime(checked(localValue(year, month, day, hour, minute, second, millisecond)), false);
  }

  /** A UTC date-time from calendar fields (rolled over). Throws RangeError beyond the supported range. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(checked(utcValue(year, month, day, hour, minute, second, millisecond)), true);
  }

  /** The current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(checked(Math.trunc(ms)), isUtc);
  }

  /** The instant of a JS Date, as a local value unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }
  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return d === 0 ? 7 : d;
  }
  /** Offset from UTC in minutes (east positive); 0 for a UTC value. */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this._date.getTimezoneOffset() || 0;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }
  /** A new JS Date of the same instant. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** The same zone, `ms` milliseconds later (earlier when negative). */
  add(ms: number): DateTime {
    return new DateTime(checked(this.millisecondsSinceEpoch + Math.trunc(ms)), this.isUtc);
  }
  /** Orders by instant only (the zone flag does not count). */
  compareTo(other: DateTime): number {
    const a = this.millisecondsSinceEpoch;
    const b = other.millisecondsSinceEpoch;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  /** The same instant; the zone flag does not count. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }
  /** The same instant and the same zone flag. */
  equals(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  /**
   * ISO 8601 text of the value's own fields: "2024-03-05T14:30:00.000" for a local value,
   * with "Z" for a UTC one; years beyond 0..9999 take a sign and six digits ("+012345").
   * The ISO reader reads it back to the same value.
   */
  toIso8601String(): string {
    const y = this.year;
    const ys = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    return `${ys}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(
      this.second,
      2,
    )}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-03-05 14:30:00.000" (local) or with "Z" (UTC); for logs and debugging. */
  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
