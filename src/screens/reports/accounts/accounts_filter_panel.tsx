// The statement's filter card: the immediate search, the toggle of the advanced filters with the
// clear-all button, and the panel (company, operation type, currency, period, apply). Choices only
// change the screen; apply, clear-all and the empty card's reset reload through the holder.
import { useState } from 'react';
import type { AccountsProvider } from '../../../providers/accounts_provider.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { gradient } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { ALL_LABEL, allChip, type ChipSpec, ChoiceChips } from '../frame/choice_chips.tsx';
import { CHOOSE_DATE, DateField } from '../frame/date_field.tsx';
import { ApplyFiltersButton, FilterHeading, FilterRegion, FilterToggleRow } from '../frame/filter_panel.tsx';
import { SearchField } from '../frame/search_field.tsx';
import { type ReportFrame, useController } from '../frame/use_report_frame.ts';
import { WheelPicker } from '../frame/wheel_picker.tsx';
import { AccountIcons } from './account_icons.ts';
import { type AccountsFilters, hasActiveFilters, NO_FILTERS, pickerStart } from './accounts_filters.ts';
import { INDIGO, operationLook, PURPLE } from './operation_palette.ts';
import './accounts_filter_panel.css';

export const SEARCH_HINT = 'ابحث في الحسابات...';
export const SHOW_FILTERS = 'إظهار الفلاتر المتقدمة';
export const HIDE_FILTERS = 'إخفاء الفلاتر';
export const COMPANY_CAPTION = 'اسم الشركة';
export const OPERATION_TYPES = ['بيع', 'راجع', 'تالف', 'تسديد', 'خصم'] as const;
export const CURRENCIES = ['دينار', 'دولار'] as const;
/**
 * Given to both the panel's controller and the region's resize, so the two run for the same time.
 * Change it here rather than at one of the uses.
 */
export const PANEL_MS = 500;

const INDIGO_GRADIENT = gradient([INDIGO, PURPLE]);
/**
 * The same wide range serves both date fields. Neither field limits the other, so the end day may
 * lie before the start day.
 */
const DATE_BOUNDS = () => ({ first: DateTime.local(2000, 1, 1), last: DateTime.local(2100, 1, 1) });

/**
 * The chip's value is the very word that goes out as operationType, so changing a word in
 * OPERATION_TYPES changes the request as well as the label. Icon and colour come from the same
 * lookup the details sheet uses.
 */
const OPERATION_CHIPS: readonly ChipSpec[] = [
  allChip(INDIGO),
  ...OPERATION_TYPES.map((t) => ({
    value: t,
    label: t,
    icon: operationLook(t).icon,
    color: operationLook(t).color,
  })),
];
const CURRENCY_CHIPS: readonly ChipSpec[] = [
  allChip(INDIGO),
  ...CURRENCIES.map((c) => ({ value: c, label: c, icon: AccountIcons.paid, color: INDIGO })),
];

/**
 * A button showing the chosen company, and the wheel that changes it. The wheel's list is the
 * companies with "الكل" put in front, so a wheel index is one higher than the index in companies;
 * pickerStart adds that one and onDone relies on it.
 */
function CompanyField({
  company,
  companies,
  isWide,
  onChange,
}: {
  company: string | null;
  companies: readonly string[];
  isWide: boolean;
  onChange: (company: string | null) => void;
}) {
  // The choices are fixed while the picker is open.
  const [open, setOpen] = useState<{ choices: readonly string[]; start: number } | null>(null);
  // An empty company is shown as "الكل", in line with pickerStart, which starts at 0 for null and
  // for an empty string.
  const chosen = company !== null && company !== '';
  return (
    <>
      <button
        type="button"
        className="acc-company"
        data-testid="company-field"
        onClick={() =>
          setOpen({ choices: [ALL_LABEL, ...companies], start: pickerStart(companies, company) })
        }
      >
        <span className="acc-company__icon">
          <Icon src={AccountIcons.business} size={isWide ? 24 : 22} />
        </span>
        <span className="acc-company__texts">
          <span className="acc-company__caption">{COMPANY_CAPTION}</span>
          <span className="acc-company__value" data-all={!chosen || undefined} data-testid="company-value">
            {chosen ? shownText(company) : ALL_LABEL}
          </span>
        </span>
        <Icon src={AccountIcons.arrowDown} size={24} className="acc-company__chevron" />
      </button>
      <WheelPicker
        open={open !== null}
        label={COMPANY_CAPTION}
        choices={open?.choices ?? [ALL_LABEL]}
        initialIndex={open?.start ?? 0}
        mutedFirst
        wide={isWide}
        onCancel={() => setOpen(null)}
        onClear={() => {
          onChange(null);
          setOpen(null);
        }}
        onDone={(i) => {
          // Reads the list stored when the wheel opened, not the current prop, so the index still
          // fits if companies has changed since. With ["الكل", "شركة أ", "شركة ب"], index 1 gives
          // "شركة أ"; index 0, a negative index or one past the end gives null.
          const choices = open?.choices ?? [];
          onChange(i <= 0 ? null : (choices[i] ?? null));
          setOpen(null);
        }}
      />
    </>
  );
}

