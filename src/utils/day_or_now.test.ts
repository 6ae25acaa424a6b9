/*
 * Checks which values dayOrNow reads as a calendar day and which make it fall back to the current
 * time. The clock is frozen before each test, so the fallback has one exact expected result, and
 * both tables compare results through the same list of fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble, type JsonValue } from '../core/json.ts';
import { dayOrNow } from './iso_date.ts';

/**
 * The month argument counts from 0, so 5 is June and the fallback rows expect 6. The time parts
 * are all non-zero, which keeps a fallback distinct from the midnight of a parsed day.
 */
const NOW = new Date(2026, 5, 10, 14, 30, 15, 250);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * isUtc comes first, so a UTC result fails even where its calendar fields equal the local ones.
 */
const fields = (v: JsonValue | undefined) => {
  const d = dayOrNow(v);
  return [d.isUtc, d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];
};

describe('dayOrNow', () => {
  it.each<[string, JsonValue | undefined, [number, number, number]]>([
    ['dashed text', '2024-03-05', [2024, 3, 5]],
    ['packed text', '20240305', [2024, 3, 5]],
    ['packed JSON integer', 20240305, [2024, 3, 5]],
    ['day 30 of February rolls into March', '2024-02-30', [2024, 3, 1]],
    ['month 13 rolls into the next year', '2024-13-01', [2025, 1, 1]],
    ['day 00 is the last day of the month before', '2024-03-00', [2024, 2, 29]],
    ['month 00 is December of the year before', '2024-00-15', [2023, 12, 15]],
    ['packed text rolls over too', '20230229', [2023, 3, 1]],
    ['year 0099 keeps its year', '0099-01-01', [99, 1, 1]],
  ])('%s: %j', (_name, value, [y, m, d]) => {
    expect(fields(value)).toEqual([false, y, m, d, 0, 0, 0, 0]);
  });

  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['single-digit month and day', '2024-3-5'],
    ['a time of day', '2024-03-05 10:20:00'],
    ['ISO date-time', '2024-03-05T00:00:00'],
    ['day first', '05/03/2024'],
    ['surrounding blank', ' 2024-03-05'],
    ['trailing newline', '2024-03-05\n'],
    ['Arabic-Indic digits', '٢٠٢٤-٠٣-٠٥'],
    ['seven digits', '2024035'],
    ['nine digits', 202403051],
    ['negative integer', -20240305],
    ['double with the digits', new JsonDouble(20240305)],
    ['true', true],
    ['list', ['2024-03-05']],
    ['object', { dt: '2024-03-05' }],
  ])('%s gives the current local time', (_name, value) => {
    expect(fields(value)).toEqual([false, 2026, 6, 10, 14, 30, 15, 250]);
  });
});
