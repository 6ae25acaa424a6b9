/*
 * Pins down the small pure functions that turn a sale's values into what is drawn: weekday names,
 * initials, type looks and percentages. Each table lists input and expected output, with the edge
 * cases next to the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time.ts';
import { initialOf } from '../frame/directory_card.tsx';
import { dayName, percentText, SalesIcons, typeLook } from './sales_looks.ts';

describe('looks', () => {
  // Seven days in a row cover the whole name table. 3 March 2024 is a Sunday, weekday 7, and 7 % 7
  // = 0 picks the first name.
  it.each<[number, string]>([
    [3, 'الأحد'],
    [4, 'الإثنين'],
    [5, 'الثلاثاء'],
    [6, 'الأربعاء'],
    [7, 'الخميس'],
    [8, 'الجمعة'],
    [9, 'السبت'],
  ])('%d March 2024 is %s', (d, name) => {
    expect(dayName(DateTime.local(2024, 3, d))).toBe(name);
  });

  // An empty name gives the fallback. The emoji takes two UTF-16 units, so cutting after one would
  // break it, and the upper case of ß is two letters.
  it.each<[string, string]>([
    ['', '?'],
    ['ali', 'A'],
    ['علي', 'ع'],
    ['😀x', '😀'],
    ['ß', 'SS'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(initialOf(name, '?')).toBe(initial);
  });

  // The match is exact: the sale word with a blank after it already falls back to blue and the
  // receipt.
  it.each<[string, number, string]>([
    ['بيع', 0xff10b981, SalesIcons.pointOfSale],
    ['راجع', 0xfff59e0b, SalesIcons.returnArrow],
    ['تالف', 0xffef4444, SalesIcons.warning],
    ['تسديد', 0xff3b82f6, SalesIcons.receipt],
    ['بيع ', 0xff3b82f6, SalesIcons.receipt],
    ['N/A', 0xff3b82f6, SalesIcons.receipt],
  ])('type %j', (type, color, icon) => {
    expect([typeLook(type).color, typeLook(type).icon]).toEqual([color, icon]);
  });

  // One decimal is kept even for whole numbers, and values above 100 are not capped.
  it.each<[number, string]>([
    [25, '25.0%'],
    [12.46, '12.5%'],
    [-3, '-3.0%'],
    [-16.6667, '-16.7%'],
    [500, '500.0%'],
  ])('%d as a percentage is %s', (v, text) => {
    expect(percentText(v)).toBe(text);
  });
});
