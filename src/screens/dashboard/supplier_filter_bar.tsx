// The supplier's movement filters: two date fields, three drop-downs, clear and apply, in a panel
// that opens and closes.
import './supplier_filter_bar.css';
import { IonDatetime, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import clearAllIcon from '@material-symbols/svg-400/rounded/clear_all.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pushBackHandler } from '../../platform/back_button.ts';
import { formatDate } from '../../utils/date_format.ts';
import { DateTime } from '../../utils/date_time.ts';
import { parseIsoDateTime } from '../../utils/iso_date.ts';
import { Curves } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { CURRENCY_OPTIONS, INITIAL_FILTERS, KIND_OPTIONS, type MovementFilters } from './supplier_filters.ts';

const FILTER_MS = 300;

/** Back closes an option list opened by one of this screen's dropdowns. */
export function useSelectBackHandler(): void {
  useEffect(() => {
    let pop: (() => void) | undefined;
    const presented = (e: Event) => {
      const overlay = e.target as HTMLIonPopoverElement;
      if (!overlay.classList?.contains('supplier-select-popover')) return;
      pop?.();
      pop = pushBackHandler(() => {
        void overlay.dismiss();
        return true;
      });
    };
    const dismissed = (e: Event) => {
      if (!(e.target as Element).classList?.contains('supplier-select-popover')) return;
      pop?.();
      pop = undefined;
    };
    document.addEventListener('ionPopoverWillPresent', presented);
    document.addEventListener('ionPopoverWillDismiss', dismissed);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', presented);
      document.removeEventListener('ionPopoverWillDismiss', dismissed);
      pop?.();
    };
  }, []);
}

function isoDay(d: DateTime): string {
  return formatDate(d, 'yyyy-MM-dd');
}

function DateFilter({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: DateTime | null;
  onChange: (d: DateTime | null) => void;
  testId: string;
}) {
  const [open, setOpen] = useState(false);
  const [now, setNow] = useState(() => DateTime.now());
  const picked = useRef<string | null>(null);
  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  const first = DateTime.local(now.year, now.month, now.day - 365);
  return (
    <div className="supplier-date" data-testid={testId}>
      <button
        type="button"
        className="supplier-date__box"
        onClick={() => {
          setNow(DateTime.now());
          picked.current = null;
          setOpen(true);
        }}
      >
        <Icon src={calendarIcon} size={20} />
        <span className="supplier-date__texts">
          <span className="supplier-date__label">{label}</span>
          <span className="supplier-date__value" data-empty={value === null || undefined}>
            {value === null ? 'اختر التاريخ' : formatDate(value, 'yyyy/MM/dd')}
          </span>
        </span>
      </button>
      {value !== null && (
        <button
          type="button"
          className="supplier-date__clear"
          aria-label="مسح التاريخ"
          onClick={() => onChange(null)}
        >
          <Icon src={closeIcon} size={16} />
        </button>
      )}
      <IonModal
        isOpen={open}
        className="supplier-date-modal"
        onDidDismiss={() => {
          setOpen(false);
          const text = picked.current;
          if (text === null) return;
          const day = parseIsoDateTime(text.slice(0, 10));
          if (day !== undefined) onChange(DateTime.local(day.year, day.month, day.day));
        }}
      >
        <IonDatetime
          presentation="date"
          locale="ar"
          min={isoDay(first)}
          max={isoDay(now)}
          value={isoDay(value ?? now)}
          showDefaultButtons
          doneText="موافق"
          cancelText="إلغاء"
          onIonChange={(e) => {
            const v = e.detail.value;
            picked.current = typeof v === 'string' ? v : null;
            setOpen(false);
          }}
          onIonCancel={() => setOpen(false)}
        />
      </IonModal>
    </div>
  );
}

function DropdownFilter({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (v: string) => void;
  testId: string;
}) {
  return (
    <div className="supplier-dropdown" data-testid={testId}>
      <IonSelect
        className="supplier-dropdown__select"
        aria-label={label}
        placeholder={label}
        value={value}
        interface="popover"
        interfaceOptions={{ cssClass: 'supplier-select-popover' }}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') onChange(v);
        }}
      >
        {options.map((o) => (
          <IonSelectOption key={o} value={o}>
            {o}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
export function FilterPanel({ show, children }: { show: boolean; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const first = useRef(true);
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
    const from = o.getBoundingClientRect().height;
    const to = show ? i.getBoundingClientRect().height : 0;
    if (typeof o.animate !== 'function') {
      o.style.height = show ? 'auto' : '0px';
      return;
    }
    o.style.height = show ? 'auto' : '0px';
    const size = o.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: FILTER_MS,
      easing: Curves.easeOutCubic,
    });
    const fade = i.animate([{ opacity: show ? 0 : 1 }, { opacity: show ? 1 : 0 }], {
      duration: FILTER_MS,
      easing: Curves.easeIn,
      fill: 'forwards',
    });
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
  const set = (patch: Partial<MovementFilters>) => setFilters({ ...filters, ...patch });
  const options = details.includes(filters.detailFilter) ? details : [...details, filters.detailFilter];
  return (
    <div
      className="supplier-filters"
      data-testid="supplier-filters"
      style={{ borderRadius: wide ? 20 : 16, padding: wide ? 20 : 16 }}
    >
      <h3 className="supplier-filters__title">تصفية الحركات</h3>
      <div className="supplier-filters__row">
        <DateFilter
          label="من تاريخ"
          value={filters.dateFrom}
          onChange={(d) => set({ dateFrom: d })}
          testId="filter-from"
        />
        <DateFilter
          label="إلى تاريخ"
          value={filters.dateTo}
          onChange={(d) => set({ dateTo: d })}
          testId="filter-to"
        />
      </div>
      <div className="supplier-filters__row">
        <DropdownFilter
          label="نوع الحركة"
          value={filters.typeFilter}
          options={KIND_OPTIONS}
          onChange={(v) => set({ typeFilter: v })}
          testId="filter-kind"
        />
        <DropdownFilter
          label="العملة"
          value={filters.currencyFilter}
          options={CURRENCY_OPTIONS}
          onChange={(v) => set({ currencyFilter: v })}
          testId="filter-currency"
        />
      </div>
      <div className="supplier-filters__detail" style={{ width: wide ? 300 : '100%' }}>
        <DropdownFilter
          label="تفاصيل (tp)"
          value={filters.detailFilter}
          options={options}
          onChange={(v) => set({ detailFilter: v })}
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
