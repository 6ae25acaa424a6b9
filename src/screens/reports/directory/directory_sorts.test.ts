/*
 * Checks the order and the figures that the directory reports show, with tables of inputs and
 * expected results. The sort blocks build a new list for every case, because the functions reorder
 * the array they are given and a shared one would carry its order into the next case. Results are
 * compared by one visible field, so a failure shows the order that came out. The last block covers
 * the counts and the test for active filters.
 */
import { describe, expect, it } from 'vitest';
import { Company } from '../../../models/company_model.ts';
import { Customer } from '../../../models/customer_model.ts';
import { Delegate } from '../../../models/delegate_model.ts';
import { chooseSort, INITIAL_SORT, type SortChoice } from '../frame/sort.ts';
import {
  customerSummary,
  delegateSummary,
  hasActiveDelegateFilters,
  sortAndFilterDelegates,
  sortCompanies,
  sortCustomers,
} from './directory_sorts.ts';

const asc = (sortBy: string): SortChoice => ({ sortBy, ascending: true });
const desc = (sortBy: string): SortChoice => ({ sortBy, ascending: false });

describe('chooseSort', () => {
  it.each([
    [['name'], { sortBy: 'name', ascending: false }],
    [['name', 'name'], { sortBy: 'name', ascending: true }],
    [['name', 'id'], { sortBy: 'id', ascending: true }],
    [['id', 'id', 'name'], { sortBy: 'name', ascending: true }],
  ])('choosing %j from name ascending gives %j', (choices, result) => {
    // The fold plays the taps in turn: the current column flips direction, another column starts
    // ascending. So id, id, name goes id ascending, id descending, name ascending.
    expect(choices.reduce(chooseSort, INITIAL_SORT)).toEqual(result);
  });
});

describe('sortCompanies', () => {
  const list = () => [
    new Company(3, 'بغداد', ''),
    new Company(10, 'alpha', ''),
    new Company(2, 'Zeta', ''),
    new Company(1, '9 نجوم', ''),
    new Company(-4, 'Alpha', ''),
  ];
  // Text order follows character codes: digits, capitals, small letters, then Arabic, so "Zeta"
  // comes before "alpha". Ids compare as numbers: -4, 1, 2, 3, 10.
  it.each([
    [asc('name'), ['9 نجوم', 'Alpha', 'Zeta', 'alpha', 'بغداد']],
    [desc('name'), ['بغداد', 'alpha', 'Zeta', 'Alpha', '9 نجوم']],
    [asc('id'), ['Alpha', '9 نجوم', 'Zeta', 'بغداد', 'alpha']],
    [desc('id'), ['alpha', 'بغداد', 'Zeta', '9 نجوم', 'Alpha']],
  ])('%j', (choice, names) => {
    const rows = list();
    const out = sortCompanies(rows, choice);
    // The same array must come back, since the sort works in place.
    expect(out).toBe(rows);
    expect(out.map((c) => c.name)).toEqual(names);
  });
});

describe('sortCustomers', () => {
  const list = () => [
    new Customer('b', 'لا يوجد رقم'),
    new Customer('a', '0790'),
    new Customer('c', '+964770'),
    new Customer('d', '10'),
    new Customer('e', '9'),
  ];
  // Mobiles are compared as text, so "10" precedes "9" and the Arabic wording sorts last.
  it.each([
    [asc('mobile'), ['+964770', '0790', '10', '9', 'لا يوجد رقم']],
    [desc('mobile'), ['لا يوجد رقم', '9', '10', '0790', '+964770']],
    [asc('name'), ['0790', 'لا يوجد رقم', '+964770', '10', '9']],
  ])('%j', (choice, mobiles) => {
    expect(sortCustomers(list(), choice).map((c) => c.mobile)).toEqual(mobiles);
  });
});

describe('sortAndFilterDelegates', () => {
  const list = () => [
    new Delegate('Zaid', null, '0770', 'شركة'),
    new Delegate('علي', 'a', null, ''),
    new Delegate('ali', null, '', 'Alpha'),
    new Delegate('Ali', null, '0750', 'alpha'),
  ];
  // Mirrors the sort's own key, where a null mobile counts as an empty string; that is why two
  // empty keys lead the ascending mobile case.
  const key = (sortBy: string, d: Delegate) =>
    sortBy === 'mobile' ? (d.mobile ?? '') : sortBy === 'company' ? d.companyName : d.name;
  // Rows with equal keys have no fixed order, so the keys are compared.
  it.each([
    [asc('name'), false, ['Ali', 'Zaid', 'ali', 'علي']],
    [asc('mobile'), false, ['', '', '0750', '0770']],
    [desc('mobile'), false, ['0770', '0750', '', '']],
    [asc('company'), false, ['', 'Alpha', 'alpha', 'شركة']],
    [desc('company'), false, ['شركة', 'alpha', 'Alpha', '']],
    [asc('name'), true, ['Ali', 'Zaid']],
  ])('%j, phone only %s', (choice, phoneOnly, keys) => {
    const rows = list();
    const out = sortAndFilterDelegates(rows, choice, phoneOnly);
    expect(out.map((d) => key(choice.sortBy, d))).toEqual(keys);
    // in place unless the phone filter makes a new list
    expect(out === rows).toBe(!phoneOnly);
  });
});

describe('summaries', () => {
  // The third figure rounds a tenth with halves going up: 4 gives 0, 5 gives 1, 25 gives 3.
  it.each([
    [0, [0, 0, 0]],
    [4, [4, 4, 0]],
    [5, [5, 5, 1]],
    [15, [15, 15, 2]],
    [25, [25, 25, 3]],
    [10000, [10000, 10000, 1000]],
  ])('customers n=%i', (n, figures) => {
    expect(customerSummary(n)).toEqual(figures);
  });

  it.each([
    [
      'blank, empty and missing numbers are no phone; letter case makes two companies',
      [
        new Delegate('a', null, '0770', 'Alpha'),
        new Delegate('b', null, '', 'alpha'),
        new Delegate('c', null, null, ''),
        new Delegate('d', null, '1', 'Alpha'),
      ],
      [4, 2, 2],
    ],
    ['ten of one company', Array.from({ length: 10 }, () => new Delegate('x', null, null, 'س')), [10, 0, 1]],
  ])('delegates: %s', (_name, rows, figures) => {
    expect(delegateSummary(rows)).toEqual(figures);
  });

  // The first row is the default state; every later row changes one input, and that alone must
  // count as active.
  it.each([
    [false, '', asc('name'), false],
    [true, '', asc('name'), true],
    [false, ' ', asc('name'), true],
    [false, '', asc('company'), true],
    [false, '', desc('name'), true],
  ])('active filters: phone %s, search %j, %j → %s', (phone, text, choice, active) => {
    expect(hasActiveDelegateFilters(phone, text, choice)).toBe(active);
  });
});
