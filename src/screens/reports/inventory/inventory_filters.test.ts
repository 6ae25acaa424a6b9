/*
 * Checks the inventory report's filtering, sorting, counting and date-period functions with small
 * hand-made lists. Items are built from JSON text through the model's own parser, so its handling
 * of absent fields is part of what the filter tests see. Most filter cases go through one helper
 * that lays a few changed fields over the empty filters and returns only item names, sorted by
 * name unless told otherwise. Expected lists are therefore in result order, not input order. The
 * inputs sit mostly on boundaries: quantities around 0 and 10, and times around midnight.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../../../core/json.ts';
import { InventoryItem } from '../../../models/inventory_item_model.ts';
import { DateTime } from '../../../utils/date_time.ts';
import type { SortChoice } from '../frame/sort.ts';
import {
  _filterAndSortItems,
  companyChoices,
  hasActiveFilters,
  type InventoryFilters,
  NO_FILTERS,
  pickerBounds,
  stockCounts,
  withExpiryDate,
} from './inventory_filters.ts';

const item = (json: string) => InventoryItem.fromJson(jsonDecode(json) as JsonObject);
/**
 * The name is pasted into the JSON unescaped, so a quote or backslash in it would break the parse.
 * No company is given, which the company tests rely on.
 */
const q = (name: string, kmya: number) => item(`{"itmNm":"${name}","kmya":${kmya}}`);
/**
 * For null the expiry key is left out altogether, rather than sent as null.
 */
const exp = (name: string, expiry: string | null) =>
  item(`{"itmNm":"${name}","kmya":1${expiry === null ? '' : `,"expiry":"${expiry}"`}}`);
const co = (name: string, company: string) => item(`{"itmNm":"${name}","compNm":"${company}","kmya":1}`);
/**
 * Local midnight at the start of the day, with months counted from 1.
 */
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);
const BY_NAME: SortChoice = { sortBy: 'name', ascending: true };
const names = (list: readonly InventoryItem[]) => list.map((i) => i.itemName);
/**
 * The changed fields come after NO_FILTERS in the spread, so a case names only what it tests.
 */
const run = (list: InventoryItem[], f: Partial<InventoryFilters>, sort: SortChoice = BY_NAME) =>
  names(_filterAndSortItems(list, { ...NO_FILTERS, ...f }, sort));

describe('_filterAndSortItems stock', () => {
  // Zero and below count as out of stock, above 0 up to and including 10 as low, anything more as
  // in stock. The fractions catch rounding: 0.4 must not become 0, nor 10.5 become 10.
  const list = [q('a', 0), q('b', 0.5), q('c', 10), q('d', 10.5), q('e', -2), q('f', 11), q('g', 0.4)];
  it.each<[InventoryFilters['stock'], string[]]>([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['low_stock', ['b', 'c', 'g']],
    ['out_of_stock', ['a', 'e']],
    ['in_stock', ['d', 'f']],
  ])('%s', (stock, expected) => {
    expect(run(list, { stock })).toEqual(expected);
  });
});

describe('_filterAndSortItems expiry period', () => {
  // An item without an expiry passes only while both bounds are null. The end bound covers its
  // whole day: 23:59:59.999 on 31 March is kept, midnight on 1 April is not.
  const list = [
    exp('none', null),
    exp('before', '2025-03-06T23:59:59'),
    exp('from-midnight', '2025-03-07'),
    exp('from-noon', '2025-03-07 12:00'),
    exp('mid', '2025-03-20'),
    exp('to-midnight', '2025-03-31'),
    exp('to-late', '2025-03-31T23:59:59.999'),
    exp('after', '2025-04-01T00:00:00'),
  ];
  it.each<[string, DateTime | null, DateTime | null, string[]]>([
    ['no bounds', null, null, names(list).sort()],
    [
      'from only',
      day(2025, 3, 7),
      null,
      ['after', 'from-midnight', 'from-noon', 'mid', 'to-late', 'to-midnight'],
    ],
    [
      'to only, the whole day',
      null,
      day(2025, 3, 31),
      ['before', 'from-midnight', 'from-noon', 'mid', 'to-late', 'to-midnight'],
    ],
    [
      'both',
      day(2025, 3, 7),
      day(2025, 3, 31),
      ['from-midnight', 'from-noon', 'mid', 'to-late', 'to-midnight'],
    ],
    ['one day', day(2025, 3, 7), day(2025, 3, 7), ['from-midnight', 'from-noon']],
    ['a day without items', day(2025, 3, 8), day(2025, 3, 8), []],
  ])('%s', (_name, expiryFrom, expiryTo, expected) => {
    expect(run(list, { expiryFrom, expiryTo })).toEqual(expected);
  });

  it('compares a UTC expiry by its instant', () => {
    const utc = exp('utc', '2025-03-31T12:00:00Z');
    const instant = utc.expiryDate as DateTime;
    const local = instant.toLocal();
    // The expected day is worked out in the machine's own time zone, so the test doesn't depend on
    // where it runs.
    const theDay = day(local.year, local.month, local.day);
    expect(run([utc], { expiryFrom: theDay, expiryTo: theDay })).toEqual(['utc']);
    // Where local time is 12 hours or more ahead of UTC, the local day is 1 April, so this passes
    // day 0 and needs DateTime.local to carry it back to 31 March.
    expect(run([utc], { expiryTo: day(local.year, local.month, local.day - 1) })).toEqual([]);
  });
});

