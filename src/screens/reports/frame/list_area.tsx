// The list area of a report: busy indicator, error card, the cards, or the empty card, in this
// order of precedence; and the scroll-to-top button that floats over the page.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { shownText } from '../../../utils/shown_text.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { LoadingIndicator } from '../../../widgets/loading_indicator.tsx';
import { ReportIcons } from './icons.ts';
import { useScrollElement } from './report_page.tsx';
import { VirtualList } from './virtual_list.tsx';
import './list_area.css';

export const ERROR_TITLE = 'حدث خطأ في التحميل';
/** The shorter error title of the cached reports that offer a retry. */
export const ERROR_TITLE_SHORT = 'حدث خطأ';
export const RETRY_LABEL = 'إعادة المحاولة';

export interface EmptyAction {
  label: string;
  /** Default: the refresh icon. */
  icon?: string;
  onPress: () => void;
}

export interface EmptyTexts {
  title: string;
  line: string;
  icon: string;
  /** A button under the line (the reports' filter reset). */
  action?: EmptyAction;
}

/** Heights of the busy box, the error card and the empty card (default 300 each). */
export interface StateHeights {
  busy?: number;
  error?: number;
  empty?: number;
}

const DEFAULT_STATE_HEIGHT = 300;

function heightStyle(height: number | undefined): CSSProperties | undefined {
  return height === undefined || height === DEFAULT_STATE_HEIGHT ? undefined : { height };
}

export function BusyBox({ height, caption }: { height?: number; caption?: string }) {
  return (
    <div
      className="report-busy"
      data-testid="report-busy"
      data-captioned={caption !== undefined || undefined}
      style={heightStyle(height)}
    >
      <LoadingIndicator size={50} duration={1200} />
      {caption !== undefined && <div className="report-busy__caption">{caption}</div>}
    </div>
  );
}

export function ErrorCard({
  message,
  wide,
  onRetry,
  title = ERROR_TITLE,
  height,
}: {
  /** The holder's text (a server's text among them): drawn bounded, as text. */
  message: string;
  wide: boolean;
  /** Absent: no retry button. */
  onRetry?: () => void;
  title?: string;
  height?: number;
}) {
  return (
    <div
      className="report-state-card report-state-card--error"
      data-wide={wide || undefined}
      role="alert"
      style={heightStyle(height)}
    >
      <div className="report-state-card__circle">
        <Icon src={ReportIcons.error} size={wide ? 40 : 32} />
      </div>
      <div className="report-state-card__title">{title}</div>
      <div className="report-state-card__message">{shownText(message)}</div>
      {onRetry !== undefined && (
        <button type="button" className="report-retry" onClick={onRetry}>
          <Icon src={ReportIcons.refresh} size={20} />
          <span>{RETRY_LABEL}</span>
        </button>
      )}
    </div>
  );
}

export function EmptyCard({ texts, wide, height }: { texts: EmptyTexts; wide: boolean; height?: number }) {
  const { action } = texts;
  return (
    <div
      className="report-state-card report-state-card--empty"
      data-wide={wide || undefined}
      style={heightStyle(height)}
    >
      <div className="report-state-card__circle">
        <Icon src={texts.icon} size={wide ? 40 : 32} />
      </div>
      <div className="report-state-card__title">{texts.title}</div>
      <div className="report-state-card__line">{texts.line}</div>
      {action !== undefined && (
        <button type="button" className="report-retry" onClick={action.onPress}>
          <Icon src={action.icon ?? ReportIcons.refresh} size={20} />
          <span>{action.label}</span>
        </button>
      )}
    </div>
  );
}

export interface ListAreaProps<T> {
  isLoading: boolean;
  errorMessage: string | null;
  /** The rows to show, in their order (sorted once per change, see `useSortedRows`). */
  rows: readonly T[];
  wide: boolean;
  /** The height of a row and the gap below it; with `measured`, a first guess. */
  heightOf: (row: T) => number;
  /** Rows whose height only the page knows: measured once drawn, placed by what was measured. */
  measured?: { gap: number };
  renderRow: (row: T, index: number) => ReactNode;
  empty: EmptyTexts;
  onRetry?: () => void;
  /** The error card's title (default "حدث خطأ في التحميل"). */
  errorTitle?: string;
  heights?: StateHeights;
  /** A line under the busy indicator. */
  busyCaption?: string;
  /** Side margins of the list and the cards of the states, in px (default: the frame's). */
  side?: number;
}

export function ListArea<T>({
  isLoading,
  errorMessage,
  rows,
  wide,
  heightOf,
  measured,
  renderRow,
  empty,
  onRetry,
  errorTitle,
  heights,
  busyCaption,
  side,
}: ListAreaProps<T>): ReactNode {
  const margin = side === undefined ? undefined : { marginInline: side };
  if (isLoading) return <BusyBox height={heights?.busy} caption={busyCaption} />;
  if (errorMessage !== null) {
    return (
      <div className="report-list-margin" style={margin}>
        <ErrorCard
          message={errorMessage}
          wide={wide}
          onRetry={onRetry}
          title={errorTitle}
          height={heights?.error}
        />
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className="report-list-margin" style={margin}>
        <EmptyCard texts={empty} wide={wide} height={heights?.empty} />
      </div>
    );
  }
  return (
    <VirtualList
      className="report-list report-list-margin"
      style={margin}
      rows={rows}
      heightOf={heightOf}
      measured={measured}
      renderRow={renderRow}
    />
  );
}

/** The offset past which the scroll-to-top button shows. */
export const SCROLL_TO_TOP_AFTER = 200;
const SCROLL_TO_TOP_MS = 500;
/** The control points of `Curves.easeInOut`. */
const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;

/** Eases the page's scroll back to the top over 500 ms. */
export function scrollPageToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const ease = cubicBezier(EASE_IN_OUT);
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / SCROLL_TO_TOP_MS);
    el.scrollTop = from * (1 - ease(p));
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubicBezier([x1, y1, x2, y2]: readonly [number, number, number, number]): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/**
 * The round button at the bottom right corner that shows while the page is scrolled past 200 px
 * and eases it back to the top.
 */
export function ScrollToTopButton({ wide }: { wide: boolean }) {
  const el = useScrollElement();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (el === null) return;
    const onScroll = () => setShown(el.scrollTop > SCROLL_TO_TOP_AFTER);
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [el]);
  if (!shown || el === null) return null;
  return (
    <button
      type="button"
      className="report-scroll-top"
      data-wide={wide || undefined}
      aria-label="العودة إلى الأعلى"
      data-testid="scroll-to-top"
      onClick={() => scrollPageToTop(el)}
    >
      <Icon src={ReportIcons.arrowUpward} size={24} />
    </button>
  );
}