/**
 * The caller owns the filters; this card holds only whether the panel is open, so closing the
 * panel loses no choice. The search text lives in the frame's search ref, outside React state,
 * which is why changes to it need frame.rebuild().
 */
export function AccountsFilterCard({
  holder,
  frame,
  isWide,
  filters,
  onFilters,
}: {
  holder: AccountsProvider;
  frame: ReportFrame;
  isWide: boolean;
  filters: AccountsFilters;
  onFilters: (filters: AccountsFilters) => void;
}) {
  const panel = useController(PANEL_MS);
  const [showFilters, setShowFilters] = useState(false);
  // Merges into the filters of this render. Two calls in the same render would both start from the
  // same object and the second would undo the first, so put joint changes in one patch.
  const set = (patch: Partial<AccountsFilters>) => onFilters({ ...filters, ...patch });

  const toggle = () => {
    // Kept in a constant because showFilters still has its old value for the rest of this call,
    // after setShowFilters.
    const open = !showFilters;
    setShowFilters(open);
    // Opening restarts the animation from 0; closing runs it back from wherever it stands.
    if (open) panel.forward(0);
    else panel.reverse();
  };

  // Resets choices and search text, then reloads without any filter. The request names no filter
  // itself, since the new filters reach this component only at the next render.
  const clearAll = () => {
    onFilters(NO_FILTERS);
    frame.search.current?.clear();
    // With only search text set the filters stay the same object: the card rebuilds all the same.
    frame.rebuild();
    // A forced reload goes out without the stored tag, so the server cannot answer that nothing
    // has changed.
    void holder.fetchAccounts({ forceRefresh: true });
  };

  // Sends the choices of this render. The load is not forced, so a filter set fetched before can
  // send its stored tag.
  const apply = () => {
    if (!frame.isShown()) return;
    // Must come before the fetch reads the text: cleared first, the field gives an empty search
    // term, so typed text narrows the loaded rows but is not sent with the filters.
    frame.search.current?.clear();
    frame.rebuild();
    void holder.fetchAccounts({
      searchTerm: frame.search.current?.text ?? '',
      operationType: filters.operationType,
      currency: filters.currency,
      dateFrom: filters.dateFrom,
      dateTo: filters.dateTo,
      companyName: filters.company,
    });
  };

  // Returns a handler for one of the two date keys. A null day leaves the earlier date in place,
  // and a day that arrives once the screen is no longer shown is dropped.
  const pickDay = (key: 'dateFrom' | 'dateTo') => (day: DateTime | null) => {
    if (day !== null && frame.isShown()) set({ [key]: day });
  };

  // Also true for search text alone, which makes the clear-all button appear with no filter
  // chosen. The text is read from the ref at build time, so it is only as fresh as the last
  // rebuild.
  const active = hasActiveFilters(filters, frame.search.current?.text ?? '');
  // Asked once per build of the panel; the field does not follow the holder by itself.
  const companies = showFilters ? holder.getUniqueCompanies() : [];
  return (
    <div className="report-search-card acc-filter-card" data-wide={isWide || undefined}>
      <SearchField hint={SEARCH_HINT} wide={isWide} {...frame.searchProps} />
      <FilterToggleRow
        open={showFilters}
        showLabel={SHOW_FILTERS}
        hideLabel={HIDE_FILTERS}
        onToggle={toggle}
        onClearAll={active ? clearAll : undefined}
        openBackground={INDIGO_GRADIENT}
        icons={{ closed: AccountIcons.tune, open: AccountIcons.filterListOff }}
      />
      <FilterRegion open={showFilters} controller={panel} resizeMs={PANEL_MS}>
        <div className="acc-panel" data-testid="accounts-filter-panel">
          <FilterHeading>الشركة:</FilterHeading>
          <CompanyField
            company={filters.company}
            companies={companies}
            isWide={isWide}
            onChange={(company) => set({ company })}
          />
          <FilterHeading>نوع العملية:</FilterHeading>
          <ChoiceChips
            label="نوع العملية"
            chips={OPERATION_CHIPS}
            value={filters.operationType}
            onChoose={(operationType) => set({ operationType })}
            wide={isWide}
            testId="operation-chips"
          />
          <FilterHeading>العملة:</FilterHeading>
          <ChoiceChips
            label="العملة"
            chips={CURRENCY_CHIPS}
            value={filters.currency}
            onChoose={(currency) => set({ currency })}
            selectedBackground={() => INDIGO_GRADIENT}
            wide={isWide}
            testId="currency-chips"
          />
          <FilterHeading>التاريخ:</FilterHeading>
          <div className="acc-panel__dates">
            <DateField
              label="من"
              value={filters.dateFrom}
              onChange={pickDay('dateFrom')}
              bounds={DATE_BOUNDS}
              emptyText={CHOOSE_DATE}
              pickerColor={INDIGO}
              testId="date-from"
            />
            <DateField
              label="إلى"
              value={filters.dateTo}
              onChange={pickDay('dateTo')}
              bounds={DATE_BOUNDS}
              emptyText={CHOOSE_DATE}
              pickerColor={INDIGO}
              testId="date-to"
            />
          </div>
          <ApplyFiltersButton onClick={apply} />
        </div>
      </FilterRegion>
    </div>
  );
}
