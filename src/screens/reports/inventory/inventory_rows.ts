// The rows of the list and of the counts, computed once per change: the holder's whole list sorted
// once per sort choice, the search's subset taken from it in that order, then the panel's filters.
import type { InventoryItem } from '../../../models/inventory_item_model.ts';
import { headInOrder, type SortChoice } from '../frame/sort.ts';
import {
  filterItems,
  filtersOff,
  type InventoryFilters,
  itemsOrder,
  sortItemsInPlace,
} from './inventory_filters.ts';

/**
 * Gives what `_filterAndSortItems(items, filters, sort)` gives (the sort is stable, so a subset of
 * the sorted whole is the sorted subset), without sorting again when only the search or a filter
 * changed: sorting 10,000 names takes far longer than a pass over them.
 */
export class RowsMemo {
  private sorted: {
    all: readonly InventoryItem[];
    sortBy: string;
    ascending: boolean;
    rows: InventoryItem[];
  } | null = null;
  private subset: { items: readonly InventoryItem[]; sorted: InventoryItem[]; rows: InventoryItem[] } | null =
    null;
  private last: {
    source: InventoryItem[];
    filters: InventoryFilters;
    threshold: number;
    rows: InventoryItem[];
  } | null = null;

  private head: {
    items: readonly InventoryItem[];
    filters: InventoryFilters;
    sortBy: string;
    ascending: boolean;
    threshold: number;
    rows: InventoryItem[];
  } | null = null;

  /**
   * `all` is the holder's whole list, `items` its search result (a subset of `all` in its order).
   * With `sortNow` false and the whole list not sorted yet by the choice, the same rows with only
   * the first ones in order (see `headInOrder`): what a first frame draws before the sort.
   */
  rows(
    all: readonly InventoryItem[],
    items: readonly InventoryItem[],
    filters: InventoryFilters,
    sort: SortChoice,
    threshold: number,
    sortNow = true,
  ): readonly InventoryItem[] {
    if (!sortNow && !this.isSorted(all, sort)) return this.headRows(items, filters, sort, threshold);
    const sortedAll = this.sortedAll(all, sort);
    const source = items === all ? sortedAll : this.searchSubset(items, sortedAll, all, sort);
    const last = this.last;
    if (last !== null && last.source === source && last.filters === filters && last.threshold === threshold) {
      return last.rows;
    }
    // Read only from here on, so the sorted list itself serves while no filter is set.
    const rows = filtersOff(filters) ? source : filterItems(source, filters, threshold);
    this.last = { source, filters, threshold, rows };
    return rows;
  }

  /** Sorts the whole list by the choice, unless it is already. */
  sortAll(all: readonly InventoryItem[], sort: SortChoice): void {
    this.sortedAll(all, sort);
  }

  private isSorted(all: readonly InventoryItem[], { sortBy, ascending }: SortChoice): boolean {
    const s = this.sorted;
    return s !== null && s.all === all && s.sortBy === sortBy && s.ascending === ascending;
  }

  private headRows(
    items: readonly InventoryItem[],
    filters: InventoryFilters,
    { sortBy, ascending }: SortChoice,
    threshold: number,
  ): InventoryItem[] {
    const h = this.head;
    if (
      h !== null &&
      h.items === items &&
      h.filters === filters &&
      h.sortBy === sortBy &&
      h.ascending === ascending &&
      h.threshold === threshold
    ) {
      return h.rows;
    }
    const kept = filtersOff(filters) ? items : filterItems(items, filters, threshold);
    const rows = headInOrder(kept, itemsOrder({ sortBy, ascending }));
    this.head = { items, filters, sortBy, ascending, threshold, rows };
    return rows;
  }

  private sortedAll(all: readonly InventoryItem[], { sortBy, ascending }: SortChoice): InventoryItem[] {
    if (this.isSorted(all, { sortBy, ascending })) return (this.sorted as { rows: InventoryItem[] }).rows;
    const rows = sortItemsInPlace(all.slice(), { sortBy, ascending });
    this.sorted = { all, sortBy, ascending, rows };
    return rows;
  }

  private searchSubset(
    items: readonly InventoryItem[],
    sortedAll: InventoryItem[],
    all: readonly InventoryItem[],
    sort: SortChoice,
  ): InventoryItem[] {
    const s = this.subset;
    if (s !== null && s.items === items && s.sorted === sortedAll) return s.rows;
    let rows: InventoryItem[];
    // A small result sorts faster than a pass over the whole list.
    if (items.length * 8 < all.length) {
      rows = sortItemsInPlace(items.slice(), sort);
    } else {
      const wanted = new Set(items);
      rows = sortedAll.filter((item) => wanted.has(item));
    }
    this.subset = { items, sorted: sortedAll, rows };
    return rows;
  }
}
