// Reading field values of decoded JSON: text forms, lenient numbers and strict kind tests.
// JSON integers arrive as JS numbers, numbers written with a point or exponent as JsonDouble.

import { JsonTypeError, kindName } from '../api/answer_shape.ts';
import { doubleText, isJsonObject, JsonDouble, type JsonValue } from '../core/json.ts';

export { JsonTypeError };

/**
 * The text form of a JSON value: a text unchanged, an integer as its digits ("12"),
 * a floating-point number with its point ("12.0", "1.5e-7"), "true"/"false", "null"
 * (also for a missing value), a list as "[1, a]" and an object as "{k: v}".
 */
export function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonDouble) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${k}: ${textForm(value[k])}`)
      .join(', ')}}`;
  }
  return String(value);
}

const WHITE_SPACE_RE = /^[\p{White_Space}]+|[\p{White_Space}]+$/gu;

/** Removes Unicode white space from both ends. */
export function trimWhiteSpace(text: string): string {
  const n = text.length;
  if (n === 0) return text;
  const a = text.charCodeAt(0);
  const b = text.charCodeAt(n - 1);
  if (a > 32 && a < 127 && b > 32 && b < 127) return text;
  return text.replace(WHITE_SPACE_RE, '');
}

const DOUBLE_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const DECIMAL_INT_RE = /^[+-]?\d+$/;
const HEX_INT_RE = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A decimal floating-point text: optional sign, digits with an optional point and
 * optional exponent ("1500", "-1.5", ".5", "5.", "1e3"), surrounding white space ignored.
 * Grouping ("1,500"), a decimal comma, hexadecimal, "Infinity", "NaN", "12abc", an
 * empty text and an exponent too large for a double ("1e400") give undefined.
 */
export function parseDoubleText(text: string): number | undefined {
  const t = trimWhiteSpace(text);
  if (!DOUBLE_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A signed 64-bit integer text: optional sign and decimal digits, or with `hex` also
 * hexadecimal digits after "0x"/"0X"; surrounding white space ignored. A fraction ("12.0"),
 * grouping, other text or a value beyond the 64-bit range gives undefined. Values beyond
 * 2^53 come back as the nearest double.
 */
export function parseIntText(text: string, options?: { hex?: boolean }): number | undefined {
  const t = trimWhiteSpace(text);
  if (DECIMAL_INT_RE.test(t)) {
    const digits = t.charCodeAt(0) > 57 || t.charCodeAt(0) < 48 ? t.length - 1 : t.length;
    if (digits <= 15) return Number(t) || 0;
    return int64(BigInt(t));
  }
  if (options?.hex === true) {
    const m = HEX_INT_RE.exec(t);
    if (m !== null) {
      const v = BigInt(`0x${m[2]}`);
      return int64(m[1] === '-' ? -v : v);
    }
  }
  return undefined;
}

function int64(v: bigint): number | undefined {
  return v < INT64_MIN || v > INT64_MAX ? undefined : Number(v);
}

/**
 * The lenient real: a JSON number (integer or floating-point) as a double; any other
 * value's text form read by `parseDoubleText`; missing, null, true, lists, objects and
 * unreadable texts give 0.
 */
export function lenientDouble(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'string') return parseDoubleText(value) ?? 0;
  return 0;
}

/**
 * The lenient integer: a JSON integer unchanged; any other value's text form read by
 * `parseIntText` (with `hex`, "0x1A" reads as 26); anything unreadable gives 0, so a
 * floating-point JSON number such as 5.0 gives 0.
 */
export function lenientInt(value: JsonValue | undefined, options?: { hex?: boolean }): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return parseIntText(value, options) ?? 0;
  return 0;
}

/** True for any JSON number: an integer or a floating-point number. */
export function isJsonNumber(value: unknown): value is number | JsonDouble {
  return typeof value === 'number' || value instanceof JsonDouble;
}

function typeError(value: unknown, expected: string, key: string): JsonTypeError {
  return new JsonTypeError(`type '${kindName(value)}' is not a subtype of type '${expected}' of '${key}'`);
}

/**
 * Strict integer: a JSON integer (not 12.0, not "12"); missing or null gives null;
 * any other value throws JsonTypeError naming `key`.
 */
export function strictInt(value: JsonValue | undefined, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw typeError(value, 'int?', key);
}

/**
 * Strict number: any JSON number as a double; missing or null gives null;
 * any other value (a numeric text included) throws JsonTypeError naming `key`.
 */
export function strictNum(value: JsonValue | undefined, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  throw typeError(value, 'num?', key);
}

/**
 * Strict text: a JSON text unchanged; missing or null gives null; any other value
 * throws JsonTypeError naming `key`.
 */
export function strictText(value: JsonValue | undefined, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw typeError(value, 'String?', key);
}
