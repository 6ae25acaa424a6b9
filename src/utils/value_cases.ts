// Tables of number and date cases shared by the node tests and the browser test, so the
// same expectations run against Node's and Chromium's Intl data.

import { describe, expect, it } from 'vitest';
import type { DateLocale } from './date_format.ts';
import { formatDate } from './date_format.ts';
import * as inventory from './inventory_format.ts';
import { parseIsoDateTime } from './iso_date.ts';
import { formatDecimal, formatMoney, toFixedText } from './number_format.ts';
import * as sales from './sales_format.ts';

/** value, "#,##0.00" */
export const MONEY_CASES: [number, string][] = [
  [0, '0.00'],
  [-0, '-0.00'],
  [1500, '1,500.00'],
  [-12.5, '-12.50'],
  [999, '999.00'],
  [1000, '1,000.00'],
  [1234567.891, '1,234,567.89'],
  [-1234567.891, '-1,234,567.89'],
  [2.675, '2.67'],
  [1.005, '1.00'],
  [0.125, '0.13'],
  [2.999, '3.00'],
  [999.995, '1,000.00'],
  [-0.004, '-0.00'],
  [-0.005, '-0.01'],
  [123456789.125, '123,456,789.13'],
  [4503599627370495.5, '4,503,599,627,370,495.50'],
  [2 ** 53 + 2, '9,007,199,254,740,994.00'],
  [2 ** 63, '9,223,372,036,854,775,808.00'],
  [1e21, '1,000,000,000,000,000,000,000.00'],
  [1.5e22, '15,000,000,000,000,000,000,000.00'],
  [Number.NaN, 'NaN'],
  [Number.NEGATIVE_INFINITY, '-∞'],
];

/**
 * Values where the money pattern's rounding (fraction × 100 in double precision, halves up)
 * differs from Intl.NumberFormat (shortest decimal digits) or from toFixed (exact value).
 */
export const ROUNDING_CONTRAST_CASES: { value: number; pattern: string; intl: string; toFixed: string }[] = [
  { value: 2.675, pattern: '2.67', intl: '2.68', toFixed: '2.67' },
  { value: 1.005, pattern: '1.00', intl: '1.01', toFixed: '1.00' },
  { value: 0.285, pattern: '0.28', intl: '0.29', toFixed: '0.28' },
  { value: 1.115, pattern: '1.12', intl: '1.12', toFixed: '1.11' },
  { value: 0.995, pattern: '1.00', intl: '1.00', toFixed: '0.99' },
  { value: 0.015, pattern: '0.02', intl: '0.02', toFixed: '0.01' },
  { value: 0.125, pattern: '0.13', intl: '0.13', toFixed: '0.13' },
  { value: 2.999, pattern: '3.00', intl: '3.00', toFixed: '3.00' },
];

/** value, "#,##0" after rounding halves away from zero */
export const INT_CASES: [number, string][] = [
  [0, '0'],
  [-0, '0'],
  [-0.4, '0'],
  [0.49999999999999994, '0'],
  [2.5, '3'],
  [-2.5, '-3'],
  [999.5, '1,000'],
  [1500, '1,500'],
  [1234567.49, '1,234,567'],
  [-1000000, '-1,000,000'],
];

/** value, en_US decimal pattern "#,##0.###" */
export const DECIMAL_CASES: [number, string][] = [
  [1500.25, '1,500.25'],
  [1500, '1,500'],
  [0, '0'],
  [-1500.5, '-1,500.5'],
  [12.3456, '12.346'],
  [1.0004, '1'],
  [2.9996, '3'],
  [0.0005, '0.001'],
  [1234567.1, '1,234,567.1'],
  [-0.0004, '-0'],
];

