// Locale number patterns with the en_US symbols: "," grouping, "." decimal, ASCII digits, "-" sign.

const PATTERN_RE = /^([#,]*)(0+)(?:\.(0*)(#*))?$/;

/** Groups a string of ASCII digits in threes from the right with ",". */
export function groupThousands(digits: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  const head = n % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < n; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return out;
}

/**
 * The decimal digits of a whole, non-negative double: exact below 10^21; from there on the
 * shortest digits that read back as the same double, padded with zeros.
 */
function wholeDigits(n: number): string {
  if (Number.isSafeInteger(n)) return String(n);
  if (n < 1e21) return BigInt(n).toString();
  const s = String(n);
  const e = s.indexOf('e+');
  if (e < 0) return s;
  const mantissa = s.slice(0, e).replace('.', '');
  const exp = Number(s.slice(e + 2));
  return mantissa + '0'.repeat(exp + 1 - mantissa.length);
}

/**
 * A number pattern such as "#,##0.00", "#,##0" or "#,##0.###" with the en_US symbols.
 *
 * Rounding: the fractional part of the magnitude is multiplied by 10^(maximum decimals) in
 * double precision and rounded to the nearest whole number, halves upward, with a carry into
 * the integer part. This works on the stored double, so 2.675 gives "2.67", 1.005 gives "1.00",
 * 0.125 gives "0.13" and 2.999 gives "3.00" (Intl.NumberFormat and toFixed differ on some).
 * A negative value, negative zero included, gets a leading "-". A bigint is formatted exactly.
 * NaN gives "NaN" and the infinities "∞" and "-∞".
 */
export class NumberFormat {
  readonly pattern: string;
  readonly minimumFractionDigits: number;
  readonly maximumFractionDigits: number;
  readonly minimumIntegerDigits: number;
  readonly grouping: boolean;
  private readonly _multiplier: number;

  constructor(pattern: string) {
    const m = PATTERN_RE.exec(pattern);
    if (m === null) throw new Error(`Unsupported number pattern: ${pattern}`);
    const intHashes = m[1] ?? '';
    const comma = intHashes.lastIndexOf(',');
    // Only grouping in threes is supported ("#,##0").
    if (comma >= 0 && intHashes.length - comma - 1 + (m[2]?.length ?? 0) !== 3) {
      throw new Error(`Unsupported grouping in number pattern: ${pattern}`);
    }
    this.pattern = pattern;
    this.grouping = comma >= 0;
    this.minimumIntegerDigits = m[2]?.length ?? 1;
    this.minimumFractionDigits = m[3]?.length ?? 0;
    this.maximumFractionDigits = this.minimumFractionDigits + (m[4]?.length ?? 0);
    this._multiplier = 10 ** this.maximumFractionDigits;
  }

  format(value: number | bigint): string {
    if (typeof value === 'bigint') return this._formatBigInt(value);
    if (Number.isNaN(value)) return 'NaN';
    const negative = value < 0 || Object.is(value, -0);
    const magnitude = negative ? -value : value;
    if (magnitude === Number.POSITIVE_INFINITY) return negative ? '-∞' : '∞';
    let whole = Math.floor(magnitude);
    const mult = this._multiplier;
    let fraction = Math.round((magnitude - whole) * mult);
    if (fraction >= mult) {
      whole += 1;
      fraction -= mult;
    }
    let out = this._integer(wholeDigits(whole));
    if (this.maximumFractionDigits > 0) {
      let f = String(fraction).padStart(this.maximumFractionDigits, '0');
      let end = f.length;
      while (end > this.minimumFractionDigits && f.charCodeAt(end - 1) === 48) end--;
      if (end < f.length) f = f.slice(0, end);
      if (f.length > 0) out += `.${f}`;
    }
    return negative ? `-${out}` : out;
  }

  private _integer(digits: string): string {
    const d =
      digits.length < this.minimumIntegerDigits ? digits.padStart(this.minimumIntegerDigits, '0') : digits;
    return this.grouping ? groupThousands(d) : d;
  }

  private _formatBigInt(value: bigint): string {
    const negative = value < 0n;
    let out = this._integer((negative ? -value : value).toString());
    if (this.minimumFractionDigits > 0) out += `.${'0'.repeat(this.minimumFractionDigits)}`;
    return negative ? `-${out}` : out;
  }
}

let moneyFormat: NumberFormat | undefined;
let decimalFormat: NumberFormat | undefined;

/** Money, "#,##0.00": 1500 gives "1,500.00", -12.5 gives "-12.50". */
export function formatMoney(value: number | bigint): string {
  moneyFormat ??= new NumberFormat('#,##0.00');
  return moneyFormat.format(value);
}

/**
 * The en_US decimal pattern "#,##0.###": grouping, at most three decimals without trailing
 * zeros: 1500.25 gives "1,500.25", 1500 gives "1,500", 0.0004 gives "0".
 */
export function formatDecimal(value: number): string {
  decimalFormat ??= new NumberFormat('#,##0.###');
  return decimalFormat.format(value);
}

/**
 * Fixed-point text without grouping: the exact stored value rounded to `fractionDigits`
 * decimals, an exact half away from zero (1500.25 gives "1500.25", 2.5 gives "2.50").
 * A negative value, negative zero included, starts with "-".
 */
export function toFixedText(value: number, fractionDigits = 2): string {
  const s = value.toFixed(fractionDigits);
  return Object.is(value, -0) ? `-${s}` : s;
}

const NUMBER_IN_TEXT_RE = /(-?\d+(?:\.\d+)?)/g;

/**
 * Replaces every number inside `text` (an optional "-", ASCII digits, optionally "." and
 * digits; left to right, longest match, no overlap) by `format(match)`, keeping the rest
 * of the text in place.
 */
export function replaceNumbers(text: string, format: (match: string) => string): string {
  return text.replace(NUMBER_IN_TEXT_RE, format);
}
