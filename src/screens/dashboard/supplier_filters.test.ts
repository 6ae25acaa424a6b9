/*
 * Checks the filter rules, the detail choices and the counts text on movements built from JSON, so
 * the model's parsing is exercised along with them. Filter cases run through a shared table: each
 * row patches the initial filters, and the result is compared as 1-based positions in one fixed
 * list. Those positions make the list's order part of the expectations, so new movements belong at
 * its end.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json.ts';
import { SupplierAccountEntry } from '../../models/supplier_account_entry_model.ts';
import { DateTime } from '../../utils/date_time.ts';
import {
  ALL,
  countsLine,
  detailOptions,
  filterTransactions,
  INITIAL_FILTERS,
  type MovementFilters,
} from './supplier_filters.ts';

const m = (json: JsonObject) => SupplierAccountEntry.fromJson(json);

/**
 * Chosen for the edges: the third has neither credit nor debit, the fourth has a negative credit
 * and no currency, and the second and fifth carry a time of day.
 */
const MOVEMENTS = [
  m({ id: 1, daen: 100, mdeen: 0, currency: 'دينار', type: 'شراء', date: '2024-03-01' }),
  m({ id: 2, daen: 0, mdeen: 50, currency: 'دولار', type: 'تسديد', date: '2024-03-05 18:30:00' }),
  m({ id: 3, daen: 0, mdeen: 0, currency: 'دينار', type: 'خصم', date: '2024-03-05' }),
  m({ id: 4, daen: -5, mdeen: 10, type: 'راجع', date: '2024-03-10T00:00:00' }),
  m({ id: 5, daen: 20, currency: 'دولار', type: 'شراء', date: '2024-03-11 23:59:59' }),
];

const day = (d: number) => DateTime.local(2024, 3, d);
/**
 * Looks entries up by reference, so filterTransactions must return the same instances; a copy
 * would show up as 0.
 */
const ids = (f: Partial<MovementFilters>) =>
  filterTransactions(MOVEMENTS, { ...INITIAL_FILTERS, ...f }).map((e) => MOVEMENTS.indexOf(e) + 1);

describe('filterTransactions', () => {
  // For `dateTo` on the 5th the limit is the 6th at 00:00, exclusive: movement 2 at 18:30 passes
  // and movement 4 on the 10th does not.
  it.each<[string, Partial<MovementFilters>, number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5]],
    ['from the 5th (inclusive, 00:00)', { dateFrom: day(5) }, [2, 3, 4, 5]],
    ['to the 5th covers the whole day', { dateTo: day(5) }, [1, 2, 3]],
    ['to the 11th keeps 23:59:59', { dateTo: day(11) }, [1, 2, 3, 4, 5]],
    ['one day, from and to the 5th', { dateFrom: day(5), dateTo: day(5) }, [2, 3]],
    ['to earlier than from', { dateFrom: day(10), dateTo: day(5) }, []],
    ['credit: credit above 0', { typeFilter: 'دائن' }, [1, 5]],
    ['debit: every other movement', { typeFilter: 'مدين' }, [2, 3, 4]],
    ['dinar', { currencyFilter: 'دينار' }, [1, 3]],
    ['dollar never shows N/A', { currencyFilter: 'دولار' }, [2, 5]],
    ['detail exact type', { detailFilter: 'شراء' }, [1, 5]],
    ['detail no longer in the data', { detailFilter: 'تالف' }, []],
    [
      'all filters together',
      { dateFrom: day(2), typeFilter: 'دائن', currencyFilter: 'دولار', detailFilter: 'شراء' },
      [5],
    ],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // Both sides are lowercased, so "Usd" matches "USD" and "usd" but not "EUR".
  it('compares currencies without case', () => {
    const latin = [m({ currency: 'USD' }), m({ currency: 'usd' }), m({ currency: 'EUR' })];
    expect(filterTransactions(latin, { ...INITIAL_FILTERS, currencyFilter: 'Usd' })).toHaveLength(2);
  });

  // Even with nothing filtered out the result is a separate array, so a caller may reorder it
  // without disturbing the source.
  it('returns a new list', () => {
    const out = filterTransactions(MOVEMENTS, INITIAL_FILTERS);
    expect(out).not.toBe(MOVEMENTS);
  });
});

describe('detailOptions', () => {
  // An entry built from empty JSON reports its type as "N/A", which sorts first because Latin
  // letters have lower code units than Arabic ones. The repeated "شراء" appears once.
  it('lists each type once by code units after "الكل"', () => {
    const types = ['شراء', 'راجع', 'تالف', 'تسديد', 'خصم', 'N/A', 'شراء'];
    const list = types.map((type) => m(type === 'N/A' ? {} : { type }));
    expect(detailOptions(list)).toEqual([ALL, 'N/A', 'تالف', 'تسديد', 'خصم', 'راجع', 'شراء']);
  });

  it('is only "الكل" without movements', () => {
    expect(detailOptions([])).toEqual([ALL]);
  });
});

it('writes the counts line', () => {
  expect(countsLine(0, 0)).toBe('إجمالي 0 حركة، عرض 0 حركة');
  expect(countsLine(12, 3)).toBe('إجمالي 12 حركة، عرض 3 حركة');
});