describe('_filterAndSortItems company', () => {
  // Item names are trimmed before comparing, but case counts: 'Alpha' finds "  Alpha " and not
  // "alpha". An item without a company is found under the placeholder 'غير معروف'. Both null and
  // '' mean no company filter.
  const list = [co('a', 'Alpha'), co('b', '  Alpha '), co('c', 'alpha'), co('d', 'Beta'), q('e', 1)];
  it.each<[string | null, string[]]>([
    [null, ['a', 'b', 'c', 'd', 'e']],
    ['', ['a', 'b', 'c', 'd', 'e']],
    ['Alpha', ['a', 'b']],
    ['alpha', ['c']],
    ['غير معروف', ['e']],
    ['Gamma', []],
  ])('%j', (company, expected) => {
    expect(run(list, { company })).toEqual(expected);
  });

  it('applies every filter at once', () => {
    // Each item but x fails exactly one filter: y has 50 in stock, z belongs to another company,
    // and w has no expiry.
    const all = [
      item('{"itmNm":"x","compNm":"A","kmya":5,"expiry":"2025-01-10"}'),
      item('{"itmNm":"y","compNm":"A","kmya":50,"expiry":"2025-01-10"}'),
      item('{"itmNm":"z","compNm":"B","kmya":5,"expiry":"2025-01-10"}'),
      item('{"itmNm":"w","compNm":"A","kmya":5}'),
    ];
    expect(run(all, { stock: 'low_stock', company: 'A', expiryFrom: day(2025, 1, 1) })).toEqual(['x']);
  });
});

