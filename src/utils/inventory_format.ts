// Number formatting of the inventory report: counts, quantities and money texts.

import { NumberFormat, replaceNumbers } from './number_format.ts';

let _kIntFormatter: NumberFormat | undefined;
let _kMoneyFormatter: NumberFormat | undefined;

function intFormatter(): NumberFormat {
  _kIntFormatter ??= new NumberFormat('#,##0');
  return _kIntFormatter;
}

function moneyFormatter(): NumberFormat {
  _kMoneyFormatter ??= new NumberFormat('#,##0.00');
  return _kMoneyFormatter;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A count or quantity with "#,##0": rounded to the nearest whole number, halves away from
 * zero (999.5 gives "1,000", -2.5 gives "-3"); a value that rounds to zero gives "0".
 */
export function formatInt(value: number): string {
  if (!Number.isFinite(value)) return intFormatter().format(value);
  const r = value < 0 ? -Math.round(-value) : Math.round(value);
  return intFormatter().format(r === 0 ? 0 : r);
}

/**
 * Money with "#,##0.00" (1,500.00, -12.50, 0.00). A bigint is formatted exactly in whole-number
 * arithmetic, so digits beyond 2^53 are kept; a number is formatted from its stored double.
 */
export function formatAmount(value: number | bigint): string {
  return moneyFormatter().format(value);
}

function readMatch(match: string): number | bigint {
  if (match.includes('.')) return Number(match);
  const digits = match.charCodeAt(0) === 45 ? match.length - 1 : match.length;
  if (digits <= 15) return Number(match) || 0; // whole numbers have no negative zero
  const v = BigInt(match);
  return v < INT64_MIN || v > INT64_MAX ? Number(match) : v;
}

/**
 * `text` with every number in it re-formatted by `formatAmount`: "1500 د.ع" gives
 * "1,500.00 د.ع". A number without "." that fits 64 bits is read as a whole number
 * (exact; "-0" gives "0.00"), any other as a double.
 */
export function formatMoneyString(text: string): string {
  return replaceNumbers(text, (m) => formatAmount(readMatch(m)));
}
