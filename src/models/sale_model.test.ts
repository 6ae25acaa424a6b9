/*
 * Builds Sale rows, from JSON or directly through the constructor, and checks the stored fields,
 * the signed profit and the texts shown. The clock is frozen before each test, since a missing or
 * unreadable dt falls back to the current day. Parsing cases go through fromJson; the profit,
 * symbol and money cases use the sale helper, so they do not depend on parsing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { DateTime } from '../utils/date_time.ts';
import { Sale } from './sale_model.ts';

const obj = (text: string) => jsonDecode(text) as JsonObject;

beforeEach(() => {
  vi.useFakeTimers();
  // Month 0 is January, so a row without a usable dt shows 2026/01/02.
  vi.setSystemTime(new Date(2026, 0, 2, 9, 15));
});
// Gives the real clock back, so the frozen time does not reach later tests.
afterEach(() => vi.useRealTimers());

/**
 * A null type or currency takes the same 'N/A' that fromJson fills in for an absent one.
 */
const sale = (type: string | null, currency: string | null, price: number, cost: number) =>
  new Sale(1, 'c', 'd', DateTime.local(2024, 3, 5), currency ?? 'N/A', type ?? 'N/A', price, cost);

describe('Sale.fromJson', () => {
  // A dt sent as the number 20240305 is read by its digits. 2024-02-30 rolls over to 1 March, as
  // 2024 is a leap year.
  it.each<[string, unknown[]]>([
    [
      '{"id":12,"custNM":"Ali","mndoob":"Omar","dt":"2024-03-05","crncy":"دينار","tp":"بيع","totlPrce":1500,"totlCst":900.5}',
      [12, 'Ali', 'Omar', '2024/03/05', 'دينار', 'بيع', 1500, 900.5],
    ],
    ['{}', [0, 'زبون غير معروف', 'مندوب غير معروف', '2026/01/02', 'N/A', 'N/A', 0, 0]],
    [
      '{"id":null,"custNM":null,"mndoob":null,"dt":null,"crncy":null,"tp":null,"totlPrce":null,"totlCst":null}',
      [0, 'زبون غير معروف', 'مندوب غير معروف', '2026/01/02', 'N/A', 'N/A', 0, 0],
    ],
    [
      '{"custNM":"","mndoob":" x ","crncy":" دولار","tp":"بيع "}',
      [0, '', ' x ', '2026/01/02', ' دولار', 'بيع ', 0, 0],
    ],
    [
      '{"dt":20240305,"totlPrce":2.5e1,"totlCst":-3.0}',
      [0, 'زبون غير معروف', 'مندوب غير معروف', '2024/03/05', 'N/A', 'N/A', 25, -3],
    ],
    [
      '{"dt":"2024-02-30","extra":[1,2]}',
      [0, 'زبون غير معروف', 'مندوب غير معروف', '2024/03/01', 'N/A', 'N/A', 0, 0],
    ],
    ['{"dt":true,"id":-7}', [-7, 'زبون غير معروف', 'مندوب غير معروف', '2026/01/02', 'N/A', 'N/A', 0, 0]],
  ])('%s', (text, expected) => {
    const s = Sale.fromJson(obj(text));
    expect([
      s.id,
      s.customerName,
      s.delegateName,
      s.formattedDate,
      s.currency,
      s.type,
      s.totalPrice,
      s.totalCost,
    ]).toEqual(expected);
  });

  it('reads a date at local midnight', () => {
    const d = Sale.fromJson(obj('{"dt":"20240305"}')).date;
    expect([d.isUtc, d.hour, d.minute, d.second]).toEqual([false, 0, 0, 0]);
  });

  // Being a whole number is not enough for id: 12.0 and 7e0 are refused for how they are written.
  it.each([
    '{"id":12.0}',
    '{"id":7e0}',
    '{"id":"12"}',
    '{"id":true}',
    '{"custNM":5}',
    '{"mndoob":false}',
    '{"crncy":["دينار"]}',
    '{"tp":{}}',
    '{"totlPrce":"1500"}',
    '{"totlCst":true}',
    '{"totlCst":[1]}',
  ])('%s fails', (text) => {
    expect(() => Sale.fromJson(obj(text))).toThrow();
  });
});

describe('Sale profits', () => {
  // A return of 1000 against a cost of 1200 gives -(1000 - 1200) = 200, and 200 / 1200 is 16.6667
  // percent. Cost 0 divides by 1, so a profit of 5 reads 500 percent; cost -100 counts as 100, so
  // 150 reads 150. An unknown type, a sale word with a trailing blank included, earns 0.
  it.each<[string | null, string | null, number, number, number, boolean, string, number]>([
    ['بيع', 'دينار', 1000, 1200, -200, false, '-200.00 د.ع', -16.6667],
    ['راجع', 'دينار', 1000, 1200, 200, true, '200.00 د.ع', 16.6667],
    ['تالف', 'دولار', 0, 50, -50, false, '-50.00 $', -100],
    ['بيع', 'دولار', 5, 0, 5, true, '5.00 $', 500],
    ['بيع', 'دينار', 1300, 1000, 300, true, '300.00 د.ع', 30],
    ['بيع', 'دينار', 100, 100, 0, false, '0.00 د.ع', 0],
    ['بيع', 'دينار', 50, -100, 150, true, '150.00 د.ع', 150],
    [null, 'دينار', 100, 40, 0, false, '0.00 د.ع', 0],
    ['تسديد', 'دولار', 100, 40, 0, false, '0.00 $', 0],
    ['بيع ', 'دينار', 100, 40, 0, false, '0.00 د.ع', 0],
    ['تالف', 'دينار', 0, 0.005, -0.005, false, '-0.01 د.ع', -100],
  ])('%s in %s, price %d cost %d', (type, currency, price, cost, profit, profitable, text, percent) => {
    const s = sale(type, currency, price, cost);
    expect(s.signedProfit).toBeCloseTo(profit, 10);
    expect(s.isProfitable).toBe(profitable);
    expect(s.formattedProfit()).toBe(text);
    expect(s.profitPercentage).toBeCloseTo(percent, 3);
  });

  it.each<[string, string]>([
    ['دولار', '$'],
    ['دينار', 'د.ع'],
    ['N/A', 'د.ع'],
    ['', 'د.ع'],
    [' دولار', 'د.ع'],
    ['دولار ', 'د.ع'],
  ])('the symbol of %j is %s', (currency, symbol) => {
    expect(sale('بيع', currency, 0, 0).getCurrencySymbol()).toBe(symbol);
  });

  // Rounding follows the stored binary value: 1.005 and 2.675 lie just below the halfway point and
  // go down, while 0.125 is exact and goes up to 0.13.
  it.each<[string, number, number, string, string]>([
    ['دولار', 2.5, 1, '2.50 $', '1.00 $'],
    ['دينار', 1500.25, 1234567.125, '1500.25 د.ع', '1234567.13 د.ع'],
    ['دينار', -12.5, 1.005, '-12.50 د.ع', '1.00 د.ع'],
    ['دينار', 2.675, 0.125, '2.67 د.ع', '0.13 د.ع'],
  ])('price and cost texts in %s', (currency, price, cost, priceText, costText) => {
    const s = sale('بيع', currency, price, cost);
    expect([s.formattedPrice, s.formattedCost]).toEqual([priceText, costText]);
  });
});
