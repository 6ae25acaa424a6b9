// The supplier's landing screen: the financial summary per currency and the account movements,
// filtered on the device.

import { IonDatetime, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import bankIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import plusIcon from '@material-symbols/svg-400/rounded/add_circle.svg';
import downIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg';
import upIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg';
import dollarIcon from '@material-symbols/svg-400/rounded/attach_money.svg';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import clearAllIcon from '@material-symbols/svg-400/rounded/clear_all.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import minusIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg';
import filterIcon from '@material-symbols/svg-400/rounded/filter_list.svg';
import filterOffIcon from '@material-symbols/svg-400/rounded/filter_list_off.svg';
import truckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg';
import noteIcon from '@material-symbols/svg-400/rounded/notes.svg';
import coinIcon from '@material-symbols/svg-400/rounded/paid.svg';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg';
import trendDownIcon from '@material-symbols/svg-400/rounded/trending_down.svg';
import trendUpIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useHolder } from '../../core/registry.tsx';
import type { SupplierAccountEntry } from '../../models/supplier_account_entry_model.ts';
import type { CurrencySummary, SupplierFinancialSummary } from '../../models/supplier_dashboard_model.ts';
import { pushBackHandler } from '../../platform/back_button.ts';
import { SupplierDashboardProvider } from '../../providers/supplier_dashboard_provider.ts';
import { formatDate } from '../../utils/date_format.ts';
import { DateTime } from '../../utils/date_time.ts';
import { parseIsoDateTime } from '../../utils/iso_date.ts';
import { formatDecimal } from '../../utils/number_format.ts';
import { Curves } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { alpha } from './colors.ts';
import {
  BusyCard,
  ErrorCard,
  RoleDashboardFrame,
  type RoleLook,
  useFadeIn,
  usePulse,
  useSlideIn,
} from './role_dashboard_frame.tsx';
import {
  CURRENCY_OPTIONS,
  countsLine,
  detailOptions,
  filterTransactions,
  INITIAL_FILTERS,
  KIND_OPTIONS,
  type MovementFilters,
} from './supplier_filters.ts';

const LOOK: RoleLook = {
  accent: ['#3B82F6', '#2563EB', '#1D4ED8'],
  headerRadius: { wide: 30, narrow: 24 },
  greetingIcon: truckIcon,
  greetingIconColor: '#FFFFFF',
  greeting: 'أهلاً بك مجهزنا الكريم',
  greetingSize: { wide: 16, narrow: 14 },
  pulseTo: 1.03,
  refresher: 'band',
};

const FILTER_MS = 300;

// ---- Financial summary ----

function StatColumn({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="supplier-stat">
      <Icon src={icon} size={20} />
      <span className="supplier-stat__label">{label}</span>
      <span className="supplier-stat__value" dir="ltr">
        {value}
      </span>
    </div>
  );
}

function SummaryCard({
  word,
  figures,
  color,
  icon,
  wide,
}: {
  word: string;
  figures: CurrencySummary;
  color: string;
  icon: string;
  wide: boolean;
}) {
  const pulse = usePulse<HTMLDivElement>();
  return (
    <div
      ref={word === 'دينار' ? pulse : undefined}
      className="supplier-currency"
      data-testid="supplier-currency-card"
      style={{
        background: `linear-gradient(to bottom right, ${color}, ${alpha(color, 0.8)})`,
        boxShadow: `0 10px 24px ${alpha(color, 0.3)}`,
        borderRadius: wide ? 22 : 18,
        padding: wide ? 22 : 18,
      }}
    >
      <div className="supplier-currency__top">
        <span className="supplier-currency__icon">
          <Icon src={icon} size={wide ? 26 : 22} />
        </span>
        <span className="supplier-currency__word">{word}</span>
      </div>
      <div className="supplier-currency__middle">
        <StatColumn label="دائن" value={formatDecimal(figures.totalCredit)} icon={upIcon} />
        <span className="supplier-currency__divider" />
        <StatColumn label="مدين" value={formatDecimal(figures.totalDebit)} icon={downIcon} />
      </div>
      <div className="supplier-currency__balance">
        <span className="supplier-currency__balance-label">
          <Icon src={bankIcon} size={20} />
          الرصيد الصافي
        </span>
        <span className="supplier-currency__balance-value" dir="ltr">
          {formatDecimal(figures.balance)}
        </span>
      </div>
    </div>
  );
}

