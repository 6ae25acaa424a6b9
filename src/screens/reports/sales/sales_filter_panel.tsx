// The search-and-filter card of the sales report: the search field, the toggle with the clear-all
// button, and the opened filters (type, currency, period). Every choice is sent at once.

import { haptic } from '../../../platform/haptics.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { gradient } from '../../../widgets/color.ts';
import { allChip, type ChipSpec, ChoiceChips } from '../frame/choice_chips.tsx';
import { DateField, NOT_SET, today } from '../frame/date_field.tsx';
import { type FilterCardProps, FilterRegion, FilterToggleRow } from '../frame/filter_panel.tsx';
import { SearchField } from '../frame/search_field.tsx';
import { SALES_BLUE, SALES_BLUE_DARK, SalesIcons, typeLook } from './sales_looks.ts';
import './sales_filter_panel.css';

/**
 * Each word is at once the chip's label, the value sent as the filter and the key typeLook()
 * searches by. A changed spelling would alter the request and, with no matching look, turn the
 * chip blue.
 */
export const OPERATION_TYPES = ['بيع', 'راجع', 'تالف'] as const;
export const CURRENCIES = ['دينار', 'دولار'] as const;
export const SEARCH_HINT = 'ابحث عن زبون أو مندوب...';
/**
 * The earliest day that either date field offers.
 */
const FIRST_DAY = DateTime.local(2020, 1, 1);

/**
 * The empty string matches no operation type, so typeLook('') falls back to the blue look and the
 * "all" chip gets that colour.
 */
const TYPE_CHIPS: readonly ChipSpec[] = [
  allChip(typeLook('').color),
  ...OPERATION_TYPES.map((t) => ({ value: t, label: t, icon: typeLook(t).icon, color: typeLook(t).color })),
];
const CURRENCY_CHIPS: readonly ChipSpec[] = [
  allChip(SALES_BLUE, SalesIcons.coin),
  ...CURRENCIES.map((c) => ({ value: c, label: c, icon: SalesIcons.coin, color: SALES_BLUE })),
];
const blueGradient = () => gradient([SALES_BLUE, SALES_BLUE_DARK]);
/**
 * A function, so that today() is read when the field asks for its bounds and not once at module
 * load. With a fixed value, a page left open past midnight would still end at the day before.
 */
const dateBounds = () => ({ first: FIRST_DAY, last: today() });

export interface SalesFilters {
  type: string | null;
  currency: string | null;
  from: DateTime | null;
  to: DateTime | null;
}

/**
 * One shared object stands for "nothing chosen". The chips below copy the filters by spreading
 * before they change a field; writing into this object would alter the empty state for whoever
 * uses it.
 */
export const NO_FILTERS: SalesFilters = { type: null, currency: null, from: null, to: null };

/**
 * Holds no state of its own: the chosen filters, the search text and the open flag come in as
 * props, and each tap goes out through a callback. What is drawn as selected therefore changes
 * only after the owner has stored the new filters and rendered again.
 */
export function SalesFilterSection({
  isWide,
  search,
  filters,
  showFilters,
  hasActiveFilters,
  controller,
  onToggle,
  onClearAll,
  onChange,
  onPickDate,
}: FilterCardProps<SalesFilters> & {
  /** A chip was tapped: the new filters, to store and send. */
  onChange: (filters: SalesFilters) => void;
  /**
   * A day was picked: isFrom is true for the first day of the period and false for the last. The
   * day goes out alone, unlike a chip's complete filters, so the owner must merge it and keep the
   * period in order.
   */
  onPickDate: (isFrom: boolean, day: DateTime) => void;
}) {
  // React would write a false data attribute as data-wide="false", which a [data-wide] selector
  // still matches; undefined leaves the attribute out on narrow screens.
  return (
    <div className="report-search-card sales-filters" data-wide={isWide || undefined}>
      <SearchField hint={SEARCH_HINT} wide={isWide} {...search} />
      <FilterToggleRow
        open={showFilters}
        showLabel="إظهار فلاتر المبيعات"
        hideLabel="إخفاء الفلاتر"
        onToggle={onToggle}
        onClearAll={hasActiveFilters ? onClearAll : undefined}
        closedIconTile
      />
      <FilterRegion open={showFilters} controller={controller} resizeMs={500}>
        <div className="sales-filters__panel" data-testid="sales-filter-panel">
          <div className="sales-filters__heading">نوع العملية:</div>
          <ChoiceChips
            label="نوع العملية"
            chips={TYPE_CHIPS}
            value={filters.type}
            onChoose={(type) => onChange({ ...filters, type })}
            wrap
            borderWidth={2}
            wide={isWide}
            testId="sales-type-chips"
          />
          <div className="sales-filters__heading">العملة:</div>
          <ChoiceChips
            label="العملة"
            chips={CURRENCY_CHIPS}
            value={filters.currency}
            onChoose={(currency) => onChange({ ...filters, currency })}
            wrap
            borderWidth={2}
            selectedBackground={blueGradient}
            wide={isWide}
            testId="sales-currency-chips"
          />
          <div className="sales-filters__heading">الفترة الزمنية:</div>
          {/* A tap on a date box gives a selection click (the box's own button opens the picker). */}
          <div
            className="sales-filters__dates"
            onClick={(e) => {
              // closest() lets a tap on the icon or the text inside a box count as a tap on the
              // box, while a tap on a label or in the gap between the fields gives no haptic.
              if (e.target instanceof Element && e.target.closest('.date-field__box') !== null)
                haptic('selection');
            }}
          >
            <DateField
              label="من تاريخ"
              value={filters.from}
              onChange={(day) => day !== null && onPickDate(true, day)}
              bounds={dateBounds}
              pattern="yyyy/MM/dd"
              emptyText={NOT_SET}
              accent={SALES_BLUE}
              iconTile
              className="sales-date"
              testId="sales-date-from"
            />
            <DateField
              label="إلى تاريخ"
              value={filters.to}
              onChange={(day) => day !== null && onPickDate(false, day)}
              bounds={dateBounds}
              pattern="yyyy/MM/dd"
              emptyText={NOT_SET}
              accent={SALES_BLUE}
              iconTile
              className="sales-date"
              testId="sales-date-to"
            />
          </div>
        </div>
      </FilterRegion>
    </div>
  );
}
