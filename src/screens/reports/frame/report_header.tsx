// The pinned collapsing header: the report's gradient with its title block, a toolbar with the back
// button at the start and, at the end, the `actions` (badges) and then the sort menu.
//
//   <ReportHeader title subtitle icon wide fade={frame.page} onBack={frame.back}
//     heights={{ wide: 220, narrow: 200 }}            // expanded heights (default 200 / 180)
//     iconBox={{ wide: 72, narrow: 64 }}              // title icon tile (default 64 / 56)
//     gradient={[0xff667eea, 0xff764ba2, ...]}        // diagonal; default the accent's three colours
//     pulse                                            // the two breathing decorative circles
//     actions={<><Syncing /><FilteredBadge active={...} /></>}
//     sortMenu={<SortMenu ... />} />
//
// `SyncBadge` ("جارِ المزامنة" with its ring) and `FilteredBadge` ("مُفلتر") are the ready badges;
// each renders nothing while inactive.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import {
  type AnimationController,
  useAnimationController,
  useControllerAnimation,
  useDriven,
} from '../../../widgets/animation.ts';
import { type Argb, gradient as gradientOf } from '../../../widgets/color.ts';
import { Curves } from '../../../widgets/curves.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { ReportIcons } from './icons.ts';
import { useScrollElement } from './report_page.tsx';
import './report_header.css';

export const HEADER_COLLAPSED = 56;
export const SYNCING_LABEL = 'جارِ المزامنة';
export const FILTERED_LABEL = 'مُفلتر';
/** One swing of the decorative circles. */
export const PULSE_MS = 2000;

export interface Sizes {
  wide: number;
  narrow: number;
}

const DIRECTORY_HEIGHTS: Sizes = { wide: 200, narrow: 180 };

export function headerExpandedHeight(wide: boolean, heights: Sizes = DIRECTORY_HEIGHTS): number {
  return wide ? heights.wide : heights.narrow;
}

export const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
// The upper circle grows from 1.0 to 1.05 while the lower one shrinks from 1.3 to 1.25.
const PULSE_UPPER: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }];
const PULSE_LOWER: Keyframe[] = [{ transform: 'scale(1.3)' }, { transform: 'scale(1.25)' }];

/** Fades its content in with the page's entrance (ease-out cubic over the controller). */
export function FadeIn({
  controller,
  className,
  children,
}: {
  controller: AnimationController;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useControllerAnimation(ref, controller, FADE_IN, Curves.easeOutCubic);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}

function PulseCircles() {
  const pulse = useAnimationController(PULSE_MS, { repeats: true, runAtOnce: true });
  const upper = useDriven<HTMLSpanElement>(pulse, PULSE_UPPER, { easing: Curves.easeInOut });
  const lower = useDriven<HTMLSpanElement>(pulse, PULSE_LOWER, { easing: Curves.easeInOut });
  return (
    <span className="report-header__decor" aria-hidden="true">
      <span ref={upper} className="report-header__circle report-header__circle--upper" />
      <span ref={lower} className="report-header__circle report-header__circle--lower" />
    </span>
  );
}

export function ReportHeader({
  title,
  subtitle,
  icon,
  wide,
  fade,
  onBack,
  sortMenu,
  actions,
  heights = DIRECTORY_HEIGHTS,
  iconBox,
  gradient,
  pulse = false,
}: {
  title: string;
  subtitle: string;
  icon: string;
  wide: boolean;
  fade: AnimationController;
  onBack: () => void;
  sortMenu: ReactNode;
  /** Shown before the sort menu (the badges). */
  actions?: ReactNode;
  heights?: Sizes;
  /** The title icon's tile (default 64 wide, 56 narrow). */
  iconBox?: Sizes;
  /** The background's colours, top left to bottom right (default the accent's three). */
  gradient?: readonly Argb[];
  /** The two breathing circles of the background. */
  pulse?: boolean;
}) {
  const titleBlock = useRef<HTMLDivElement>(null);
  const scrollEl = useScrollElement();
  const expanded = headerExpandedHeight(wide, heights);

  // The title block fades out as the header collapses, written straight to the element.
  useEffect(() => {
    const el = titleBlock.current;
    if (scrollEl === null || el === null) return;
    let shown = '';
    const update = () => {
      const t = Math.min(1, Math.max(0, scrollEl.scrollTop / (expanded - HEADER_COLLAPSED)));
      const opacity = String(1 - Math.min(1, Math.max(0, (t - 0.1) / 0.9)));
      if (opacity === shown) return;
      shown = opacity;
      el.style.opacity = opacity;
      el.style.visibility = t >= 1 ? 'hidden' : '';
    };
    update();
    scrollEl.addEventListener('scroll', update, { passive: true });
    return () => scrollEl.removeEventListener('scroll', update);
  }, [scrollEl, expanded]);

  const style: CSSProperties = {
    height: `calc(${expanded}px + var(--ion-safe-area-top, 0px))`,
    top: `${HEADER_COLLAPSED - expanded}px`,
  };
  if (gradient !== undefined) style.background = gradientOf(gradient, 'to bottom right');
  if (iconBox !== undefined)
    (style as Record<string, string>)['--report-header-icon'] = `${wide ? iconBox.wide : iconBox.narrow}px`;
  return (
    <header className="report-header" style={style} data-pulse={pulse || undefined}>
      {pulse && <PulseCircles />}
      <div className="report-header__toolbar">
        <button type="button" className="report-header__button" aria-label="رجوع" onClick={onBack}>
          <Icon src={ReportIcons.arrowBack} size={24} className="dir-flip" />
        </button>
        <div className="report-header__spacer" />
        {actions}
        {sortMenu}
      </div>
      <div ref={titleBlock} className="report-header__title-wrap">
        <FadeIn controller={fade} className="report-header__title-block">
          <div className="report-header__icon-box">
            <Icon src={icon} size={wide ? 32 : 28} />
          </div>
          <div className="report-header__texts">
            <h1 className="report-header__title">{title}</h1>
            <p className="report-header__subtitle">{subtitle}</p>
          </div>
        </FadeIn>
      </div>
    </header>
  );
}

/** "جارِ المزامنة" with a small white ring while `syncing`; nothing otherwise. */
export function SyncBadge({ syncing }: { syncing: boolean }) {
  if (!syncing) return null;
  return (
    <span className="report-badge report-badge--sync" role="status" data-testid="sync-badge">
      <span className="report-badge__ring" aria-hidden="true" />
      {SYNCING_LABEL}
    </span>
  );
}

/** A filter icon and "مُفلتر" while `active`; nothing otherwise. */
export function FilteredBadge({ active }: { active: boolean }) {
  if (!active) return null;
  return (
    <span className="report-badge" data-testid="filtered-badge">
      <Icon src={ReportIcons.filterList} size={16} />
      {FILTERED_LABEL}
    </span>
  );
}
