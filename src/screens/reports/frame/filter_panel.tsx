// Pieces of a report's filter section: the show/hide button with the clear-all button, the region
// that grows to hold the panel, a switch card and the apply button.
//
//   const filters = useController(500);                        // the panel's entrance (400 or 500)
//   <FilterToggleRow open showLabel="إظهار الفلاتر المتقدمة" hideLabel="إخفاء الفلاتر"
//     onToggle={...} onClearAll={active ? clearAll : undefined}
//     openBackground={gradient([0xff667eea, 0xff764ba2])}     // default the accent gradient
//     icons={{ closed: ReportIcons.tune, open: ReportIcons.filterListOff }} />
//   <FilterRegion open={open} controller={filters} resizeMs={500}>...</FilterRegion>
//   <FilterHeading>العملة:</FilterHeading>
import { IonToggle } from '@ionic/react';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import {
  type AnimationController,
  EASE_OUT_BACK,
  useControllerAnimation,
} from '../../../widgets/animation.ts';
import { Curves } from '../../../widgets/curves.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { ReportIcons } from './icons.ts';
import type { SearchProps } from './use_report_frame.ts';
import './filter_panel.css';

/** What a report's search-and-filter card takes from its screen, beside its own choices. */
export interface FilterCardProps<F> {
  isWide: boolean;
  search: SearchProps;
  filters: F;
  showFilters: boolean;
  hasActiveFilters: boolean;
  controller: AnimationController;
  onToggle: () => void;
  onClearAll: () => void;
}

export const CLEAR_ALL_LABEL = 'مسح جميع الفلاتر';
export const APPLY_FILTERS_LABEL = 'تطبيق الفلاتر';

export { EASE_OUT_BACK };
export const REGION_RESIZE_MS = 400;

const PANEL_ENTRANCE: Keyframe[] = [
  { transform: 'translateY(-30%)', opacity: 0 },
  { transform: 'translateY(0)', opacity: 1 },
];

/**
 * Holds the panel while `open`, nothing otherwise; its height follows over `resizeMs` (ease-out
 * cubic). The panel slides down from 30 % of its height above and fades in with `controller`.
 */
export function FilterRegion({
  open,
  controller,
  resizeMs = REGION_RESIZE_MS,
  panelStyle,
  children,
}: {
  open: boolean;
  controller: AnimationController;
  resizeMs?: number;
  /** The panel's own look (its background, padding). */
  panelStyle?: CSSProperties;
  children: ReactNode;
}) {
  const region = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const lastHeight = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = region.current;
    if (el === null) return;
    const from = lastHeight.current;
    const to = open ? (panel.current?.offsetHeight ?? 0) : 0;
    lastHeight.current = to;
    if (from === null || from === to || typeof el.animate !== 'function') return;
    const a = el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: resizeMs,
      easing: Curves.easeOutCubic,
    });
    return () => a.cancel();
  }, [open, resizeMs]);

  useControllerAnimation(panel, open ? controller : null, PANEL_ENTRANCE, EASE_OUT_BACK);

  return (
    <div ref={region} className="report-filter-region">
      {open && (
        <div ref={panel} className="report-filter-panel" style={panelStyle}>
          {children}
        </div>
      )}
    </div>
  );
}

export function FilterToggleRow({
  open,
  showLabel,
  hideLabel,
  onToggle,
  onClearAll,
  openBackground,
  icons,
  closedIconTile = false,
  className,
}: {
  open: boolean;
  showLabel: string;
  hideLabel: string;
  onToggle: () => void;
  /** Present: the clear-all button follows the toggle. */
  onClearAll?: () => void;
  /** The open button's background (default the accent gradient). */
  openBackground?: string;
  icons?: { closed: string; open: string };
  /** The closed button's icon in the accent on a pale square of it. */
  closedIconTile?: boolean;
  className?: string;
}) {
  const closedIcon = icons?.closed ?? ReportIcons.tune;
  const openIcon = icons?.open ?? ReportIcons.filterAltOff;
  return (
    <div
      className={
        className === undefined ? 'report-filter-toggle-row' : `report-filter-toggle-row ${className}`
      }
    >
      <button
        type="button"
        className="report-filter-toggle"
        data-open={open || undefined}
        aria-expanded={open}
        style={open && openBackground !== undefined ? { background: openBackground } : undefined}
        onClick={onToggle}
      >
        {closedIconTile && !open ? (
          <span className="report-filter-toggle__tile" data-testid="filter-toggle-tile">
            <Icon src={closedIcon} size={20} className="report-filter-toggle__icon" />
          </span>
        ) : (
          <Icon src={open ? openIcon : closedIcon} size={20} className="report-filter-toggle__icon" />
        )}
        <span className="report-filter-toggle__label">{open ? hideLabel : showLabel}</span>
        <Icon src={ReportIcons.keyboardArrowDown} size={22} className="report-filter-toggle__arrow" />
      </button>
      {onClearAll !== undefined && (
        <button
          type="button"
          className="report-clear-all"
          title={CLEAR_ALL_LABEL}
          aria-label={CLEAR_ALL_LABEL}
          onClick={onClearAll}
        >
          <Icon src={ReportIcons.clearAll} size={22} />
        </button>
      )}
    </div>
  );
}

export function SwitchCard({
  icon,
  label,
  checked,
  onChange,
}: {
  icon: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="report-switch-card" data-on={checked || undefined}>
      <Icon src={icon} size={22} className="report-switch-card__icon" />
      <span className="report-switch-card__label">{label}</span>
      <IonToggle
        className="report-switch-card__toggle"
        checked={checked}
        aria-label={label}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}

export function ApplyFiltersButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="report-apply-filters" onClick={onClick}>
      <Icon src={ReportIcons.checkCircle} size={20} />
      <span>{APPLY_FILTERS_LABEL}</span>
    </button>
  );
}

/** A bold heading over a group of the panel ("العملة:"). */
export function FilterHeading({ children }: { children: ReactNode }) {
  return <div className="report-filter-heading">{children}</div>;
}
