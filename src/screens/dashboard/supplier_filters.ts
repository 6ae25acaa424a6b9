// The supplier dashboard's movement filters, applied on the device.
import type { SupplierAccountEntry } from '../../models/supplier_account_entry_model.ts';
import { DateTime } from '../../utils/date_time.ts';

export const ALL = 'الكل';
export const CREDIT_KIND = 'دائن';
export const DEBIT_KIND = 'مدين';
export const KIND_OPTIONS = [ALL, CREDIT_KIND, DEBIT_KIND] as const;
export const CURRENCY_OPTIONS = [ALL, 'دينار', 'دولار'] as const;

export interface MovementFilters {
  /** A chosen day at 00:00 local time, or null. */
  dateFrom: DateTime | null;
  /** A chosen day at 00:00 local time, or null; the whole day counts. */
  dateTo: DateTime | null;
  typeFilter: string;
  currencyFilter: string;
  detailFilter: string;
}

export const INITIAL_FILTERS: MovementFilters = {
  dateFrom: null,
  dateTo: null,
  typeFilter: ALL,
  currencyFilter: ALL,
  detailFilter: ALL,
};

/** 00:00 local time of the day after `day`. */
function nextDay(day: DateTime): DateTime {
  return DateTime.local(day.year, day.month, day.day + 1);
}

/** The movements that pass every filter, in their order. */
export function filterTransactions(
  movements: readonly SupplierAccountEntry[],
  f: MovementFilters,
): SupplierAccountEntry[] {
  const toExclusive = f.dateTo === null ? null : nextDay(f.dateTo);
  const currency = f.currencyFilter.toLowerCase();
  return movements.filter((m) => {
    if (f.dateFrom !== null && m.date.isBefore(f.dateFrom)) return false;
    if (toExclusive !== null && !m.date.isBefore(toExclusive)) return false;
    if (f.typeFilter === CREDIT_KIND && !(m.credit > 0)) return false;
    if (f.typeFilter === DEBIT_KIND && m.credit > 0) return false;
    if (f.currencyFilter !== ALL && m.currency.toLowerCase() !== currency) return false;
    if (f.detailFilter !== ALL && m.type !== f.detailFilter) return false;
    return true;
  });
}

/** "الكل" then each movement type once, in ascending order of UTF-16 code units. */
export function detailOptions(movements: readonly SupplierAccountEntry[]): string[] {
  const types = [...new Set(movements.map((m) => m.type))];
  types.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [ALL, ...types];
}

/** "إجمالي N حركة، عرض M حركة". */
export function countsLine(all: number, shown: number): string {
  return `إجمالي ${all} حركة، عرض ${shown} حركة`;
}
