/*
 * Checks the pure rules behind the filter card and the statement's colours: when a filter counts
 * as active, where the company picker starts, and which look an operation type or balance gets.
 * The cases are mostly tables of input and expected result, and nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time.ts';
import { hasActiveFilters, NO_FILTERS, pickerStart } from './accounts_filters.ts';
import { operationLook, signColor } from './operation_palette.ts';

describe('hasActiveFilters', () => {
  // Each patch is laid over `NO_FILTERS`, so a row tests one field by itself.
  it.each<[string, Partial<typeof NO_FILTERS>, string, boolean]>([
    ['nothing', {}, '', false],
    ['a blank search text', {}, ' ', true],
    ['a company', { company: 'ش' }, '', true],
    ['an operation type', { operationType: 'بيع' }, '', true],
    ['a currency', { currency: 'دينار' }, '', true],
    ['a from date', { dateFrom: DateTime.local(2024, 1, 1) }, '', true],
    ['a to date', { dateTo: DateTime.local(2024, 1, 1) }, '', true],
  ])('%s', (_name, patch, text, active) => {
    expect(hasActiveFilters({ ...NO_FILTERS, ...patch }, text)).toBe(active);
  });
});

describe('pickerStart', () => {
  const companies = ['A', 'B'];
  // Positions are one higher than in `companies`, as 0 is the "all" entry. A name no longer
  // listed, or in another letter case, falls back to 0.
  it.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['A', 1],
    ['B', 2],
    ['gone', 0],
    ['a', 0],
  ])('%j starts at %d', (company, index) => {
    expect(pickerStart(companies, company)).toBe(index);
  });

  it('offers only "الكل" without companies', () => {
    expect(pickerStart([], 'A')).toBe(0);
  });
});

describe('operation palette', () => {
  // The word "constructor" guards against a lookup that finds members every object inherits.
  it.each<[string | null, number]>([
    ['بيع', 0xff10b981],
    ['راجع', 0xfff59e0b],
    ['تالف', 0xffef4444],
    ['تسديد', 0xff3b82f6],
    ['خصم', 0xff8b5cf6],
    ['بيع ', 0xff667eea],
    ['null', 0xff667eea],
    ['constructor', 0xff667eea],
    [null, 0xff667eea],
  ])('%j is coloured %d', (type, color) => {
    expect(operationLook(type).color).toBe(color);
  });

  it('gives each known word its own icon and every other word the long receipt', () => {
    const icons = ['بيع', 'راجع', 'تالف', 'تسديد', 'خصم'].map((t) => operationLook(t).icon);
    expect(new Set(icons).size).toBe(5);
    expect(icons).not.toContain(operationLook('x').icon);
    expect(operationLook('x').path).not.toBe('');
  });

  // NaN is red because it fails every comparison with zero.
  it.each<[number, number]>([
    [0, 0xff10b981],
    [12, 0xff10b981],
    [-0.01, 0xffef4444],
    [Number.NaN, 0xffef4444],
  ])('a balance of %d is coloured %d', (balance, color) => {
    expect(signColor(balance)).toBe(color);
  });
});