function QuickStatItem({
  label,
  lines,
  icon,
  color,
}: {
  label: string;
  lines: string[];
  icon: string;
  color: string;
}) {
  return (
    <div
      className="supplier-quick__item"
      style={{ background: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.2)}` }}
    >
      <span className="supplier-quick__label">
        <Icon src={icon} size={20} style={{ color }} />
        {label}
      </span>
      {lines.map((line) => (
        <span key={line} className="supplier-quick__value" style={{ color }}>
          {line}
        </span>
      ))}
    </div>
  );
}

/** A figure per currency, each with its currency word: dinar and dollar amounts are never added. */
function perCurrency(dinar: number, dollar: number): string[] {
  return [`${formatDecimal(dinar)} دينار`, `${formatDecimal(dollar)} دولار`];
}

function FinancialSummary({ summary, wide }: { summary: SupplierFinancialSummary; wide: boolean }) {
  const slide = useSlideIn<HTMLDivElement>();
  const gap = wide ? 20 : 16;
  return (
    <div ref={slide} className="supplier-summary" data-testid="supplier-summary">
      <h2 className="supplier-section-title">الملخص المالي</h2>
      <div style={{ height: gap }} />
      <div className="supplier-summary__cards" style={{ gap: wide ? 16 : 12 }}>
        <SummaryCard word="دينار" figures={summary.dinar} color="#10B981" icon={coinIcon} wide={wide} />
        <SummaryCard word="دولار" figures={summary.dollar} color="#3B82F6" icon={dollarIcon} wide={wide} />
      </div>
      <div style={{ height: gap }} />
      <div className="supplier-quick" data-testid="supplier-totals" style={{ borderRadius: wide ? 20 : 16 }}>
        <h3 className="supplier-quick__title">إحصائيات سريعة</h3>
        <div className="supplier-quick__row">
          <QuickStatItem
            label="إجمالي الدائن"
            lines={perCurrency(summary.dinar.totalCredit, summary.dollar.totalCredit)}
            icon={trendUpIcon}
            color="#4CAF50"
          />
          <QuickStatItem
            label="إجمالي المدين"
            lines={perCurrency(summary.dinar.totalDebit, summary.dollar.totalDebit)}
            icon={trendDownIcon}
            color="#F44336"
          />
        </div>
      </div>
    </div>
  );
}

// ---- Movement card ----

function EnhancedSupplierEntryCard({ entry, wide }: { entry: SupplierAccountEntry; wide: boolean }) {
  const color = entry.getTypeColor();
  const isCredit = entry.credit > 0;
  const notes = entry.notes;
  return (
    <div
      className="supplier-entry"
      data-testid="supplier-entry"
      style={{
        borderRadius: wide ? 16 : 12,
        border: `1px solid ${alpha(color, 0.3)}`,
        boxShadow: `0 3px 8px ${alpha(color, 0.2)}`,
        padding: wide ? 20 : 16,
        background: `linear-gradient(to bottom right, #ffffff, ${alpha(color, 0.02)})`,
      }}
    >
      <div className="supplier-entry__top">
        <span
          className="supplier-entry__type"
          style={{
            color,
            background: `linear-gradient(to right, ${alpha(color, 0.15)}, ${alpha(color, 0.1)})`,
            border: `1px solid ${alpha(color, 0.3)}`,
          }}
        >
          <Icon src={entry.getTypeIcon()} size={16} />
          {entry.type}
        </span>
        <span className="supplier-entry__kind">{isCredit ? 'دائن' : 'مدين'}</span>
        <span className="supplier-entry__date">
          <Icon src={calendarIcon} size={14} />
          <span dir="ltr">{entry.formattedDate}</span>
        </span>
      </div>
      <div
        className="supplier-entry__amount"
        style={{
          marginTop: wide ? 16 : 12,
          background: alpha(color, 0.05),
          border: `1px solid ${alpha(color, 0.1)}`,
        }}
      >
        <span className="supplier-entry__amount-label">
          <Icon src={isCredit ? plusIcon : minusIcon} size={20} style={{ color }} />
          المبلغ:
        </span>
        <span className="supplier-entry__amount-value" style={{ color }}>
          <span dir="ltr" data-testid="supplier-entry-amount">
            {formatDecimal(entry.amount)}
          </span>
          <span className="supplier-entry__currency" style={{ background: alpha(color, 0.2) }}>
            {entry.currency}
          </span>
        </span>
      </div>
      {notes !== null && notes !== '' && (
        <div className="supplier-entry__notes" style={{ marginTop: wide ? 12 : 8 }}>
          <Icon src={noteIcon} size={16} />
          <span>{`ملاحظات: ${notes}`}</span>
        </div>
      )}
    </div>
  );
}

