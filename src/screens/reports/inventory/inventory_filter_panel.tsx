// The search and filter card: the search box, the filter toggle with the clear-all button, and the
// panel with the stock chips, the expiry period and the company choice. Every control only changes
// the screen's filters; the list and the counts follow at once.
import { type CSSProperties, useMemo } from 'react';
import { useHolder } from '../../../core/registry.tsx';
import { InventoryProvider } from '../../../providers/inventory_provider.ts';
import type { DateTime } from '../../../utils/date_time.ts';
import type { AnimationController } from '../../../widgets/animation.ts';
import { ALL_LABEL, type ChipSpec, ChoiceChips } from '../frame/choice_chips.tsx';
import { DateField, NOT_SET } from '../frame/date_field.tsx';
import { Dropdown } from '../frame/dropdown.tsx';
import { FilterHeading, FilterRegion, FilterToggleRow } from '../frame/filter_panel.tsx';
import { SearchField } from '../frame/search_field.tsx';
import type { ReportFrame } from '../frame/use_report_frame.ts';
import {
  companyChoices,
  type InventoryFilters,
  pickerBounds,
  type StockFilter,
  withExpiryDate,
} from './inventory_filters.ts';
import { InventoryIcons } from './inventory_icons.ts';
import { AMBER, GREEN, INVENTORY_GREEN, RED } from './stock_status.ts';
import './inventory_filter_panel.css';

/**
 * Built once at module level, so each render hands FilterToggleRow the same object.
 */
const TOGGLE_ICONS = { closed: InventoryIcons.tune, open: InventoryIcons.filterAltOff };

export const SEARCH_HINT = 'ابحث عن مادة أو شركة...';

/**
 * A null value stands for "all", which the filters store as 'all'. The other values go into the
 * filters through an unchecked cast in ExpandedFilters, so the compiler won't catch a chip value
 * that StockFilter doesn't know.
 */
const STOCK_CHIPS: readonly ChipSpec[] = [
  { value: null, label: ALL_LABEL, icon: InventoryIcons.box, color: INVENTORY_GREEN },
  { value: 'in_stock', label: 'متوفر', icon: InventoryIcons.checkCircle, color: GREEN },
  { value: 'low_stock', label: 'منخفض', icon: InventoryIcons.warning, color: AMBER },
  { value: 'out_of_stock', label: 'نفد', icon: InventoryIcons.removed, color: RED },
];

const PANEL_STYLE: CSSProperties = {
  background: 'linear-gradient(to bottom, #fafafa, #f3f4f6)',
  borderRadius: '0 0 16px 16px',
};
/**
 * The radius comes after the spread, so it replaces the 16px one while the gradient stays shared.
 */
const PANEL_STYLE_WIDE: CSSProperties = { ...PANEL_STYLE, borderRadius: '0 0 20px 20px' };

/**
 * The section keeps no state of its own: the caller owns the filters, the open flag and the
 * animation controller, and must pass new values back in for a change to show.
 */
export interface FilterSectionProps {
  isWide: boolean;
  frame: ReportFrame;
  filters: InventoryFilters;
  onFilters: (f: InventoryFilters) => void;
  showFilters: boolean;
  onToggle: () => void;
  controller: AnimationController;
  /** The clear-all button shows while any filter or the search is set. */
  active: boolean;
  onClearAll: () => void;
}

/**
 * The search text travels apart from the filters: SearchField gets it through frame.searchProps,
 * while ExpandedFilters reads and replaces only `filters`. Without an active filter or search, the
 * toggle row gets undefined instead of the clear-all callback.
 */
