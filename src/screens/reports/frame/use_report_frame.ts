// The state every report screen shares: the page fade, the sort choice, the search field with its
// pause, the first load after the first frame, and the refresh.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsCurrentRoute, useNavigator } from '../../../core/navigator.tsx';
import { AnimationController } from '../../../widgets/animation.ts';
import { SEARCH_DEBOUNCE_MS, type SearchFieldHandle, useDebounce } from './search_field.tsx';
import { chooseSortWith, INITIAL_SORT, type SortChoice } from './sort.ts';

export const PAGE_ENTRANCE_MS = 800;

/** What the frame uses of a report's holder. */
export interface FrameHolder {
  /** The search field's text, once the field has paused. */
  filter(text: string): void;
  /** Pull-to-refresh and the error card's retry; the first load too, unless `firstLoad` is given. */
  refresh(): Promise<void>;
  /** The holder applies the field's text again after every good answer; returns the detach. */
  attachSearchText?(source: () => string): () => void;
}

export interface FrameOptions {
  /** The pause before the search text reaches the holder; 0 hands it over at every change. */
  debounceMs?: 0 | 400 | 500;
  /** A move of the caret or the selection counts as a change of the field. */
  caretRestarts?: boolean;
  /**
   * The first load, after the first frame, while the screen is shown. When it returns a promise
   * the page fades in once it settles (and the screen is still shown); otherwise at once.
   * Default: `refresh` without waiting.
   */
  firstLoad?: (stillShown: () => boolean) => Promise<void> | undefined;
  /** The page fade's length. */
  fadeMs?: 800 | 1000;
  /** A refresh that ended while the screen is shown fades the page in again from transparent. */
  refreshReplaysFade?: boolean;
  /** The sort a visit starts with (default: name, ascending). */
  initialSort?: SortChoice;
  /** Keys that start descending when newly chosen (the dates). */
  startsDescending?: readonly string[];
  /** The sort lives in the holder: choosing an entry hands it over, `sort` reads it back. */
  holderSort?: { choice(): SortChoice; choose(value: string): void };
}

/** What a screen hands to its `SearchField` as it stands (`<SearchField {...frame.searchProps} />`). */
export interface SearchProps {
  handle: RefObject<SearchFieldHandle | null>;
  onChanged: () => void;
  onCleared: () => void;
  onCaretMoved?: () => void;
}

export interface ReportFrame {
  /** The page entrance: fades in the header's title block and the summary. */
  page: AnimationController;
  sort: SortChoice;
  chooseSort(value: string): void;
  /** Sets a screen-kept sort (clear-all); no effect when the holder keeps the sort. */
  setSort(choice: SortChoice): void;
  search: RefObject<SearchFieldHandle | null>;
  onSearchChanged: () => void;
  searchProps: SearchProps;
  /** Rebuilds the screen (the clear button, the filter controls). */
  rebuild(): void;
  refresh(): Promise<void>;
  back(): void;
  /** True while the screen's route is the shown one. */
  isShown(): boolean;
}

export function useController(duration: number): AnimationController {
  const [c] = useState(() => new AnimationController(duration));
  return c;
}

export function useReportFrame(
  holder: FrameHolder,
  cards: AnimationController | null = null,
  options: FrameOptions = {},
): ReportFrame {
  const isCurrent = useIsCurrentRoute();
  const nav = useNavigator();
  const page = useController(options.fadeMs ?? PAGE_ENTRANCE_MS);
  const search = useRef<SearchFieldHandle | null>(null);
  const [localSort, setLocalSort] = useState<SortChoice>(options.initialSort ?? INITIAL_SORT);
  const [, setBuild] = useState(0);
  const holderRef = useRef(holder);
  holderRef.current = holder;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const fire = () => {
    if (isCurrent()) holderRef.current.filter(search.current?.text ?? '');
  };
  const debounced = useDebounce(options.debounceMs ?? SEARCH_DEBOUNCE_MS, fire);
  const immediate = useRef(fire);
  immediate.current = fire;
  const onSearchChanged = useMemo(
    () => (options.debounceMs === 0 ? () => immediate.current() : debounced),
    [options.debounceMs, debounced],
  );

  // After every good answer the holder applies what the field holds.
  useEffect(() => holderRef.current.attachSearchText?.(() => search.current?.text ?? ''), []);

  // First load, after the first frame, while the screen is still shown.
  useEffect(() => {
    if (!isCurrent()) return;
    const { firstLoad } = optionsRef.current;
    const started = firstLoad === undefined ? void holderRef.current.refresh() : firstLoad(isCurrent);
    if (started === undefined) {
      page.forward();
      cards?.forward();
      return;
    }
    void started.then(() => {
      if (!isCurrent()) return;
      page.forward();
      cards?.forward();
    });
  }, [isCurrent, page, cards]);

  const refresh = useCallback(async () => {
    if (!isCurrent()) return;
    cards?.reset();
    await holderRef.current.refresh();
    if (!isCurrent()) return;
    cards?.forward();
    if (optionsRef.current.refreshReplaysFade ?? true) page.forward(0);
  }, [isCurrent, page, cards]);

  const back = useCallback(() => {
    if (isCurrent()) nav.pop();
  }, [isCurrent, nav]);

  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  const { holderSort } = options;
  const sort = holderSort?.choice() ?? localSort;
  const chooseSort = (value: string) => {
    if (holderSort !== undefined) holderSort.choose(value);
    else setLocalSort((s) => chooseSortWith(s, value, optionsRef.current.startsDescending));
  };
  const caret = options.caretRestarts === true ? onSearchChanged : undefined;
  const searchProps = useMemo<SearchProps>(
    () => ({ handle: search, onChanged: onSearchChanged, onCleared: rebuild, onCaretMoved: caret }),
    [onSearchChanged, rebuild, caret],
  );

  return {
    page,
    sort,
    chooseSort,
    setSort: setLocalSort,
    search,
    onSearchChanged,
    searchProps,
    rebuild,
    refresh,
    back,
    isShown: isCurrent,
  };
}
