// The statement's search-and-filter card: the search box, the toggle row with the clear-all
// button, and the panel of pending choices (type, currency, period) that apply hands to the holder.
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import paidIcon from '@material-symbols/svg-400/rounded/paid.svg';
import { DateTime } from '../../../utils/date_time.ts';
import { DateField, today } from '../frame/date_field.tsx';
import { Dropdown } from '../frame/dropdown.tsx';
import {
  ApplyFiltersButton,
  type FilterCardProps,
  FilterRegion,
  FilterToggleRow,
} from '../frame/filter_panel.tsx';
import { SearchField } from '../frame/search_field.tsx';
import './supplier_filter_panel.css';

/**
 * Each string is both the option handed to the dropdown and the value that ends up in
 * `PendingFilters.type`, so rewording one changes what the holder receives.
 */
export const OPERATION_TYPES = ['شراء', 'راجع', 'تالف', 'تسديد', 'خصم'] as const;
export const CURRENCIES = ['دينار', 'دولار'] as const;
export const SEARCH_HINT = 'ابحث عن اسم مجهز أو نوع العملية...';
/**
 * Packed as alpha, red, green, blue: ff is opaque, then 63, 66, f1. Both dropdowns and both date
 * fields take it, so they change together.
 */
const INDIGO = 0xff6366f1;
const FIRST_DAY = DateTime.local(2020, 1, 1);
/**
 * A function, so `today()` is read at each call. As a constant it would keep the day the module
 * loaded, and a page left open past midnight could not offer the new day.
 */
const dateBounds = () => ({ first: FIRST_DAY, last: today() });

/** The panel's pending choices; null is a filter that is off. */
export interface PendingFilters {
  type: string | null;
  currency: string | null;
  from: DateTime | null;
  to: DateTime | null;
}

/**
 * One shared object. The panel never writes into it: each choice is spread into a new object, so
 * it stays all null for the next use.
 */
export const NO_FILTERS: PendingFilters = { type: null, currency: null, from: null, to: null };

/**
 * Keeps no state of its own. A choice leaves through `onChoose` as a full copy of `filters` with
 * one field replaced, and shows once the parent passes it back: with currency دينار pending,
 * choosing شراء sends both. The date fields drop a null, so they can replace a date but not switch
 * it off. Clear-all is handed down only while `hasActiveFilters` is true.
 */
export function SearchAndFilterSection({
  isWide,
  search,
  filters,
  showFilters,
  hasActiveFilters,
  controller,
  onToggle,
  onClearAll,
  onChoose,
  onApply,
}: FilterCardProps<PendingFilters> & {
  /** A choice changed the pending filters (nothing is sent until apply). */
  onChoose: (filters: PendingFilters) => void;
  /**
   * Gets no arguments, so the parent must already hold the latest object it was given by
   * `onChoose`.
   */
  onApply: () => void;
}) {
  const menuClass = isWide ? 'sup-select-menu sup-select-menu--wide' : 'sup-select-menu';
  // `data-wide` is true or left out: React would write a false as the text "false", and a CSS
  // selector on the bare attribute would still match it.
  return (
    <div
      className="report-search-card report-search-card--all-sides sup-filters"
      data-wide={isWide || undefined}
    >
      <SearchField hint={SEARCH_HINT} wide={isWide} {...search} />
      <FilterToggleRow
        open={showFilters}
        showLabel="إظهار الفلاتر المتقدمة"
        hideLabel="إخفاء الفلاتر"
        onToggle={onToggle}
        onClearAll={hasActiveFilters ? onClearAll : undefined}
      />
      <FilterRegion open={showFilters} controller={controller}>
        <div className="sup-filters__panel" data-testid="supplier-filter-panel">
          <div className="sup-filters__pair">
            <Dropdown
              label="النوع"
              value={filters.type}
              options={OPERATION_TYPES}
              onChange={(type) => onChoose({ ...filters, type })}
              icon={categoryIcon}
              iconWhen="empty"
              setColor={INDIGO}
              popoverClass={menuClass}
              testId="supplier-type-filter"
            />
            <Dropdown
              label="العملة"
              value={filters.currency}
              options={CURRENCIES}
              onChange={(currency) => onChoose({ ...filters, currency })}
              icon={paidIcon}
              iconWhen="empty"
              setColor={INDIGO}
              popoverClass={menuClass}
              testId="supplier-currency-filter"
            />
          </div>
          <div className="sup-filters__pair">
            <DateField
              label="من تاريخ"
              value={filters.from}
              onChange={(from) => from !== null && onChoose({ ...filters, from })}
              bounds={dateBounds}
              opening="today"
              look="single"
              accent={INDIGO}
              testId="supplier-date-from"
            />
            <DateField
              label="إلى تاريخ"
              value={filters.to}
              onChange={(to) => to !== null && onChoose({ ...filters, to })}
              bounds={dateBounds}
              opening="today"
              look="single"
              accent={INDIGO}
              testId="supplier-date-to"
            />
          </div>
          <ApplyFiltersButton onClick={onApply} />
        </div>
      </FilterRegion>
    </div>
  );
}
