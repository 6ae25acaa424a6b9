/*
 * Drives InventoryItem.fromJson with JSON texts and stockStatusOf with plain quantities. The first
 * group covers defaults and the refusal of wrong kinds, where the key named in the error shows
 * which field was read first. The expiry group covers the date forms accepted, the day shown for
 * them and the zone kept on the value; an unreadable expiry leaves no date instead of failing the
 * item.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { InventoryItem, stockStatusOf } from './inventory_item_model.ts';

const obj = (text: string) => jsonDecode(text) as JsonObject;
const parse = (text: string) => InventoryItem.fromJson(obj(text));

describe('InventoryItem.fromJson', () => {
  // The expected tuple is name, company, quantity, cost text and expiry text; prce is accepted but
  // shows up nowhere in it. U+00A0 and U+3000 count as white space too, so a name made of them is
  // blank. The doubled backslashes leave the escapes for the JSON decoder.
  it.each<[string, [string, string, number, string, string]]>([
    ['{}', ['غير معروف', 'غير معروف', 0, '0 د.ع', 'غير متوفر']],
    [
      '{"itmNm":"رز","compNm":"شركة","kmya":5,"prce":1.5,"costPrice":"1500 د.ع","expiry":"2025-03-07"}',
      ['رز', 'شركة', 5, '1500 د.ع', '2025/03/07'],
    ],
    [
      '{"itmNm":null,"compNm":null,"kmya":null,"prce":null,"costPrice":null,"expiry":null}',
      ['غير معروف', 'غير معروف', 0, '0 د.ع', 'غير متوفر'],
    ],
    ['{"itmNm":"   ","compNm":""}', ['غير معروف', 'غير معروف', 0, '0 د.ع', 'غير متوفر']],
    ['{"itmNm":"\\u00a0\\t\\n","compNm":"\\u3000"}', ['غير معروف', 'غير معروف', 0, '0 د.ع', 'غير متوفر']],
    ['{"itmNm":" زيت ","compNm":" شركة "}', [' زيت ', ' شركة ', 0, '0 د.ع', 'غير متوفر']],
    ['{"kmya":-3.5}', ['غير معروف', 'غير معروف', -3.5, '0 د.ع', 'غير متوفر']],
    ['{"kmya":5.0}', ['غير معروف', 'غير معروف', 5, '0 د.ع', 'غير متوفر']],
    ['{"kmya":1e2,"prce":7}', ['غير معروف', 'غير معروف', 100, '0 د.ع', 'غير متوفر']],
    ['{"costPrice":""}', ['غير معروف', 'غير معروف', 0, '', 'غير متوفر']],
  ])('%s', (text, [name, company, quantity, cost, expiry]) => {
    const item = parse(text);
    expect([item.itemName, item.companyName, item.quantity, item.costPrice, item.formattedExpiry]).toEqual([
      name,
      company,
      quantity,
      cost,
      expiry,
    ]);
  });

  // Rows with several bad values pin the read order: with costPrice, kmya and itmNm all wrong,
  // itmNm is named because it is read before the other two.
  it.each([
    ['{"kmya":"5"}', "'kmya'"],
    ['{"kmya":true}', "'kmya'"],
    ['{"kmya":[1]}', "'kmya'"],
    ['{"prce":"1500"}', "'prce'"],
    ['{"itmNm":12}', "'itmNm'"],
    ['{"compNm":{"a":1}}', "'compNm'"],
    ['{"costPrice":1500}', "'costPrice'"],
    ['{"costPrice":1500,"kmya":"5","itmNm":false}', "'itmNm'"],
    ['{"costPrice":1500,"prce":"x"}', "'prce'"],
    ['{"expiry":5,"compNm":7,"kmya":"x"}', "'compNm'"],
  ])('%s fails naming %s', (text, key) => {
    expect(() => parse(text)).toThrow(TypeError);
    expect(() => parse(text)).toThrow(key);
  });

  it('names the kinds in its description', () => {
    expect(() => parse('{"kmya":"5"}')).toThrow("type 'String' is not a subtype of type 'num?' of 'kmya'");
  });
});

describe('InventoryItem expiry', () => {
  // Out-of-range parts roll over: month 13 of 2025 becomes January 2026, and 30 February becomes 2
  // March. A text with a zone is shown by its UTC day, so 01:00 at +03:00 is 22:00 on 6 March. An
  // unquoted 20250307 gives no date, though the same digits as a text do.
  it.each<[string, string]>([
    ['"2025-03-07"', '2025/03/07'],
    ['"20250307"', '2025/03/07'],
    ['"2025-0307"', '2025/03/07'],
    ['"202503-07"', '2025/03/07'],
    ['"+2025-03-07"', '2025/03/07'],
    ['"2025-03-07 14"', '2025/03/07'],
    ['"2025-03-07T14:30:00.5"', '2025/03/07'],
    ['"2025-03-07T143000,25"', '2025/03/07'],
    ['"2025-03-07T23:59:59.999"', '2025/03/07'],
    ['"2025-03-07T00:00:00Z"', '2025/03/07'],
    ['"2025-03-07 10:00 +03:00"', '2025/03/07'],
    ['"2025-03-07T01:00:00+03:00"', '2025/03/06'],
    ['"2025-03-07T22:00:00-0300"', '2025/03/08'],
    ['"2025-03-07T22:00z"', '2025/03/07'],
    ['"2025-13-01"', '2026/01/01'],
    ['"2025-02-30"', '2025/03/02'],
    ['"2025-03-07T24:00:00"', '2025/03/08'],
    ['"0999-01-05"', '999/01/05'],
    ['"0010-01-05"', '10/01/05'],
    ['"07/03/2025"', 'غير متوفر'],
    ['"2025/03/07"', 'غير متوفر'],
    ['"2025-3-7"', 'غير متوفر'],
    ['""', 'غير متوفر'],
    ['" 2025-03-07"', 'غير متوفر'],
    ['"2025-03-07 "', 'غير متوفر'],
    ['"2025-03-07Z"', 'غير متوفر'],
    ['"+999999-01-01"', 'غير متوفر'],
    ['20250307', 'غير متوفر'],
    ['true', 'غير متوفر'],
    ['{"d":"2025-03-07"}', 'غير متوفر'],
    ['["2025-03-07"]', 'غير متوفر'],
  ])('%s shows %s', (value, shown) => {
    const item = parse(`{"expiry":${value}}`);
    expect(item.formattedExpiry).toBe(shown);
    // The placeholder must appear exactly when no date is stored.
    expect(item.expiryDate === undefined).toBe(shown === 'غير متوفر');
  });

  it('keeps a zoned expiry as a UTC value and a plain one as local', () => {
    expect(parse('{"expiry":"2025-03-07T01:00:00+03:00"}').expiryDate?.isUtc).toBe(true);
    expect(parse('{"expiry":"2025-03-07T01:00:00"}').expiryDate?.isUtc).toBe(false);
    expect(parse('{"expiry":"2025-03-07 14:30"}').expiryDate?.hour).toBe(14);
  });
});

describe('stockStatusOf', () => {
  // Quantities are not rounded first: 0.4 is low, not out, and 10.4 is in stock, not low. The
  // threshold 10 itself still counts as low.
  it.each<[number, string]>([
    [-2, 'out_of_stock'],
    [-0, 'out_of_stock'],
    [0, 'out_of_stock'],
    [0.4, 'low_stock'],
    [0.5, 'low_stock'],
    [10, 'low_stock'],
    [10.4, 'in_stock'],
    [10.5, 'in_stock'],
    [11, 'in_stock'],
  ])('%d is %s', (quantity, status) => {
    expect(stockStatusOf(quantity)).toBe(status);
  });
});