describe('_filterAndSortItems sort', () => {
  // Texts sort by code unit, so capitals precede small letters: 'Zeta' comes before 'alpha', and
  // both before the Arabic names. Among those, أ precedes ا, which precedes ب.
  const list = [
    item('{"itmNm":"banana","compNm":"شركة ب","kmya":3}'),
    item('{"itmNm":"Apple","compNm":"شركة أ","kmya":20.5}'),
    item('{"itmNm":"apple","compNm":"Zeta","kmya":-1}'),
    item('{"itmNm":"تمر","compNm":"alpha","kmya":100}'),
    item('{"itmNm":"App","compNm":"شركة ا","kmya":9}'),
  ];
  it.each<[string, boolean, string[]]>([
    ['name', true, ['App', 'Apple', 'apple', 'banana', 'تمر']],
    ['name', false, ['تمر', 'banana', 'apple', 'Apple', 'App']],
    ['quantity', true, ['apple', 'banana', 'App', 'Apple', 'تمر']],
    ['quantity', false, ['تمر', 'Apple', 'App', 'banana', 'apple']],
    ['company', true, ['apple', 'تمر', 'Apple', 'App', 'banana']],
    ['company', false, ['banana', 'App', 'Apple', 'تمر', 'apple']],
  ])('%s ascending %s', (sortBy, ascending, expected) => {
    expect(run(list, {}, { sortBy, ascending })).toEqual(expected);
  });

  it('compares quantities as numbers, not texts', () => {
    // Compared as texts these would come out as 10.5, 100, 9, that is c, a, b.
    expect(run([q('a', 100), q('b', 9), q('c', 10.5)], {}, { sortBy: 'quantity', ascending: true })).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  it('returns a new list and leaves the given one as it was', () => {
    // Given in reverse name order, so a sort done in place would show in the second check.
    const given = [q('b', 1), q('a', 1)];
    const out = _filterAndSortItems(given, NO_FILTERS, BY_NAME);
    expect(out).not.toBe(given);
    expect(names(given)).toEqual(['b', 'a']);
  });
});

describe('stockCounts', () => {
  it('splits the rows into the three classes', () => {
    // 10 still counts as low and 10.5 as in stock, the same limits as the stock filter; a negative
    // quantity counts as out.
    const rows = [q('a', 0), q('b', 10), q('c', 10.5), q('d', -3), q('e', 0.5), q('f', 1000)];
    expect(stockCounts(rows)).toEqual({ total: 6, inStock: 2, low: 2, out: 2 });
    expect(stockCounts([])).toEqual({ total: 0, inStock: 0, low: 0, out: 0 });
  });
});

describe('companyChoices', () => {
  it('gives distinct trimmed names in code-unit order, without empty names and the placeholder', () => {
    // The two spellings of Beta become one after trimming, the blank name trims to nothing, and
    // item 6 has only the placeholder, so seven items give four names.
    const list = [
      co('1', ' Beta'),
      co('2', 'Beta  '),
      co('3', 'alpha'),
      co('4', 'شركة'),
      co('5', '   '),
      q('6', 1),
      co('7', 'Alpha'),
    ];
    expect(companyChoices(list)).toEqual(['Alpha', 'Beta', 'alpha', 'شركة']);
  });
});

describe('hasActiveFilters', () => {
  // The search text isn't trimmed, so a single space counts as active. An empty company doesn't,
  // matching the filter, where it lets every item through.
  it.each<[Partial<InventoryFilters>, string, boolean]>([
    [{}, '', false],
    [{}, ' ', true],
    [{ stock: 'in_stock' }, '', true],
    [{ expiryFrom: day(2025, 1, 1) }, '', true],
    [{ expiryTo: day(2025, 1, 1) }, '', true],
    [{ company: 'A' }, '', true],
    [{ company: '' }, '', false],
  ])('%j with search %j is %s', (f, text, active) => {
    expect(hasActiveFilters({ ...NO_FILTERS, ...f }, text)).toBe(active);
  });
});

describe('withExpiryDate', () => {
  const d = (n: number) => day(2025, 3, n);
  const pair = (f: InventoryFilters) => [f.expiryFrom?.day ?? null, f.expiryTo?.day ?? null];
  // A chosen date that crosses the other bound pulls that bound along: 5 to 10 with the end set to
  // 1 becomes 1 to 1. A bound that isn't set stays null, and choosing the same day as the other
  // bound moves nothing.
  it.each<[number | null, number | null, boolean, number, (number | null)[]]>([
    [null, null, true, 5, [5, null]],
    [null, null, false, 5, [null, 5]],
    [1, 10, true, 20, [20, 20]],
    [1, 10, true, 10, [10, 10]],
    [1, 10, true, 5, [5, 10]],
    [5, 10, false, 1, [1, 1]],
    [5, 10, false, 7, [5, 7]],
    [null, 10, true, 20, [20, 20]],
    [5, null, false, 1, [1, 1]],
  ])('from %s to %s, choosing %s %s', (from, to, isFrom, chosen, expected) => {
    const f = {
      ...NO_FILTERS,
      expiryFrom: from === null ? null : d(from),
      expiryTo: to === null ? null : d(to),
    };
    expect(pair(withExpiryDate(f, isFrom, d(chosen)))).toEqual(expected);
  });
});

describe('pickerBounds', () => {
  it('runs from 1 January 2020 to 3,650 days after now', () => {
    const now = DateTime.local(2025, 6, 15, 10, 30);
    const { first, last } = pickerBounds(now);
    expect([first.year, first.month, first.day, first.hour]).toEqual([2020, 1, 1, 0]);
    // The span is exact elapsed time, not ten calendar years: two leap days fall within it, so
    // from 15 June 2025 it ends on 13 June 2035.
    expect(last.millisecondsSinceEpoch - now.millisecondsSinceEpoch).toBe(3650 * 86_400_000);
  });
});
