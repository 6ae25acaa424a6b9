/*
 * Checks how JSON text becomes the nine summary amounts: each case passes through jsonDecode
 * before Summary.fromJson, so the lenient reading meets the real JSON kinds.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { Summary } from './summary_model.ts';

const parse = (text: string) => Summary.fromJson(jsonDecode(text) as JsonObject);

describe('Summary.fromJson', () => {
  // The first column is pasted into the JSON unquoted, so the inner quotes decide the kind: 1250.5
  // arrives as a number and "1250.5" as a text. Spaces around a numeric text are dropped, while a
  // comma makes the whole text unreadable, so "1,500" gives 0 and not 1 or 1500.
  it.each([
    ['1250', 1250],
    ['1250.5', 1250.5],
    ['-2500.75', -2500.75],
    ['"1250.5"', 1250.5],
    ['" 1250.5 "', 1250.5],
    ['"1e3"', 1000],
    ['"1,500"', 0],
    ['""', 0],
    ['"abc"', 0],
    ['true', 0],
    ['[1]', 0],
    ['{"v":1}', 0],
    ['null', 0],
  ])('reads total_sales_dinar %s as %d', (value, expected) => {
    expect(parse(`{"total_sales_dinar":${value}}`).totalSalesDinar).toBe(expected);
  });

  it('maps every key to its field and defaults the missing ones to 0', () => {
    const s = parse('{"total_sales_dinar":"1500.25","inventory_value":300,"other":5}');
    expect(s).toEqual(
      expect.objectContaining({
        totalSalesDinar: 1500.25,
        totalSalesDollar: 0,
        totalProfitDinar: 0,
        totalProfitDollar: 0,
        suppliersBalanceDinar: 0,
        suppliersBalanceDollar: 0,
        inventoryValue: 300,
        customersBalance: 0,
        delegatesBalance: 0,
      }),
    );
    // Nine different values make two swapped keys show up as a wrong order in the list.
    const all = parse(
      '{"total_sales_dinar":1,"total_sales_dollar":2,"total_profit_dinar":3,"total_profit_dollar":4,' +
        '"suppliers_balance_dinar":5,"suppliers_balance_dollar":6,"inventory_value":7,' +
        '"customers_balance":8,"delegates_balance":9.0}',
    );
    expect([
      all.totalSalesDinar,
      all.totalSalesDollar,
      all.totalProfitDinar,
      all.totalProfitDollar,
      all.suppliersBalanceDinar,
      all.suppliersBalanceDollar,
      all.inventoryValue,
      all.customersBalance,
      all.delegatesBalance,
    ]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
