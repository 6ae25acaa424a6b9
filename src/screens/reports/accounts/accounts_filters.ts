// The filter choices of the statement's screen and the rules of its filter card.
import type { DateTime } from '../../../utils/date_time.ts';

/** The filter choices on the screen; null is "الكل". */
export interface AccountsFilters {
  company: string | null;
  operationType: string | null;
  currency: string | null;
  dateFrom: DateTime | null;
  dateTo: DateTime | null;
}

export const NO_FILTERS: AccountsFilters = {
  company: null,
  operationType: null,
  currency: null,
  dateFrom: null,
  dateTo: null,
};

/** Any filter set, or text in the search field (blanks count) as the field held it at this build. */
export function hasActiveFilters(filters: AccountsFilters, searchText: string): boolean {
  return (
    filters.operationType !== null ||
    filters.currency !== null ||
    filters.dateFrom !== null ||
    filters.dateTo !== null ||
    filters.company !== null ||
    searchText !== ''
  );
}

/** Where the picker starts: the chosen company among "الكل" and the companies, else "الكل". */
export function pickerStart(companies: readonly string[], company: string | null): number {
  if (company === null || company === '') return 0;
  const i = companies.indexOf(company);
  return i < 0 ? 0 : i + 1;
}