/** text, inventory result, sales result */
export const MONEY_STRING_CASES: [string, string, string][] = [
  ['1500 د.ع', '1,500.00 د.ع', '1,500.00 د.ع'],
  ['0 د.ع', '0.00 د.ع', '0.00 د.ع'],
  ['-12.5 $', '-12.50 $', '-12.50 $'],
  ['3.14159', '3.14', '3.14'],
  ['1,500', '1.00,500.00', '1.00,500.00'],
  ['10-5', '10.00-5.00', '10.00-5.00'],
  ['.5', '.5.00', '.5.00'],
  ['-0', '0.00', '-0.00'],
  ['-0.004', '-0.00', '-0.00'],
  ['د.ع', 'د.ع', 'د.ع'],
  ['', '', ''],
  ['1.2.3', '1.20.3.00', '1.20.3.00'],
  ['5. د.ع', '5.00. د.ع', '5.00. د.ع'],
  ['--5', '--5.00', '--5.00'],
  ['١٥٠٠ د.ع', '١٥٠٠ د.ع', '١٥٠٠ د.ع'],
  ['السعر 2500.255 والكلفة 1999.999', 'السعر 2,500.26 والكلفة 2,000.00', 'السعر 2,500.26 والكلفة 2,000.00'],
  ['9007199254740993', '9,007,199,254,740,993.00', '9,007,199,254,740,992.00'],
  ['-9223372036854775808', '-9,223,372,036,854,775,808.00', '-9,223,372,036,854,775,808.00'],
  ['123456789012345678901234', '123,456,789,012,345,690,000,000.00', '123,456,789,012,345,690,000,000.00'],
];

/** value, fixed-point text with two decimals */
export const FIXED_CASES: [number, string][] = [
  [1500.25, '1500.25'],
  [2.5, '2.50'],
  [0, '0.00'],
  [-0, '-0.00'],
  [-300, '-300.00'],
  [1234567.891, '1234567.89'],
  [2.675, '2.67'],
  [0.125, '0.13'],
  [-0.125, '-0.13'],
  [1.115, '1.11'],
];

/** [year, month, day, hour, minute, second, millisecond] in the value's own zone */
export type Fields = [number, number, number, number, number, number, number];

/** ISO text, then whether it is UTC and its own fields; null when it must not parse. */
export const ISO_CASES: [string, { utc: boolean; fields: Fields } | null][] = [
  ['2024-03-05', { utc: false, fields: [2024, 3, 5, 0, 0, 0, 0] }],
  ['20240305', { utc: false, fields: [2024, 3, 5, 0, 0, 0, 0] }],
  ['2024-0305', { utc: false, fields: [2024, 3, 5, 0, 0, 0, 0] }],
  ['202403-05', { utc: false, fields: [2024, 3, 5, 0, 0, 0, 0] }],
  ['2024-03-05 14:30:00', { utc: false, fields: [2024, 3, 5, 14, 30, 0, 0] }],
  ['2024-03-05T14:30:00.5', { utc: false, fields: [2024, 3, 5, 14, 30, 0, 500] }],
  ['2024-03-05T14:30:00,123456', { utc: false, fields: [2024, 3, 5, 14, 30, 0, 123] }],
  ['2025-03-07 14', { utc: false, fields: [2025, 3, 7, 14, 0, 0, 0] }],
  ['2024-03-05T1430', { utc: false, fields: [2024, 3, 5, 14, 30, 0, 0] }],
  ['20240305T143015', { utc: false, fields: [2024, 3, 5, 14, 30, 15, 0] }],
  ['2024-03-05T14:30:00Z', { utc: true, fields: [2024, 3, 5, 14, 30, 0, 0] }],
  ['2024-03-05T14:30z', { utc: true, fields: [2024, 3, 5, 14, 30, 0, 0] }],
  ['2024-03-05T14 Z', { utc: true, fields: [2024, 3, 5, 14, 0, 0, 0] }],
  ['2025-03-07T01:00:00+03:00', { utc: true, fields: [2025, 3, 6, 22, 0, 0, 0] }],
  ['2025-03-07 10:00+03:00', { utc: true, fields: [2025, 3, 7, 7, 0, 0, 0] }],
  ['2025-03-07T10:00 +0330', { utc: true, fields: [2025, 3, 7, 6, 30, 0, 0] }],
  ['2025-03-07T10:00-05', { utc: true, fields: [2025, 3, 7, 15, 0, 0, 0] }],
  ['2025-03-07T23:00:00-02:00', { utc: true, fields: [2025, 3, 8, 1, 0, 0, 0] }],
  ['2024-13-01', { utc: false, fields: [2025, 1, 1, 0, 0, 0, 0] }],
  ['2025-13-01', { utc: false, fields: [2026, 1, 1, 0, 0, 0, 0] }],
  ['2025-02-30', { utc: false, fields: [2025, 3, 2, 0, 0, 0, 0] }],
  ['2024-02-30', { utc: false, fields: [2024, 3, 1, 0, 0, 0, 0] }],
  ['2024-00-10', { utc: false, fields: [2023, 12, 10, 0, 0, 0, 0] }],
  ['2024-03-00', { utc: false, fields: [2024, 2, 29, 0, 0, 0, 0] }],
  ['2024-12-31T24:00', { utc: false, fields: [2025, 1, 1, 0, 0, 0, 0] }],
  ['2024-03-05T23:60:00', { utc: false, fields: [2024, 3, 6, 0, 0, 0, 0] }],
  ['2024-03-05T23:59:60Z', { utc: true, fields: [2024, 3, 6, 0, 0, 0, 0] }],
  ['2024-99-99T99:99:99Z', { utc: true, fields: [2032, 6, 11, 4, 40, 39, 0] }],
  ['0999-01-05', { utc: false, fields: [999, 1, 5, 0, 0, 0, 0] }],
  ['0050-06-15', { utc: false, fields: [50, 6, 15, 0, 0, 0, 0] }],
  ['0050-06-15T00:00Z', { utc: true, fields: [50, 6, 15, 0, 0, 0, 0] }],
  ['0099-12-31T24:00Z', { utc: true, fields: [100, 1, 1, 0, 0, 0, 0] }],
  ['0000-01-01T00:00Z', { utc: true, fields: [0, 1, 1, 0, 0, 0, 0] }],
  ['+2024-03-05', { utc: false, fields: [2024, 3, 5, 0, 0, 0, 0] }],
  ['+012024-01-01', { utc: false, fields: [12024, 1, 1, 0, 0, 0, 0] }],
  ['-002024-01-01T00:00Z', { utc: true, fields: [-2024, 1, 1, 0, 0, 0, 0] }],
  ['10000-01-01', { utc: false, fields: [10000, 1, 1, 0, 0, 0, 0] }],
  ['275760-09-13T00:00:00Z', { utc: true, fields: [275760, 9, 13, 0, 0, 0, 0] }],
  ['275760-09-13T00:00:00.001Z', null],
  ['999999-01-01', null],
  ['', null],
  [' 2024-03-05', null],
  ['2024-03-05 ', null],
  ['2024-3-5', null],
  ['2024-03-5', null],
  ['2024/03/05', null],
  ['05/03/2024', null],
  ['07/03/2025', null],
  ['2024-03-05T', null],
  ['2024-03-05T1', null],
  ['2024-03-05t14:30', null],
  ['2024-03-05  14:30', null],
  ['2024-03-05Z', null],
  ['2024-03-05T14:30:00.Z', null],
  ['2024-03-05T14.5', null],
  ['2024-03-05T14:30:00+3', null],
  ['2024-03-05T14:30:00  Z', null],
  ['2024-03-05T14:30:00+03:00:00', null],
  ['2024-03-05T14:30:00 UTC', null],
  ['١٤٤٥-03-05', null],
  ['123-03-05', null],
  ['1234567-03-05', null],
  ['null', null],
];

