/*
 * Checks that Intl formatters are built lazily, by counting constructor calls across a numeric
 * pattern and then a named-month one.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => vi.restoreAllMocks());

it('makes the locale names only for a pattern that shows one', async () => {
  // A fresh module: its names are made once per locale and kept.
  vi.resetModules();
  const made = vi.spyOn(Intl, 'DateTimeFormat');
  const { formatDate } = await import('./date_format.ts');
  const { DateTime } = await import('./date_time.ts');
  const date = DateTime.local(2024, 3, 5, 14, 30);
  expect(formatDate(date, 'yyyy-MM-dd HH:mm', 'ar')).toBe('2024-03-05 14:30');
  expect(made).not.toHaveBeenCalled();
  // MMMM calls for the locale's names, which builds the formatters; month 3 reads index 2.
  expect(formatDate(date, 'dd MMMM', 'ar')).toBe('05 مارس');
  expect(made).toHaveBeenCalled();
});
