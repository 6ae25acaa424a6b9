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

/**
 * Reads an ISO 8601 calendar date with an optional time and zone (the whole text must match):
 * "2024-03-05", "20240305", "2024-03-05 14", "2024-03-05T14:30:00.5", "+012024-01-01",
 * "2024-03-05T14:30Z", "2024-03-05 10:00 +03:00". Without a zone the result is local,
 * with one it is a UTC value. Out-of-range fields roll over (2025-02-30 is 2 March 2025).
 * Returns undefined when the text does not match or the date lies beyond the supported range.
 */
export function parseIsoDateTime(text: string): DateTime | undefined {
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

const DASHED_DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PACKED_DAY_RE = /^(\d{4})(\d{2})(\d{2})$/;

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
  const m = DASHED_DAY_RE.exec(text) ?? PACKED_DAY_RE.exec(text);
  if (m === null) return DateTime.now();
  try {
    return DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
  } catch {
    return DateTime.now();
  }
}
