// The supplier's landing screen: the financial summary per currency and the account movements,
// filtered on the device.
import './supplier_dashboard_screen.css';
import filterIcon from '@material-symbols/svg-400/rounded/filter_list.svg';
import filterOffIcon from '@material-symbols/svg-400/rounded/filter_list_off.svg';
import truckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg';
import { useState } from 'react';
import { useHolder } from '../../core/registry.tsx';
import type { SupplierAccountEntry } from '../../models/supplier_account_entry_model.ts';
import { SupplierDashboardProvider } from '../../providers/supplier_dashboard_provider.ts';
import { Icon } from '../../widgets/icon.tsx';
import {
  RoleDashboardFrame,
  type RoleLook,
  stateCard,
  useFadeIn,
  useSlideIn,
} from './role_dashboard_frame.tsx';
import { EnhancedSupplierEntryCard } from './supplier_entry_card.tsx';
import { FilterBar, FilterPanel } from './supplier_filter_bar.tsx';
import {
  countsLine,
  detailOptions,
  filterTransactions,
  INITIAL_FILTERS,
  type MovementFilters,
} from './supplier_filters.ts';
import { FinancialSummary } from './supplier_financial_summary.tsx';

/**
 * The first accent colour also tints the state cards built in the screen below, so changing it
 * recolours more than the frame. Colours are 0xAARRGGBB numbers, with ff in front for full
 * opacity.
 */
const LOOK: RoleLook = {
  accent: [0xff3b82f6, 0xff2563eb, 0xff1d4ed8],
  headerRadius: { wide: 30, narrow: 24 },
  greetingIcon: truckIcon,
  greetingIconColor: 0xffffffff,
  greeting: 'أهلاً بك مجهزنا الكريم',
  greetingSize: { wide: 16, narrow: 14 },
  pulseTo: 1.03,
  refresher: 'band',
};
/**
 * A component of its own because it calls a hook: the number of shown movements changes with the
 * filters, and hooks may not run a varying number of times inside DataContent's map. The margin
 * transition lengthens by 100 ms per row, so when `wide` flips, row 0 settles in 200 ms and row 3
 * in 500 ms. Rows are keyed by position, so after a filter change a surviving row stays mounted
 * and simply receives another entry; state added here would stay with the position, not the
 * movement.
 */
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
/**
 * Filters and panel visibility arrive as props because this component is unmounted whenever a
 * state card takes its place; held here, they would be lost each time.
 */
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
  // Both hooks must stay above the null return below, since React needs the same hooks in the same
  // order on every render.
  const fade = useFadeIn<HTMLDivElement>();
  const data = holder.dashboardData;
  if (data === null) return null;
  const all = data.transactions;
  // Filtering runs again on each render, so a changed filter shows at once, without waiting for
  // the apply button. The unfiltered `all` is kept beside it for the total in the counts line and
  // for the detail choices; building those from `shown` would remove the other types as soon as
  // one was picked.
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
  // Kept at screen level so that the chosen filters outlive a refresh or an error card. They last
  // as long as the screen stays mounted.
  const [filters, setFilters] = useState<MovementFilters>(INITIAL_FILTERS);
  const [showFilters, setShowFilters] = useState(false);
  // Undefined until data has arrived, which gives the frame its fallback name and company. The
  // fallbacks use `??`, so an empty string from the data is passed on as it is.
  const info = holder.dashboardData?.supplierInfo;
  // A plain render function that closes over this render's filters, not a component. Used as a
  // component type it would have a new identity each render, and React would remount the content
  // and replay its entrance.
  const body = (wide: boolean, refresh: () => Promise<void>) => {
    // Read from the holder when the body is built, so the card choice and the content rest on the
    // same current values.
    const { dashboardData, isLoading, errorMessage } = holder;
    // `busy` needs both loading and no data, so a refresh with data already on screen does not ask
    // for the busy card. With data present `missing` is null as well, which leaves `errorMessage`
    // as the only reason passed for a card.
    const card = stateCard({
      wide,
      accent: LOOK.accent[0],
      refresh,
      busy: isLoading && dashboardData === null,
      errorMessage,
      missing: dashboardData === null ? 'لم يتم العثور على البيانات.' : null,
    });
    if (card !== null) return card;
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
  // The arrow around fetchDashboardData calls it on the holder, which keeps `this` intact; passing
  // the bare method would lose it.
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
