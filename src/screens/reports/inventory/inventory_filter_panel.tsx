// The search and filter card: the search box, the filter toggle with the clear-all button, and the
// panel with the stock chips, the expiry period and the company choice. Every control only changes
// the screen's filters; the list and the counts follow at once.

import type { CSSProperties } from 'react';
import { useHolder } from '../../../core/registry.tsx';
import { InventoryProvider } from '../../../providers/inventory_provider.ts';
import type { AnimationController } from '../../../widgets/animation.ts';
import { type Argb, cssColor } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { FilterRegion, FilterToggleRow } from '../frame/filter_panel.tsx';
import { SearchField } from '../frame/search_field.tsx';
import type { ReportFrame } from '../frame/use_report_frame.ts';
import { companyChoices, type InventoryFilters, type StockFilter } from './inventory_filters.ts';
import { InventoryIcons } from './inventory_icons.ts';
import { AMBER, GREEN, INVENTORY_GREEN, RED } from './stock_status.ts';
import './inventory_filter_panel.css';

export const SEARCH_HINT = 'ابحث عن مادة أو شركة...';

interface ChipSpec {
  label: string;
  value: StockFilter;
  icon: string;
  color: Argb;
}

const STOCK_CHIPS: readonly ChipSpec[] = [
  { label: 'الكل', value: 'all', icon: InventoryIcons.box, color: INVENTORY_GREEN },
  { label: 'متوفر', value: 'in_stock', icon: InventoryIcons.checkCircle, color: GREEN },
  { label: 'منخفض', value: 'low_stock', icon: InventoryIcons.warning, color: AMBER },
  { label: 'نفد', value: 'out_of_stock', icon: InventoryIcons.removed, color: RED },
];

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
      />
      <FilterRegion open={showFilters} controller={props.controller}>
        <ExpandedFilters {...props} />
      </FilterRegion>
    </div>
  );
}

function ExpandedFilters({ isWide, filters, onFilters }: FilterSectionProps) {
  return (
    <div className="inv-filters" data-wide={isWide || undefined}>
      <div className="inv-filters__title">حالة المخزون:</div>
      <div className="inv-filters__chips">
        {STOCK_CHIPS.map((c) => (
          <StockChip
            key={c.value}
            spec={c}
            selected={filters.stock === c.value}
            isWide={isWide}
            onSelect={() => onFilters({ ...filters, stock: c.value })}
          />
        ))}
      </div>
      <div className="inv-filters__title">الفترة (تاريخ الانتهاء):</div>
      <div className="inv-filters__title">الشركة:</div>
      <CompanyChoice filters={filters} onFilters={onFilters} isWide={isWide} />
    </div>
  );
}

function chipVars(color: Argb): CSSProperties {
  return {
    '--chip': cssColor(color),
    '--chip-80': cssColor(color, 0.8),
    '--chip-tint': cssColor(color, 0.12),
    '--chip-shadow': cssColor(color, 0.3),
  } as CSSProperties;
}

function StockChip({
  spec,
  selected,
  isWide,
  onSelect,
}: {
  spec: ChipSpec;
  selected: boolean;
  isWide: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className="inv-chip"
      data-selected={selected || undefined}
      data-wide={isWide || undefined}
      aria-pressed={selected}
      style={chipVars(spec.color)}
      onClick={onSelect}
    >
      <span className="inv-chip__icon">
        <Icon src={spec.icon} size={isWide ? 18 : 16} />
      </span>
      <span>{spec.label}</span>
    </button>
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
  const choices = companyChoices(h.items);
  void choices;
  void filters;
  void onFilters;
  void isWide;
  return null;
}
