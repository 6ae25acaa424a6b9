import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeRecords, isJsonObject, type JsonValue, jsonDecode, type KindedMembers } from '../core/json.ts';
import { Account, AccountsSummary } from './account_model.ts';
import { InventoryItem } from './inventory_item_model.ts';
import {
  INVENTORY_ITEM_KINDED,
  SALE_KINDED,
  STATEMENT_KINDED,
  SUPPLIER_ENTRY_KINDED,
} from './kinded_members.ts';
import { Sale } from './sale_model.ts';
import { SupplierAccountEntry } from './supplier_account_entry_model.ts';

// Whatever number sits in whichever member, the records read from the decode for records are the
// ones read from the exact decode, and so is every failure: a member missing from a report's list
// shows here as a record that differs.

interface Report {
  kinded: KindedMembers;
  /** One row's members as JSON texts. */
  row: Record<string, string>;
  /** The answer's text around the row's text. */
  answer(row: string): string;
  read(answer: JsonValue): unknown;
}

const object = (v: JsonValue | undefined) => (v !== undefined && isJsonObject(v) ? v : {});
const first = (v: JsonValue, list: string) => object((object(v)[list] as JsonValue[])[0]);

const REPORTS: Record<string, Report> = {
  'accounts statement': {
    kinded: STATEMENT_KINDED,
    row: {
      id: '7',
      debit: '1500.5',
      credit: '0',
      balance: '1500.5',
      currency: '"دينار"',
      type: '"فاتورة"',
      date: '"2025-03-01 10:00:00"',
      billName: '"فاتورة رقم 5"',
      notes: 'null',
      customerName: '"محمد"',
      companyName: '"شركة الفرات"',
      delegateName: '"علي"',
      saleId: '5',
      operation: '"بيع"',
      accountType: '"customer"',
      accountName: '"محمد"',
    },
    // The totals take the row's members too, so that each of them is tried there.
    answer: (row) => `{"entries":[${row}],"summary":{"overall":${row},"by_currency":{"دينار":${row}}}}`,
    read: (v) => [Account.fromJson(first(v, 'entries')), AccountsSummary.fromJson(object(object(v).summary))],
  },
  'statement totals': {
    kinded: STATEMENT_KINDED,
    row: { total_debit: '10.5', total_credit: '2', balance: '8.5', transaction_count: '3' },
    answer: (row) => `{"entries":[],"summary":{"overall":${row},"by_currency":{"دولار":${row}}}}`,
    read: (v) => AccountsSummary.fromJson(object(object(v).summary)),
  },
  'supplier statement': {
    kinded: SUPPLIER_ENTRY_KINDED,
    row: {
      id: '9',
      daen: '250.25',
      mdeen: '0',
      currency: '"دولار"',
      type: '"شراء"',
      date: '"2025-03-01"',
      supplierName: '"مخازن النور"',
      notes: '"x"',
    },
    answer: (row) => `{"entries":[${row}],"summary":{"by_currency":{}}}`,
    read: (v) => SupplierAccountEntry.fromJson(first(v, 'entries')),
  },
  sales: {
    kinded: SALE_KINDED,
    row: {
      id: '11',
      custNM: '"أسواق"',
      mndoob: '"علي"',
      dt: '"2025-03-01"',
      crncy: '"دينار"',
      tp: '"بيع"',
      totlPrce: '100.5',
      totlCst: '80',
    },
    answer: (row) => `{"sales":[${row}]}`,
    read: (v) => Sale.fromJson(first(v, 'sales')),
  },
  inventory: {
    kinded: INVENTORY_ITEM_KINDED,
    row: {
      itmNm: '"زيت 1.8 لتر"',
      compNm: '"النور"',
      kmya: '4',
      prce: '1.5',
      costPrice: '"1000 د.ع"',
      expiry: '"2026-01-01"',
    },
    answer: (row) => `{"items":[${row}]}`,
    read: (v) => InventoryItem.fromJson(first(v, 'items')),
  },
};

// Doubles of every spelling, and the values a record tells them from.
const VALUES = [
  '12.0',
  '12.5',
  '-0',
  '0.0',
  '1e2',
  '20250301.0',
  '[12.0]',
  '{"a":12.0}',
  '12',
  '"12.0"',
  'null',
];

const CASES = Object.entries(REPORTS).flatMap(([name, report]) =>
  Object.keys(report.row).flatMap((member) => VALUES.map((value) => [name, member, value] as const)),
);

/** A row's text, with its members in order. */
const rowText = (row: Record<string, string>) =>
  `{${Object.entries(row)
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;

function outcome(work: () => unknown): unknown {
  try {
    return { records: work() };
  } catch (e) {
    return { failed: e instanceof Error ? [e.name, e.message] : e };
  }
}

describe('the decode for records', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2025, 2, 1, 12, 0, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CASES)('%s: %s = %s reads as the exact decode does', (name, member, value) => {
    const report = REPORTS[name] as Report;
    // Another member holds a double too, so that the native parser is not taken for want of one.
    const row = { ...report.row, [member]: value, extra: '3.0' };
    const text = report.answer(rowText(row));
    const exact = outcome(() => report.read(jsonDecode(text)));
    expect(outcome(() => decodeRecords(text, report.kinded, report.read).records)).toStrictEqual(exact);
  });

  it.each(Object.entries(REPORTS))(
    '%s: a double in a member no record sees keeps the native road',
    (_n, r) => {
      const text = r.answer(rowText({ ...r.row, extra: '3.0' }));
      expect(r.kinded.mayHoldDouble(text)).toBe(false);
    },
  );
});
