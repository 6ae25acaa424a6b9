// What the three directory reports compute from their shown rows: order and summary figures.
import type { Company } from '../../../models/company_model.ts';
import type { Customer } from '../../../models/customer_model.ts';
import type { Delegate } from '../../../models/delegate_model.ts';
import { compareInt, compareText, type SortChoice, sortInPlace } from '../frame/sort.ts';

export function sortCompanies(list: Company[], { sortBy, ascending }: SortChoice): Company[] {
  return sortInPlace(
    list,
    sortBy === 'id' ? (a, b) => compareInt(a.id, b.id) : (a, b) => compareText(a.name, b.name),
    ascending,
  );
}

export function sortCustomers(list: Customer[], { sortBy, ascending }: SortChoice): Customer[] {
  return sortInPlace(
    list,
    sortBy === 'mobile' ? (a, b) => compareText(a.mobile, b.mobile) : (a, b) => compareText(a.name, b.name),
    ascending,
  );
}

function delegateKey(sortBy: string): (d: Delegate) => string {
  if (sortBy === 'company') return (d) => d.companyName;
  if (sortBy === 'mobile') return (d) => d.mobile ?? '';
  return (d) => d.name;
}

/** With `phoneOnly`, a new list of the delegates that have a number; otherwise `list` itself. */
export function sortAndFilterDelegates(list: Delegate[], choice: SortChoice, phoneOnly: boolean): Delegate[] {
  const rows = phoneOnly ? list.filter((d) => d.hasPhone) : list;
  const key = delegateKey(choice.sortBy);
  return sortInPlace(rows, (a, b) => compareText(key(a), key(b)), choice.ascending);
}

/** Total, "active" (the same number) and "new": n × 0.1 rounded, a half up. */
export function customerSummary(n: number): [number, number, number] {
  return [n, n, Math.floor((n + 5) / 10)];
}

/** Total, those with a number, and distinct non-empty company names (exact text). */
export function delegateSummary(list: Delegate[]): [number, number, number] {
  let phones = 0;
  const companies = new Set<string>();
  for (const d of list) {
    if (d.hasPhone) phones++;
    if (d.companyName !== '') companies.add(d.companyName);
  }
  return [list.length, phones, companies.size];
}

/** Phone filter, search text (one blank counts), a sort other than name ascending. */
export function hasActiveDelegateFilters(
  phoneOnly: boolean,
  searchText: string,
  choice: SortChoice,
): boolean {
  return phoneOnly || searchText !== '' || choice.sortBy !== 'name' || !choice.ascending;
}
