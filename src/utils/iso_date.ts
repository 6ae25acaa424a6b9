// The ISO 8601 reader used by every record that carries a date.

import type { JsonValue } from '../core/json.ts';
import { DateTime } from './date_time.ts';
import { textForm } from './json_values.ts';

// Date: signed year of 4-6 digits, month and day of two digits, hyphens optional.
// Time (after a blank or "T"): hours, then optional minutes, seconds and a fraction.
// Zone (only after a time, optionally after one blank): Z/z or ±hh[[:]mm].
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function int(s: string | undefined): number {
  return s === undefined ? 0 : Number(s);
}

/** The first three digits of a fraction of a second, as milliseconds (further digits are dropped). */
function fractionMs(s: string | undefined): number {
  if (s === undefined) return 0;
  return Number(s.length >= 3 ? s.slice(0, 3) : s.padEnd(3, '0'));
}

/** The digit at `i` of `text` as a number; NaN for any other character. */
function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : Number.NaN;
}

function twoDigits(text: string, i: number): number {
  return digit(text, i) * 10 + digit(text, i + 1);
}

/**
 * The forms the servers write, "2024-03-05" and "2024-03-05 14:30:00" (or with "T"), read without
 * the general pattern: thousands of rows carry one, and the pattern's match is most of the cost of
 * building a row. Undefined for any other text, which the pattern then reads.
 */
function plainLocal(text: string): DateTime | undefined {
  const n = text.length;
  if ((n !== 10 && n !== 19) || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (n === 19) {
    const t = text.charCodeAt(10);
    if ((t !== 32 && t !== 84) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
    hour = twoDigits(text, 11);
    minute = twoDigits(text, 14);
    second = twoDigits(text, 17);
  }
  // A character that is no digit made a field NaN.
  if (Number.isNaN(year + month + day + hour + minute + second)) return undefined;
  return DateTime.local(year, month, day, hour, minute, second, 0);
}

/**
 * Reads an ISO 8601 calendar date with an optional time and zone (the whole text must match):
 * "2024-03-05", "20240305", "2024-03-05 14", "2024-03-05T14:30:00.5", "+012024-01-01",
 * "2024-03-05T14:30Z", "2024-03-05 10:00 +03:00". Without a zone the result is local,
 * with one it is a UTC value. Out-of-range fields roll over (2025-02-30 is 2 March 2025).
 * Returns undefined when the text does not match or the date lies beyond the supported range.
 */
export function parseIsoDateTime(text: string): DateTime | undefined {
  const plain = plainLocal(text);
  if (plain !== undefined) return plain;
  const m = ISO_RE.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = int(m[4]);
  let minute = int(m[5]);
  const second = int(m[6]);
  const ms = fractionMs(m[7]);
  try {
    if (m[8] === undefined) return DateTime.local(year, month, day, hour, minute, second, ms);
    if (m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      minute -= sign * (60 * int(m[10]) + int(m[11]));
    }
    return DateTime.utc(year, month, day, hour, minute, second, ms);
  } catch {
    return undefined;
  }
}

/**
 * The date rule of the records: the value's text form read by `parseIsoDateTime`;
 * a missing value, null or an unreadable text gives the current local time.
 */
export function dateOrNow(value: JsonValue | undefined): DateTime {
  if (value === undefined || value === null) return DateTime.now();
  return parseIsoDateTime(textForm(value)) ?? DateTime.now();
}

/**
 * The expiry rule: only a JSON text is read; anything else, or an unreadable text, gives undefined.
 */
export function dateOrNone(value: JsonValue | undefined): DateTime | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/**
 * The sale date rule: a text, or a JSON integer read by its digits, of the form "2024-03-05" or
 * "20240305" is local midnight of that day (out-of-range months and days roll over: 2024-02-30 is
 * 1 March 2024); anything else, a time of day included, gives the current local time.
 */
export function dayOrNow(value: JsonValue | undefined): DateTime {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isInteger(value)
        ? String(value)
        : '';
  // "yyyy-MM-dd" or "yyyyMMdd", read digit by digit: every row of a sales answer has one.
  const dashed = text.length === 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45;
  if (!dashed && text.length !== 8) return DateTime.now();
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, dashed ? 5 : 4);
  const day = twoDigits(text, dashed ? 8 : 6);
  if (Number.isNaN(year + month + day)) return DateTime.now();
  return DateTime.local(year, month, day);
}
