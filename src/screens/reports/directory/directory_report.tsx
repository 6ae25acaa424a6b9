// The page the three directory reports share: header with the sort menu, the search card, the
// summary slot and the list area, all on one directory holder.
import { type ReactNode, useMemo } from 'react';
import { type HolderType, useHolder } from '../../../core/registry.tsx';
import type { DirectoryListProvider } from '../../../providers/directory_list_provider.ts';
import type { AnimationController } from '../../../widgets/animation.ts';
import type { Argb } from '../../../widgets/color.ts';
import type { Accent } from '../frame/colors.ts';
import { type EmptyTexts, ListArea } from '../frame/list_area.tsx';
import { FadeIn, ReportHeader } from '../frame/report_header.tsx';
import { ReportPage, ReportTopBlock } from '../frame/report_page.tsx';
import { SearchField } from '../frame/search_field.tsx';
import { type SortChoice, useSortedRows } from '../frame/sort.ts';
import { type SortEntry, SortMenu } from '../frame/sort_menu.tsx';
import { StatCard, StatRow } from '../frame/summary.tsx';
import { type ReportFrame, useReportFrame } from '../frame/use_report_frame.ts';
import './directory_report.css';

/** The frame of a directory report, on the holder's own fetch and filter. */
export function useDirectoryFrame<H extends DirectoryListProvider<unknown>>(
  holder: H,
  fetch: (h: H) => Promise<void>,
  filter: (h: H, query: string) => void,
  cards: AnimationController | null = null,
): ReportFrame {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the two callers are fixed per screen
  const frameHolder = useMemo(
    () => ({
      refresh: () => fetch(holder),
      filter: (q: string) => filter(holder, q),
      attachSearchText: (s: () => string) => holder.attachSearchText(s),
    }),
    [holder],
  );
  return useReportFrame(frameHolder, cards);
}

/** One figure of a summary row: its label, icon and colour. */
export interface SummaryStat {
  label: string;
  icon: string;
  color: Argb;
}

/** The summary row of three figures (the customers' and the delegates' counts). */
export function SummaryStats({
  stats,
  values,
  wide,
}: {
  stats: readonly SummaryStat[];
  values: readonly number[];
  wide: boolean;
}) {
  return (
    <StatRow gap={wide ? 16 : 12}>
      {stats.map((s, i) => (
        <StatCard
          key={s.label}
          label={s.label}
          icon={s.icon}
          color={s.color}
          value={values[i] ?? 0}
          wide={wide}
        />
      ))}
    </StatRow>
  );
}

export interface DirectoryReportProps<T> {
  holder: HolderType<DirectoryListProvider<T>>;
  frame: ReportFrame;
  wide: boolean;
  accent: Accent;
  testId: string;
  title: string;
  subtitle: string;
  icon: string;
  sortEntries: readonly SortEntry[];
  searchHint: string;
  /** The search card has a margin on all four sides (no gap of its own under it). */
  searchCardAllSides?: boolean;
  /** Under the search field, inside its card (the delegates' filters). */
  searchExtras?: ReactNode;
  pullToRefresh?: boolean;
  /** The summary of the shown rows; drawn while the holder is not loading and rows are shown. */
  summary: (rows: T[]) => ReactNode;
  /** The rows to list, sorted by the choice (stable: a new function means a new sort). */
  sortRows: (rows: T[], choice: SortChoice) => readonly T[];
  /** The rows `sortRows` keeps, its first ones at the head: the first frame's list, before the sort. */
  headRows: (rows: T[], choice: SortChoice) => readonly T[];
  heightOf: (row: T) => number;
  renderRow: (row: T, index: number) => ReactNode;
  empty: EmptyTexts;
}

function SummarySlot<T>({
  holder,
  frame,
  summary,
}: Pick<DirectoryReportProps<T>, 'holder' | 'frame' | 'summary'>) {
  const h = useHolder(holder);
  if (h.isLoading || h.shownRows.length === 0) return null;
  return <FadeIn controller={frame.page}>{summary(h.shownRows)}</FadeIn>;
}

function DirectoryList<T>({
  holder,
  frame,
  wide,
  sortRows,
  headRows,
  heightOf,
  renderRow,
  empty,
}: Pick<
  DirectoryReportProps<T>,
  'holder' | 'frame' | 'wide' | 'sortRows' | 'headRows' | 'heightOf' | 'renderRow' | 'empty'
>) {
  const h = useHolder(holder);
  const full = useMemo(() => ({ full: h.allRows, inPlace: true }), [h.allRows]);
  const rows = useSortedRows(h.shownRows, frame.sort, sortRows, full, headRows);
  return (
    <ListArea
      isLoading={h.isLoading}
      errorMessage={h.errorMessage}
      rows={rows}
      wide={wide}
      heightOf={heightOf}
      renderRow={renderRow}
      empty={empty}
      onRetry={() => void frame.refresh()}
    />
  );
}

export function DirectoryReport<T>(props: DirectoryReportProps<T>) {
  const { frame, wide } = props;
  return (
    <ReportPage
      accent={props.accent}
      wide={wide}
      onRefresh={props.pullToRefresh === true ? frame.refresh : undefined}
      testId={props.testId}
    >
      <ReportHeader
        title={props.title}
        subtitle={props.subtitle}
        icon={props.icon}
        wide={wide}
        fade={frame.page}
        onBack={frame.back}
        sortMenu={<SortMenu entries={props.sortEntries} choice={frame.sort} onChoose={frame.chooseSort} />}
      />
      <ReportTopBlock>
        <div
          className={
            props.searchCardAllSides === true
              ? 'report-search-card report-search-card--all-sides'
              : 'report-search-card'
          }
        >
          <SearchField hint={props.searchHint} wide={wide} {...frame.searchProps} />
          {props.searchExtras}
        </div>
        <SummarySlot holder={props.holder} frame={frame} summary={props.summary} />
      </ReportTopBlock>
      <DirectoryList {...props} />
    </ReportPage>
  );
}
