// The list area of a report: busy indicator, error card, the cards, or the empty card, in this
// order of precedence.
import type { ReactNode } from 'react';
import { Icon } from '../../../widgets/icon.tsx';
import { LoadingIndicator } from '../../../widgets/loading_indicator.tsx';
import { ReportIcons } from './icons.ts';
import { VirtualList } from './virtual_list.tsx';
import './list_area.css';

export const ERROR_TITLE = 'حدث خطأ في التحميل';
export const RETRY_LABEL = 'إعادة المحاولة';

export interface EmptyTexts {
  title: string;
  line: string;
  icon: string;
}

export function BusyBox() {
  return (
    <div className="report-busy" data-testid="report-busy">
      <LoadingIndicator size={50} duration={1200} />
    </div>
  );
}

export function ErrorCard({
  message,
  wide,
  onRetry,
}: {
  message: string;
  wide: boolean;
  /** Absent: no retry button. */
  onRetry?: () => void;
}) {
  return (
    <div className="report-state-card report-state-card--error" data-wide={wide || undefined} role="alert">
      <div className="report-state-card__circle">
        <Icon src={ReportIcons.error} size={wide ? 40 : 32} />
      </div>
      <div className="report-state-card__title">{ERROR_TITLE}</div>
      <div className="report-state-card__message">{message}</div>
      {onRetry !== undefined && (
        <button type="button" className="report-retry" onClick={onRetry}>
          <Icon src={ReportIcons.refresh} size={20} />
          <span>{RETRY_LABEL}</span>
        </button>
      )}
    </div>
  );
}

export function EmptyCard({ texts, wide }: { texts: EmptyTexts; wide: boolean }) {
  return (
    <div className="report-state-card report-state-card--empty" data-wide={wide || undefined}>
      <div className="report-state-card__circle">
        <Icon src={texts.icon} size={wide ? 40 : 32} />
      </div>
      <div className="report-state-card__title">{texts.title}</div>
      <div className="report-state-card__line">{texts.line}</div>
    </div>
  );
}

export function ListArea<T>({
  isLoading,
  errorMessage,
  rows,
  order,
  wide,
  heightOf,
  renderRow,
  empty,
  onRetry,
}: {
  isLoading: boolean;
  errorMessage: string | null;
  /** Called only when the list shows: sorts and returns the rows to show. */
  rows: () => readonly T[];
  order: unknown;
  wide: boolean;
  heightOf: (row: T) => number;
  renderRow: (row: T, index: number) => ReactNode;
  empty: EmptyTexts;
  onRetry?: () => void;
}): ReactNode {
  if (isLoading) return <BusyBox />;
  if (errorMessage !== null) {
    return (
      <div className="report-list-margin">
        <ErrorCard message={errorMessage} wide={wide} onRetry={onRetry} />
      </div>
    );
  }
  const shown = rows();
  if (shown.length === 0) {
    return (
      <div className="report-list-margin">
        <EmptyCard texts={empty} wide={wide} />
      </div>
    );
  }
  return (
    <VirtualList
      className="report-list report-list-margin"
      rows={shown}
      order={order}
      heightOf={heightOf}
      renderRow={renderRow}
    />
  );
}
