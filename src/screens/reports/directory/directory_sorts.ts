// What the three directory reports compute from their shown rows: order and summary figures.
import type { Company } from '../../../models/company_model.ts';
import type { Customer } from '../../../models/customer_model.ts';
import type { Delegate } from '../../../models/delegate_model.ts';
import {
  compareInt,
  compareText,
  descendingIf,
  headInOrder,
  type RowOrder,
  type SortChoice,
} from '../frame/sort.ts';

function companyOrder({ sortBy, ascending }: SortChoice): RowOrder<Company> {
  const compare = sortBy === 'id' ? (a: Company, b: Company) => compareInt(a.id, b.id) : byName;
  return { compare: descendingIf(compare, ascending) };
}

const byName = (a: { name: string }, b: { name: string }) => compareText(a.name, b.name);

export function sortCompanies(list: Company[], choice: SortChoice): Company[] {
  return list.sort(companyOrder(choice).compare);
}

/** The companies with the first rows of `sortCompanies` at the head (see `headInOrder`). */
export function companiesHead(rows: readonly Company[], choice: SortChoice): Company[] {
  return headInOrder(rows, companyOrder(choice));
}

function customerOrder({ sortBy, ascending }: SortChoice): RowOrder<Customer> {
  const compare =
    sortBy === 'mobile' ? (a: Customer, b: Customer) => compareText(a.mobile, b.mobile) : byName;
  return { compare: descendingIf(compare, ascending) };
}

export function sortCustomers(list: Customer[], choice: SortChoice): Customer[] {
  return list.sort(customerOrder(choice).compare);
}

/** The customers with the first rows of `sortCustomers` at the head. */
export function customersHead(rows: readonly Customer[], choice: SortChoice): Customer[] {
  return headInOrder(rows, customerOrder(choice));
}

function delegateKey(sortBy: string): (d: Delegate) => string {
  if (sortBy === 'company') return (d) => d.companyName;
  if (sortBy === 'mobile') return (d) => d.mobile ?? '';
  return (d) => d.name;
}

function delegateOrder(choice: SortChoice): RowOrder<Delegate> {
  const key = delegateKey(choice.sortBy);
  return {
    compare: descendingIf((a: Delegate, b: Delegate) => compareText(key(a), key(b)), choice.ascending),
  };
}

/** With `phoneOnly`, a new list of the delegates that have a number; otherwise `list` itself. */
export function sortAndFilterDelegates(list: Delegate[], choice: SortChoice, phoneOnly: boolean): Delegate[] {
  const rows = phoneOnly ? list.filter((d) => d.hasPhone) : list;
  return rows.sort(delegateOrder(choice).compare);
}

/** The rows `sortAndFilterDelegates` keeps, its first ones at the head. */
export function delegatesHead(list: readonly Delegate[], choice: SortChoice, phoneOnly: boolean): Delegate[] {
  return headInOrder(phoneOnly ? list.filter((d) => d.hasPhone) : list, delegateOrder(choice));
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
