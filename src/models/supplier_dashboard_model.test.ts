/*
 * Checks the strict reading of the supplier dashboard answer. Missing or null parts become
 * placeholders, zeros or an empty list, while a value of the wrong kind fails the whole parse.
 * Movements are the exception, since their own fields are read leniently.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { SupplierDashboardData } from './supplier_dashboard_model.ts';

const parse = (text: string) => SupplierDashboardData.fromJson(jsonDecode(text) as JsonObject);

describe('SupplierDashboardData.fromJson', () => {
  it('fills an empty object with placeholders and zeros', () => {
    const d = parse('{}');
    expect([d.supplierInfo.name, d.supplierInfo.companyName]).toEqual(['غير معروف', 'غير معروف']);
    for (const c of [d.summary.dinar, d.summary.dollar])
      expect([c.totalCredit, c.totalDebit, c.balance]).toEqual([0, 0, 0]);
    expect(d.transactions).toEqual([]);
  });

  it('reads a full answer, movements in their order', () => {
    // The dinar balance differs on purpose from credit less debit (1000 - 250.5 = 749.5), which
    // shows that it is taken from the answer and not computed. The mdeen text "x" inside a
    // movement reads as 0 instead of failing.
    const d = parse(
      JSON.stringify({
        supplier_info: { id: 7, name: 'شركة النور', address: 'بغداد', company_name: 'النور' },
        summary: {
          dinar: { total_credit: 1000, total_debit: 250.5, balance: -2500.5 },
          dollar: { total_credit: 50, total_debit: 0, balance: null },
        },
        transactions: [
          { daen: 5, type: 'شراء', date: '2024-01-02' },
          { mdeen: 'x', type: 'تسديد' },
        ],
      }),
    );
    expect([d.supplierInfo.name, d.supplierInfo.companyName]).toEqual(['شركة النور', 'النور']);
    expect(d.summary.dinar).toMatchObject({ totalCredit: 1000, totalDebit: 250.5, balance: -2500.5 });
    expect(d.summary.dollar).toMatchObject({ totalCredit: 50, totalDebit: 0, balance: 0 });
    expect(d.transactions.map((t) => [t.type, t.amount])).toEqual([
      ['شراء', 5],
      ['تسديد', 0],
    ]);
  });

  // Each row holds a single wrong kind, so the error can come from nothing else. The id 7.0 can
  // fail only because jsonDecode keeps it apart from 7, which JSON.parse would not do. In the last
  // row one bad element rejects the list although the first movement is good.
  it.each([
    ['summary total as numeric text', '{"summary":{"dinar":{"total_credit":"5"}}}'],
    ['summary balance as true', '{"summary":{"dollar":{"balance":true}}}'],
    ['currency block as a list', '{"summary":{"dinar":[]}}'],
    ['summary as text', '{"summary":"x"}'],
    ['supplier id as text', '{"supplier_info":{"id":"7"}}'],
    ['supplier id as a real', '{"supplier_info":{"id":7.0}}'],
    ['supplier name as number', '{"supplier_info":{"name":5}}'],
    ['supplier address as number', '{"supplier_info":{"address":5}}'],
    ['company name as list', '{"supplier_info":{"company_name":[]}}'],
    ['supplier info as list', '{"supplier_info":[]}'],
    ['transactions as object', '{"transactions":{}}'],
    ['a movement that is not an object', '{"transactions":[{"daen":1},3]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });

  // The main point is that parsing does not throw; the name then shows that null takes the same
  // placeholder as a missing key.
  it.each([
    '{"supplier_info":null,"summary":null,"transactions":null}',
    '{"supplier_info":{"id":null,"name":null,"address":null},"summary":{"dinar":null}}',
  ])('takes null as missing in %s', (text) => {
    expect(parse(text).supplierInfo.name).toBe('غير معروف');
  });
});