/** ISO text of a value, LDML pattern, locale, expected text */
export const PATTERN_CASES: [string, string, DateLocale, string][] = [
  ['2024-03-05T14:07:09.045', 'yyyy/MM/dd', 'en_US', '2024/03/05'],
  ['2024-03-05T14:07:09.045', 'yyyy-MM-dd', 'en_US', '2024-03-05'],
  ['2024-03-05T14:07:09.045', 'yyyy-MM-dd HH:mm', 'en_US', '2024-03-05 14:07'],
  ['2024-03-05T14:07:09.045', 'y/MM/dd', 'en_US', '2024/03/05'],
  ['2024-03-05T14:07:09.045', 'HH:mm', 'en_US', '14:07'],
  ['2024-03-05T14:07:09.045', 'HH:mm:ss.SSS', 'en_US', '14:07:09.045'],
  ['2024-03-05T00:05', 'HH:mm', 'ar', '00:05'],
  ['2024-03-05T23:30Z', 'yyyy-MM-dd HH:mm', 'en_US', '2024-03-05 23:30'],
  ['2024-03-05T00:30+03:00', 'yyyy/MM/dd', 'en_US', '2024/03/04'],
  ['0999-01-05', 'y/MM/dd', 'en_US', '999/01/05'],
  ['0999-01-05', 'yyyy/MM/dd', 'en_US', '0999/01/05'],
  ['0050-06-15', 'yyyy-MM-dd', 'en_US', '0050-06-15'],
  ['+012024-01-01', 'yyyy/MM/dd', 'en_US', '12024/01/01'],
  ['-002024-01-01T00:00Z', 'y/MM/dd', 'en_US', '-2024/01/01'],
  ['2024-03-05', 'yy', 'en_US', '24'],
  ['2024-03-05T14:07', 'hh:mm a', 'en_US', '02:07 PM'],
  ['2024-03-05T00:07', 'h:mm a', 'en_US', '12:07 AM'],
  ['2024-03-05T14:07', 'hh:mm a', 'ar', '02:07 م'],
  ['2024-03-05T09:07', 'hh:mm a', 'ar', '09:07 ص'],
  ['2024-03-05', 'EEEE, MMMM d, y', 'en_US', 'Tuesday, March 5, 2024'],
  ['2024-03-05', 'EEE d MMM', 'en_US', 'Tue 5 Mar'],
  ['2024-03-05', "yyyy 'at' HH 'o''clock' ''", 'en_US', "2024 at 00 o'clock '"],
  ['2024-03-05T14:07', 'EEEE، dd MMMM yyyy', 'ar', 'الثلاثاء، 05 مارس 2024'],
  ['2024-01-01', 'EEEE، dd MMMM yyyy', 'ar', 'الاثنين، 01 يناير 2024'],
  ['2024-02-07', 'EEEE، dd MMMM yyyy', 'ar', 'الأربعاء، 07 فبراير 2024'],
  ['2024-04-04', 'EEEE، dd MMMM yyyy', 'ar', 'الخميس، 04 أبريل 2024'],
  ['2024-05-03', 'EEEE، dd MMMM yyyy', 'ar', 'الجمعة، 03 مايو 2024'],
  ['2024-06-01', 'EEEE، dd MMMM yyyy', 'ar', 'السبت، 01 يونيو 2024'],
  ['2024-07-07', 'EEEE، dd MMMM yyyy', 'ar', 'الأحد، 07 يوليو 2024'],
  ['2024-08-15', 'MMMM', 'ar', 'أغسطس'],
  ['2024-09-15', 'MMMM', 'ar', 'سبتمبر'],
  ['2024-10-15', 'MMMM', 'ar', 'أكتوبر'],
  ['2024-11-15', 'MMMM', 'ar', 'نوفمبر'],
  ['2024-12-15', 'MMMM', 'ar', 'ديسمبر'],
];

