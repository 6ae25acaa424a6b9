// The page of a report: one vertical scroll (always scrollable) on the light grey ground, with
// optional pull-to-refresh, and the host of the detail sheet.
import { IonContent, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { RefresherContent } from '../../../widgets/refresher_content.tsx';
import { type Accent, accentVars } from './colors.ts';
import { DetailSheetHost } from './detail_sheet.tsx';
import './report_page.css';

const ScrollContext = createContext<HTMLElement | null>(null);
const AccentContext = createContext<CSSProperties | undefined>(undefined);

/** The report's accent variables, for overlays that live outside the page (menus, sheets). */
export function useAccentVars(): CSSProperties | undefined {
  return useContext(AccentContext);
}

/** The page's scrolling element, once the scroll view is ready. */
export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollContext);
}

export function ReportPage({
  accent,
  wide,
  onRefresh,
  testId,
  floating,
  children,
}: {
  accent: Accent;
  wide: boolean;
  /** Pull-to-refresh; the indicator spins until the returned promise settles. */
  onRefresh?: () => Promise<void>;
  testId?: string;
  /** Drawn over the page, outside its scroll (the scroll-to-top button). */
  floating?: ReactNode;
  children: ReactNode;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    content.current
      ?.getScrollElement()
      .then((el) => {
        if (live) setScrollEl(el);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const refresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      if (onRefresh === undefined) return;
      onRefresh().finally(() => e.detail.complete());
    },
    [onRefresh],
  );

  const vars = useMemo(() => accentVars(accent), [accent]);
  return (
    <div
      className="screen report-screen"
      style={vars}
      data-wide={wide || undefined}
      data-floating={floating !== undefined || undefined}
      data-testid={testId}
    >
      <AccentContext.Provider value={vars}>
        <ScrollContext.Provider value={scrollEl}>
          <IonContent ref={content} className="report-content" forceOverscroll>
            {onRefresh !== undefined && (
              <IonRefresher slot="fixed" onIonRefresh={refresh} className="report-refresher">
                <RefresherContent />
              </IonRefresher>
            )}
            <DetailSheetHost style={vars}>
              <div className="report-body">{children}</div>
            </DetailSheetHost>
          </IonContent>
          {floating}
        </ScrollContext.Provider>
      </AccentContext.Provider>
    </div>
  );
}

/** The block between the header and the list: search section and summary, then a gap. */
export function ReportTopBlock({ children }: { children: ReactNode }) {
  return <div className="report-top">{children}</div>;
}
