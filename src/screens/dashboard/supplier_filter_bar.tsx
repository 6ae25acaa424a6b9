// The supplier's movement filters: two date fields, three drop-downs, clear and apply, in a panel
// that opens and closes.
import './supplier_filter_bar.css';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import clearAllIcon from '@material-symbols/svg-400/rounded/clear_all.svg';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { DateTime } from '../../utils/date_time.ts';
import { Curves } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { type DateBounds, DateField } from '../reports/frame/date_field.tsx';
import { Dropdown } from '../reports/frame/dropdown.tsx';
import { CURRENCY_OPTIONS, INITIAL_FILTERS, KIND_OPTIONS, type MovementFilters } from './supplier_filters.ts';

/**
 * Milliseconds, shared by the height and opacity animations so that both end together.
 */
const FILTER_MS = 300;

/** The dates offered: the last 365 days up to today. */
function lastYear(now: DateTime): DateBounds {
  // Relies on DateTime.local rolling a day number below 1 back into earlier months: for 10 March
  // 2025 the day is -355, which lands on 10 March 2024.
  return { first: DateTime.local(now.year, now.month, now.day - 365), last: now };
}

/**
 * Splitting the keys by value type lets each wrapper read `filters[field]` as exactly a date or a
 * string, so a date field cannot be handed to a drop-down.
 */
type DateKey = 'dateFrom' | 'dateTo';
type ChoiceKey = 'typeFilter' | 'currencyFilter' | 'detailFilter';

interface FieldProps<K extends keyof MovementFilters> {
  label: string;
  field: K;
  filters: MovementFilters;
  set: (patch: Partial<MovementFilters>) => void;
  testId: string;
}

/**
 * The reported value is stored unchanged, null included, because null is how filterTransactions
 * recognises an absent bound.
 */
function DateFilter({ label, field, filters, set, testId }: FieldProps<DateKey>) {
  return (
    <DateField
      label={label}
      value={filters[field]}
      onChange={(d) => set({ [field]: d })}
      bounds={lastYear}
      pattern="yyyy/MM/dd"
      clearable
      testId={testId}
    />
  );
}

function DropdownFilter({
  label,
  field,
  filters,
  set,
  options,
  testId,
}: FieldProps<ChoiceKey> & { options: readonly string[] }) {
  return (
    <Dropdown
      label={label}
      value={filters[field]}
      options={options}
      onChange={(v) => {
        // The choice filters must stay strings, with "الكل" meaning no restriction, so a null from
        // the drop-down is ignored and the earlier choice stands.
        if (v !== null) set({ [field]: v });
      }}
      popoverClass="supplier-select-popover"
      testId={testId}
    />
  );
}

/**
 * The children stay mounted while the panel is closed. `inert` then keeps the hidden fields out of
 * focus and clicks, and `aria-hidden` keeps them from screen readers.
 */
export function FilterPanel({ show, children }: { show: boolean; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Marks the mount pass, which sets the starting height and opacity directly so that nothing
  // animates when the screen appears.
  const first = useRef(true);
  // A layout effect runs before the browser paints, so the new state is never seen unanimated. It
  // depends on `show` alone; editing a filter does not restart it.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return;
    if (first.current) {
      first.current = false;
      o.style.height = show ? 'auto' : '0px';
      i.style.opacity = show ? '1' : '0';
      return;
    }
    // Must be measured before the style height changes below, otherwise the start would already
    // equal the end. The target comes from the inner element, which keeps its natural height while
    // the outer one is at 0: opening 320 px of content runs from 0 to 320.
    const from = o.getBoundingClientRect().height;
    const to = show ? i.getBoundingClientRect().height : 0;
    if (typeof o.animate !== 'function') {
      o.style.height = show ? 'auto' : '0px';
      return;
    }
    // The height animation has no fill, so this style takes over when it ends. `auto` lets an open
    // panel follow its content if that later grows or wraps.
    o.style.height = show ? 'auto' : '0px';
    const size = o.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: FILTER_MS,
      easing: Curves.easeOutCubic,
    });
    // Filled forwards because the inline opacity is not updated here: after a closed start it is
    // still 0, and an opened panel would turn invisible again once the fade ended.
    const fade = i.animate([{ opacity: show ? 0 : 1 }, { opacity: show ? 1 : 0 }], {
      duration: FILTER_MS,
      easing: Curves.easeIn,
      fill: 'forwards',
    });
    // Runs before the next toggle and on unmount. commitStyles has to come before cancel, since it
    // copies the current opacity into the inline style and cancelling discards it.
    return () => {
      size.cancel();
      fade.commitStyles?.();
      fade.cancel();
    };
  }, [show]);
  return (
    <div
      ref={outer}
      className="supplier-filter-panel"
      data-open={show || undefined}
      aria-hidden={!show || undefined}
    >
      <div ref={inner} inert={!show || undefined}>
        {children}
      </div>
    </div>
  );
}
/**
 * Holds no draft: every edit goes straight to the owner through `setFilters`. The apply button
 * only calls `onApply`, and clearing restores INITIAL_FILTERS without calling it.
 */
export function FilterBar({
  filters,
  setFilters,
  details,
  wide,
  onApply,
}: {
  filters: MovementFilters;
  setFilters: (f: MovementFilters) => void;
  details: string[];
  wide: boolean;
  onApply: () => void;
}) {
  // Merges a patch over this render's filters, so setting `dateFrom` keeps the other four values.
  // Fields that change together belong in one patch, because a second call in the same render
  // starts from the same old object.
  const shared = { filters, set: (patch: Partial<MovementFilters>) => setFilters({ ...filters, ...patch }) };
  // After a refresh the chosen type may be gone from the data. It is then appended, so the
  // drop-down still lists its own value: with "الكل" and "شراء" on offer and "تالف" chosen, the
  // options become all three.
  const options = details.includes(filters.detailFilter) ? details : [...details, filters.detailFilter];
  return (
    <div
      className="supplier-filters"
      data-testid="supplier-filters"
      style={{ borderRadius: wide ? 20 : 16, padding: wide ? 20 : 16 }}
    >
      <h3 className="supplier-filters__title">تصفية الحركات</h3>
      <div className="supplier-filters__row">
        <DateFilter label="من تاريخ" field="dateFrom" {...shared} testId="filter-from" />
        <DateFilter label="إلى تاريخ" field="dateTo" {...shared} testId="filter-to" />
      </div>
      <div className="supplier-filters__row">
        <DropdownFilter
          label="نوع الحركة"
          field="typeFilter"
          options={KIND_OPTIONS}
          {...shared}
          testId="filter-kind"
        />
        <DropdownFilter
          label="العملة"
          field="currencyFilter"
          options={CURRENCY_OPTIONS}
          {...shared}
          testId="filter-currency"
        />
      </div>
      <div className="supplier-filters__detail" style={{ width: wide ? 300 : '100%' }}>
        <DropdownFilter
          label="تفاصيل (tp)"
          field="detailFilter"
          options={options}
          {...shared}
          testId="filter-detail"
        />
      </div>
      <div className="supplier-filters__row">
        <button type="button" className="supplier-filters__clear" onClick={() => setFilters(INITIAL_FILTERS)}>
          <Icon src={clearAllIcon} size={20} />
          مسح الفلاتر
        </button>
        <button type="button" className="supplier-filters__apply" onClick={onApply}>
          <Icon src={checkIcon} size={20} />
          تطبيق
        </button>
      </div>
    </div>
  );
}
