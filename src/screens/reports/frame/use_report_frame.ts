// The state every directory report shares: entrance controllers, sort choice, search field with
// its debounce, the first load after the first frame, and the reload.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useIsCurrentRoute, useNavigator } from '../../../core/navigator.tsx';
import { AnimationController } from './animation_controller.ts';
import { SEARCH_DEBOUNCE_MS, type SearchFieldHandle, useDebounce } from './search_field.tsx';
import { chooseSort, INITIAL_SORT, type SortChoice } from './sort.ts';

export const PAGE_ENTRANCE_MS = 800;

/** What the frame uses of a directory holder. */
export interface DirectoryHolder {
  fetch(): Promise<void>;
  filter(text: string): void;
  attachSearchText(source: () => string): () => void;
}

export interface ReportFrame {
  /** The page entrance: fades in the header's title block and the summary. */
  page: AnimationController;
  sort: SortChoice;
  chooseSort(value: string): void;
  setSort(choice: SortChoice): void;
  search: RefObject<SearchFieldHandle | null>;
  onSearchChanged: () => void;
  /** Rebuilds the screen (the clear button, the filter controls). */
  rebuild(): void;
  refresh(): Promise<void>;
  back(): void;
}

export function useController(duration: number): AnimationController {
  const [c] = useState(() => new AnimationController(duration));
  return c;
}

export function useReportFrame(
  holder: DirectoryHolder,
  cards: AnimationController | null = null,
): ReportFrame {
  const isCurrent = useIsCurrentRoute();
  const nav = useNavigator();
  const page = useController(PAGE_ENTRANCE_MS);
  const search = useRef<SearchFieldHandle | null>(null);
  const [sort, setSort] = useState<SortChoice>(INITIAL_SORT);
  const [, setBuild] = useState(0);
  const holderRef = useRef(holder);
  holderRef.current = holder;

  const onSearchChanged = useDebounce(SEARCH_DEBOUNCE_MS, () => {
    if (isCurrent()) holderRef.current.filter(search.current?.text ?? '');
  });

  // After every good answer the holder applies what the field holds.
  useEffect(() => holderRef.current.attachSearchText(() => search.current?.text ?? ''), []);

  // First load, after the first frame, while the screen is still shown.
  useEffect(() => {
    if (!isCurrent()) return;
    void holderRef.current.fetch();
    page.forward();
    cards?.forward();
  }, [isCurrent, page, cards]);

  const refresh = useCallback(async () => {
    if (!isCurrent()) return;
    cards?.reset();
    await holderRef.current.fetch();
    if (!isCurrent()) return;
    cards?.forward();
    page.forward(0);
  }, [isCurrent, page, cards]);

  const back = useCallback(() => {
    if (isCurrent()) nav.pop();
  }, [isCurrent, nav]);

  return {
    page,
    sort,
    chooseSort: (value) => setSort((s) => chooseSort(s, value)),
    setSort,
    search,
    onSearchChanged,
    rebuild: () => setBuild((n) => n + 1),
    refresh,
    back,
  };
}
