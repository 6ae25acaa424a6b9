/*
 * Checks that taking only the first rows in an order gives the same rows, in the same sequence, as
 * sorting the whole list and cutting it.
 */
import { describe, expect, it } from 'vitest';
import { SupplierAccountEntry } from '../../../models/supplier_account_entry_model.ts';
import { entriesOrder, sortEntries } from '../../../providers/supplier_account_provider.ts';
import { firstInOrder } from '../frame/sort.ts';

// Few distinct values of every key, so that most rows tie with others.
const rows = Array.from({ length: 500 }, (_, i) =>
  SupplierAccountEntry.fromJson({
    supplierName: ['b', 'a', 'ج', 'أ', '', 'ab'][(i * 7) % 6] as string,
    daen: [0, 5, 12.5][(i * 5) % 3] as number,
    mdeen: [0, 5][(i * 3) % 2] as number,
    currency: 'دينار',
    type: ['شراء', 'خصم', 'x'][(i * 11) % 3] as string,
    date: `2024-05-0${1 + ((i * 13) % 4)}`,
  }),
);

describe('entriesOrder', () => {
  // Five keys in both directions make ten cases.
  it.each(
    ['name', 'type', 'date', 'balance', 'unknown'].flatMap((k) => [[k, true] as const, [k, false] as const]),
  )('%s ascending %s: its first rows are those of the full sort, ties included', (key, ascending) => {
    // By position: many rows are alike in every field.
    const at = (list: readonly SupplierAccountEntry[]) => list.map((e) => rows.indexOf(e));
    // The row fields cycle with periods 6, 3, 2, 3 and 4, so the 500 rows hold only 12 distinct
    // combinations.
    const full = sortEntries(rows, key, ascending);
    // Each name is shared by 83 or 84 rows, so a cut at 80 ends inside a run of equal names.
    expect(at(firstInOrder(rows, entriesOrder(key, ascending), 80))).toEqual(at(full.slice(0, 80)));
  });
});