function MovementItem({ entry, index, wide }: { entry: SupplierAccountEntry; index: number; wide: boolean }) {
  const slide = useSlideIn<HTMLDivElement>();
  return (
    <div
      ref={slide}
      className="supplier-movements__item"
      style={{ marginBottom: wide ? 16 : 12, transition: `margin-bottom ${200 + 100 * index}ms` }}
    >
      <EnhancedSupplierEntryCard entry={entry} wide={wide} />
    </div>
  );
}

// ---- Filters ----

/** Back closes an option list opened by one of this screen's dropdowns. */
function useSelectBackHandler(): void {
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

/** The panel's height follows its content over 300 ms; its content fades with the panel's open state. */
function FilterPanel({ show, children }: { show: boolean; children: ReactNode }) {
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

function FilterBar({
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

// ---- Body ----

function DataContent({
  wide,
  filters,
  setFilters,
  showFilters,
  setShowFilters,
}: {
  wide: boolean;
  filters: MovementFilters;
  setFilters: (f: MovementFilters) => void;
  showFilters: boolean;
  setShowFilters: (v: boolean) => void;
}) {
  const holder = useHolder(SupplierDashboardProvider);
  const fade = useFadeIn<HTMLDivElement>();
  useSelectBackHandler();
  const data = holder.dashboardData;
  if (data === null) return null;
  const all = data.transactions;
  const shown = filterTransactions(all, filters);
  const gap = wide ? 20 : 16;
  return (
    <div ref={fade} className="supplier-content" data-testid="supplier-content">
      <FinancialSummary summary={data.summary} wide={wide} />
      <div style={{ height: wide ? 32 : 24 }} />
      <section className="supplier-movements" aria-label="الحركات المالية">
        <div className="supplier-movements__header">
          <span className="supplier-movements__heading">
            <h2 className="supplier-section-title">الحركات المالية</h2>
            <span className="supplier-movements__counts" data-testid="supplier-counts">
              {countsLine(all.length, shown.length)}
            </span>
          </span>
          <button
            type="button"
            className="supplier-movements__toggle"
            title={showFilters ? 'إخفاء الفلتر' : 'إظهار الفلتر'}
            aria-label={showFilters ? 'إخفاء الفلتر' : 'إظهار الفلتر'}
            onClick={() => setShowFilters(!showFilters)}
          >
            <Icon src={showFilters ? filterOffIcon : filterIcon} size={22} />
          </button>
        </div>
        <div style={{ height: gap }} />
        <FilterPanel show={showFilters}>
          <FilterBar
            filters={filters}
            setFilters={setFilters}
            details={detailOptions(all)}
            wide={wide}
            onApply={() => setShowFilters(false)}
          />
        </FilterPanel>
        <div style={{ height: gap }} />
        {shown.length === 0 ? (
          <div className="supplier-empty" data-testid="supplier-empty">
            <span className="supplier-empty__circle">
              <Icon src={receiptIcon} size={36} />
            </span>
            <span className="supplier-empty__title">لا توجد حركات لعرضها</span>
            <span className="supplier-empty__hint">جرب تغيير معايير البحث أو إضافة حركات جديدة</span>
          </div>
        ) : (
          <div className="supplier-movements__list" data-testid="supplier-list">
            {shown.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: movements carry no identity of their own
              <MovementItem key={i} entry={entry} index={i} wide={wide} />
            ))}
          </div>
        )}
      </section>
    </div>
  );
}

export function SupplierDashboardScreen() {
  const holder = useHolder(SupplierDashboardProvider);
  const [filters, setFilters] = useState<MovementFilters>(INITIAL_FILTERS);
  const [showFilters, setShowFilters] = useState(false);
  const info = holder.dashboardData?.supplierInfo;
  const body = (wide: boolean, refresh: () => Promise<void>) => {
    const { dashboardData, isLoading, errorMessage } = holder;
    const retry = () => void refresh();
    if (isLoading && dashboardData === null) return <BusyCard wide={wide} />;
    if (errorMessage !== null)
      return <ErrorCard wide={wide} message={errorMessage} accent={LOOK.accent[0]} onRetry={retry} />;
    if (dashboardData === null)
      return (
        <ErrorCard
          wide={wide}
          message="لم يتم العثور على البيانات."
          accent={LOOK.accent[0]}
          onRetry={retry}
        />
      );
    return (
      <DataContent
        wide={wide}
        filters={filters}
        setFilters={setFilters}
        showFilters={showFilters}
        setShowFilters={setShowFilters}
      />
    );
  };
  return (
    <RoleDashboardFrame
      testId="supplier-dashboard"
      look={LOOK}
      name={info?.name ?? 'المجهّز'}
      company={info?.companyName ?? 'الشركة'}
      fetch={() => holder.fetchDashboardData()}
      body={body}
    />
  );
}
