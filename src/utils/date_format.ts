// Date formatting by LDML patterns ("yyyy/MM/dd", "yyyy-MM-dd HH:mm", "EEEE، dd MMMM yyyy").
// Fields come from the value's own zone (local or UTC), never converted.
// Digits are ASCII in every locale; day, month and day-period names come from the platform's
// CLDR data through Intl.

import type { DateTime } from './date_time.ts';

/** Locales with names: en_US (the default) and Arabic. */
export type DateLocale = 'en_US' | 'ar';

type Names = {
  months: readonly string[];
  monthsShort: readonly string[];
  weekdays: readonly string[]; // index 0 = Monday
  weekdaysShort: readonly string[];
  am: string;
  pm: string;
};

const INTL_TAG: Record<DateLocale, string> = { en_US: 'en-US', ar: 'ar' };
const namesCache = new Map<DateLocale, Names>();

function part(fmt: Intl.DateTimeFormat, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  return fmt.formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

function localeNames(locale: DateLocale): Names {
  let names = namesCache.get(locale);
  if (names !== undefined) return names;
  const tag = INTL_TAG[locale];
  const opts = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(tag, { timeZone: 'UTC', ...o });
  // Month names in their format (not stand-alone) form, as they appear beside a day.
  const monthLong = opts({ day: 'numeric', month: 'long' });
  const monthShort = opts({ day: 'numeric', month: 'short' });
  const dayLong = opts({ weekday: 'long' });
  const dayShort = opts({ weekday: 'short' });
  const period = opts({ hour: 'numeric', hour12: true });
  const months: string[] = [];
  const monthsShort: string[] = [];
  for (let m = 0; m < 12; m++) {
    const d = new Date(Date.UTC(2024, m, 15));
    months.push(part(monthLong, d, 'month'));
    monthsShort.push(part(monthShort, d, 'month'));
  }
  const weekdays: string[] = [];
  const weekdaysShort: string[] = [];
  for (let i = 0; i < 7; i++) {
    const d = new Date(Date.UTC(2024, 0, 1 + i)); // 2024-01-01 is a Monday
    weekdays.push(part(dayLong, d, 'weekday'));
    weekdaysShort.push(part(dayShort, d, 'weekday'));
  }
  names = {
    months,
    monthsShort,
    weekdays,
    weekdaysShort,
    am: part(period, new Date(Date.UTC(2024, 0, 1, 9)), 'dayPeriod'),
    pm: part(period, new Date(Date.UTC(2024, 0, 1, 21)), 'dayPeriod'),
  };
  namesCache.set(locale, names);
  return names;
}

/** A field's text; `n` gives the locale's names, made at the first field that needs them. */
type Field = (d: DateTime, n: () => Names) => string;

function pad(n: number, width: number): string {
  const s = String(n);
  return s.length >= width ? s : s.padStart(width, '0');
}

function year(width: number): Field {
  if (width === 2) return (d) => pad(Math.abs(d.year) % 100, 2);
  return (d) => {
    const y = d.year;
    return y < 0 ? `-${pad(-y, width)}` : pad(y, width);
  };
}

function fieldFor(letter: string, width: number, pattern: string): Field {
  switch (letter) {
    case 'y':
      return year(width);
    case 'M':
    case 'L':
      if (width >= 4) return (d, n) => n().months[d.month - 1] ?? '';
      if (width === 3) return (d, n) => n().monthsShort[d.month - 1] ?? '';
      return (d) => pad(d.month, width);
    case 'd':
      return (d) => pad(d.day, width);
    case 'E':
      if (width >= 4) return (d, n) => n().weekdays[d.weekday - 1] ?? '';
      return (d, n) => n().weekdaysShort[d.weekday - 1] ?? '';
    case 'H':
      return (d) => pad(d.hour, width);
    case 'h':
      return (d) => pad(d.hour % 12 === 0 ? 12 : d.hour % 12, width);
    case 'm':
      return (d) => pad(d.minute, width);
    case 's':
      return (d) => pad(d.second, width);
    case 'S':
      return (d) => pad(d.millisecond, 3).slice(0, width).padEnd(width, '0');
    case 'a':
      return (d, n) => (d.hour < 12 ? n().am : n().pm);
    default:
      throw new Error(`Unsupported date pattern letter "${letter}" in "${pattern}"`);
  }
}

function compile(pattern: string): (string | Field)[] {
  const out: (string | Field)[] = [];
  let literal = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === "'") {
      if (pattern.charAt(i + 1) === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // Quoted text up to the closing quote; a doubled quote inside stands for one quote.
      i++;
      while (i < pattern.length) {
        if (pattern.charAt(i) === "'") {
          if (pattern.charAt(i + 1) !== "'") break;
          i++;
        }
        literal += pattern.charAt(i);
        i++;
      }
      i++;
      continue;
    }
    if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')) {
      let j = i + 1;
      while (pattern.charAt(j) === c) j++;
      if (literal !== '') out.push(literal);
      literal = '';
      out.push(fieldFor(c, j - i, pattern));
      i = j;
      continue;
    }
    literal += c;
    i++;
  }
  if (literal !== '') out.push(literal);
  return out;
}

/**
 * A compiled LDML date pattern for one locale. Supported letters: y, M/L, d, E, H, h, m, s,
 * S, a; text in single quotes is literal. "y" is the year without padding, "yyyy" at least
 * four digits; a year before year 0 takes a "-".
 */
export class DateFormat {
  readonly pattern: string;
  readonly locale: DateLocale;
  private readonly _parts: (string | Field)[];

  constructor(pattern: string, locale: DateLocale = 'en_US') {
    this.pattern = pattern;
    this.locale = locale;
    this._parts = compile(pattern);
  }

  format(date: DateTime): string {
    const parts = this._parts;
    const locale = this.locale;
    const names = () => localeNames(locale);
    let out = '';
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i] as string | Field;
      out += typeof p === 'string' ? p : p(date, names);
    }
    return out;
  }
}

const formatCache = new Map<string, DateFormat>();

/** Formats `date` with `pattern` (compiled once per pattern and locale). */
export function formatDate(date: DateTime, pattern: string, locale: DateLocale = 'en_US'): string {
  const key = `${locale}\u0000${pattern}`;
  let f = formatCache.get(key);
  if (f === undefined) {
    f = new DateFormat(pattern, locale);
    formatCache.set(key, f);
  }
  return f.format(date);
}