export function InventoryFilterSection(props: FilterSectionProps) {
  const { isWide, frame, showFilters } = props;
  return (
    <div className="report-search-card inv-search-card" data-wide={isWide || undefined}>
      <SearchField hint={SEARCH_HINT} wide={isWide} {...frame.searchProps} />
      <div className="inv-search-card__gap" />
      <FilterToggleRow
        open={showFilters}
        showLabel="إظهار فلاتر المخزون"
        hideLabel="إخفاء الفلاتر"
        onToggle={props.onToggle}
        onClearAll={props.active ? props.onClearAll : undefined}
        icons={TOGGLE_ICONS}
      />
      <FilterRegion
        open={showFilters}
        controller={props.controller}
        resizeMs={500}
        panelStyle={isWide ? PANEL_STYLE_WIDE : PANEL_STYLE}
      >
        <ExpandedFilters {...props} />
      </FilterRegion>
    </div>
  );
}

/**
 * Each control builds a whole new InventoryFilters from the one of this render, so the fields it
 * doesn't touch carry over. Of two changes made from the same render, the later would replace the
 * earlier.
 */
function ExpandedFilters({ isWide, filters, onFilters }: FilterSectionProps) {
  // Curried by bound: pick(true) serves the start date and pick(false) the end date. A null day is
  // ignored, so these fields can't empty a date. withExpiryDate keeps the period in order: with 1
  // to 10 set, choosing 20 as the start gives 20 to 20.
  const pick = (isFrom: boolean) => (day: DateTime | null) => {
    if (day !== null) onFilters(withExpiryDate(filters, isFrom, day));
  };
  // The stock value is translated both ways: 'all' reaches the chips as null, and a null choice is
  // stored as 'all'. Without the first step no chip value would match 'all'.
  return (
    <div className="inv-filters" data-wide={isWide || undefined}>
      <FilterHeading>حالة المخزون:</FilterHeading>
      <ChoiceChips
        label="حالة المخزون"
        chips={STOCK_CHIPS}
        value={filters.stock === 'all' ? null : filters.stock}
        onChoose={(v) => onFilters({ ...filters, stock: (v ?? 'all') as StockFilter })}
        toggleOff={false}
        wrap
        wide={isWide}
        testId="inventory-stock-chips"
      />
      <FilterHeading>الفترة (تاريخ الانتهاء):</FilterHeading>
      <div className="inv-filters__dates">
        <DateField
          label="من تاريخ"
          value={filters.expiryFrom}
          onChange={pick(true)}
          bounds={pickerBounds}
          pattern="y/MM/dd"
          emptyText={NOT_SET}
          accent={INVENTORY_GREEN}
          iconTile
          testId="inventory-expiry-from"
        />
        <DateField
          label="إلى تاريخ"
          value={filters.expiryTo}
          onChange={pick(false)}
          bounds={pickerBounds}
          pattern="y/MM/dd"
          emptyText={NOT_SET}
          accent={INVENTORY_GREEN}
          iconTile
          testId="inventory-expiry-to"
        />
      </div>
      <FilterHeading>الشركة:</FilterHeading>
      <CompanyChoice filters={filters} onFilters={onFilters} isWide={isWide} />
    </div>
  );
}

/** Subscribed: the choices follow the holder's search result. */
function CompanyChoice({
  filters,
  onFilters,
  isWide,
}: {
  filters: InventoryFilters;
  onFilters: (f: InventoryFilters) => void;
  isWide: boolean;
}) {
  const h = useHolder(InventoryProvider);
  const items = h.items;
  // Recomputed only when the holder gives another array; items changed inside the same array would
  // leave the old choices. The names come from all the holder's items, not the filtered ones, so
  // choosing one company or a stock class doesn't shrink the menu.
  const choices = useMemo(() => companyChoices(items), [items]);
  // Spreading the filters keeps the stock class and both dates when the company changes.
  return (
    <Dropdown
      label="اختر الشركة"
      value={filters.company}
      options={choices}
      onChange={(company) => onFilters({ ...filters, company })}
      allLabel={ALL_LABEL}
      icon={InventoryIcons.domain}
      menuMaxHeight={isWide ? 380 : 320}
      testId="inventory-company"
    />
  );
}