/** Registers the zone-independent number and date tables in the current suite. */
export function describeValueTables(): void {
  // At 999.995 the rounded fraction carries into the whole part, which then needs a thousands
  // separator, giving 1,000.00. NaN and minus infinity come out without decimals.
  describe('money pattern', () => {
    it.each(MONEY_CASES)('%s -> %s', (value, expected) => {
      expect(formatMoney(value)).toBe(expected);
      expect(sales.formatAmount(value)).toBe(expected);
      // The inventory side takes doubles as well as bigints. A double -0 keeps its sign and gives
      // -0.00 here, though the text "-0" gives 0.00 in the inventory's money texts below.
      expect(inventory.formatAmount(value)).toBe(expected);
    });

    // For 2.675 the fraction times 100 is just under 67.5, so the pattern gives 2.67, while Intl
    // sees the digits 2.675, a tie, and goes up to 2.68. For 0.995 the product is exactly 99.5,
    // which goes up to 100 and carries to 1.00, where toFixed sees a stored value below the tie
    // and gives 0.99.
    it.each(ROUNDING_CONTRAST_CASES)(
      '$value rounds on the stored double',
      ({ value, pattern, intl, toFixed }) => {
        expect(formatMoney(value)).toBe(pattern);
        const nf = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
        expect(nf.format(value)).toBe(intl);
        expect(value.toFixed(2)).toBe(toFixed);
      },
    );

    it('formats whole bigints exactly', () => {
      // 9007199254740993 is 2 ** 53 + 1, which no double can hold: written without the n it would
      // already end in 992 before the formatter saw it. A bigint therefore has to reach its digits
      // without a conversion to number.
      expect(inventory.formatAmount(9007199254740993n)).toBe('9,007,199,254,740,993.00');
      expect(inventory.formatAmount(-9223372036854775808n)).toBe('-9,223,372,036,854,775,808.00');
      expect(inventory.formatAmount(0n)).toBe('0.00');
    });
  });

  describe('whole-number pattern', () => {
    // 0.49999999999999994 + 0.5 is 1 in double arithmetic, so rounding by adding a half and taking
    // the floor would give 1 where 0 is expected. Math.round would turn -2.5 into -2 where the
    // table wants -3. A negative value that rounds to zero loses its sign: -0.4 gives 0.
    it.each(INT_CASES)('%s -> %s', (value, expected) => {
      expect(inventory.formatInt(value)).toBe(expected);
    });
  });

  describe('en_US decimal pattern', () => {
    // Up to three decimals are kept and trailing zeros are dropped, so 1.0004 becomes 1 and
    // 12.3456 becomes 12.346. Unlike in the whole-number pattern, a negative value that rounds to
    // zero keeps its sign: -0.0004 gives -0.
    it.each(DECIMAL_CASES)('%s -> %s', (value, expected) => {
      expect(formatDecimal(value)).toBe(expected);
    });
  });

  describe('money texts', () => {
    // Each number in the text is replaced on its own and the characters around it stay. A comma
    // ends a number, so 1,500 is read as 1 and 500 and becomes 1.00,500.00; a text that already
    // has separators must not be formatted again. In the same way 1.2.3 is read as 1.2 and then 3.
    // Arabic-Indic digits do not count as numbers and stay as they are.
    it.each(MONEY_STRING_CASES)('%j -> inventory %j, sales %j', (text, inv, sale) => {
      // Whole numbers stay exact here: 9007199254740993 keeps its last digit, and -0 loses its
      // sign. With 24 digits the result is that of the nearest double.
      expect(inventory.formatMoneyString(text)).toBe(inv);
      // The sales side reads each number with Number, so 9007199254740993 becomes the nearest
      // double and ends in 992, and -0 keeps its sign. The two modules can show different texts
      // for the same input, so one cannot stand in for the other.
      expect(sales.formatMoneyString(text)).toBe(sale);
    });

    // The comparison trims nothing: a space before or after the word is enough to lose the $ unit.
    it.each([
      ['دولار', '$'],
      ['دينار', 'د.ع'],
      ['', 'د.ع'],
      [' دولار', 'د.ع'],
      ['دولار ', 'د.ع'],
      ['USD', 'د.ع'],
    ])('currencyUnit(%j) -> %s', (currency, unit) => {
      expect(sales.currencyUnit(currency)).toBe(unit);
    });
  });

  describe('fixed-point text', () => {
    // There are no thousands separators here, and the rounding follows the exact stored value:
    // 1.115 is stored slightly below the tie and gives 1.11, while the money pattern gives 1.12.
    // The -0 row matters because the built-in toFixed writes 0.00 for it.
    it.each(FIXED_CASES)('%s -> %s', (value, expected) => {
      expect(toFixedText(value)).toBe(expected);
    });
  });

  describe('ISO 8601 reader', () => {
    it.each(ISO_CASES)('%j', (text, expected) => {
      const d = parseIsoDateTime(text);
      // A null row means that the text is refused as a whole, with undefined and not with an
      // exception or a partly read date. The return keeps such a row from the field checks below.
      if (expected === null) {
        expect(d).toBeUndefined();
        return;
      }
      expect(d).toBeDefined();
      if (d === undefined) return;
      expect(d.isUtc).toBe(expected.utc);
      // Fields are compared in the value's own zone, so the same rows serve under different
      // machine zones. An offset is taken off and the value becomes UTC: 01:00+03:00 on 7 March is
      // 22:00 on 6 March. Fields out of range roll over instead of failing, as 2024-02-30 becomes
      // 1 March, and fraction digits past the millisecond are cut.
      expect([d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond]).toEqual(expected.fields);
    });

    // The filter runs while the suite is being registered, before a beforeAll hook can set the
    // time zone, so only the texts are collected here and the parsing waits for the test body.
    it.each(ISO_CASES.filter(([, e]) => e !== null).map(([t]) => t))(
      '%j reads back from toIso8601String',
      (text) => {
        const d = parseIsoDateTime(text);
        const again = d && parseIsoDateTime(d.toIso8601String());
        // equals also compares the zone kind, so the written text has to carry whether the value
        // is UTC as well as its instant. If either read gives undefined, the optional call does
        // not give true and the test fails.
        expect(again?.equals(d as NonNullable<typeof d>)).toBe(true);
      },
    );
  });

  describe('date patterns', () => {
    it.each(PATTERN_CASES)('%s with %j (%s) -> %s', (iso, pattern, locale, expected) => {
      const d = parseIsoDateTime(iso);
      expect(d).toBeDefined();
      // The text shows the value's own fields with no conversion: 00:30+03:00 on 5 March is held
      // as 21:30 UTC on 4 March, so the date pattern gives 2024/03/04.
      if (d !== undefined) expect(formatDate(d, pattern, locale)).toBe(expected);
    });
  });
}
