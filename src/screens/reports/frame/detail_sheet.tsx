// The detail bottom sheet of a report card: a white card over a dimmed backdrop; a tap outside, a
// downward drag, the back action or its close button closes it.
import { IonModal } from '@ionic/react';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { pushBackHandler } from '../../../platform/back_button.ts';
import { Icon } from '../../../widgets/icon.tsx';
import './detail_sheet.css';

export const CLOSE_LABEL = 'إغلاق';

interface SheetApi {
  /** Opens the sheet with this content (replacing what an open sheet shows). */
  show(content: ReactNode): void;
  close(): void;
}

const SheetContext = createContext<SheetApi | null>(null);

export function useDetailSheet(): SheetApi {
  const api = useContext(SheetContext);
  if (api === null) throw new Error('No detail sheet host above this card');
  return api;
}

/** One sheet per report page, shared by all its cards. */
export function DetailSheetHost({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const [content, setContent] = useState<ReactNode>(null);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const api = useMemo<SheetApi>(
    () => ({
      show(c) {
        setContent(c);
        setOpen(true);
      },
      close,
    }),
    [close],
  );

  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => {
      close();
      return true;
    });
  }, [open, close]);

  return (
    <SheetContext.Provider value={api}>
      {children}
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
          setContent(null);
        }}
        className="report-sheet"
        style={style}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
      >
        <div className="report-sheet__page">{content}</div>
      </IonModal>
    </SheetContext.Provider>
  );
}

export function DetailRow({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="report-detail-row">
      <span className="report-detail-row__icon">
        <Icon src={icon} size={20} />
      </span>
      <div className="report-detail-row__texts">
        <div className="report-detail-row__label">{label}</div>
        <div className="report-detail-row__value">{value}</div>
      </div>
    </div>
  );
}

/** The sheet's content: the header band with its title, the rows, then the buttons. */
export function DetailSheetCard({
  title,
  testId,
  children,
  actions,
}: {
  title: string;
  testId?: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className="report-sheet__card" data-testid={testId} role="dialog" aria-label={title}>
      <div className="report-sheet__header">
        <span className="report-sheet__dot" />
        <h2 className="report-sheet__title">{title}</h2>
      </div>
      <div className="report-sheet__rows">{children}</div>
      <div className="report-sheet__actions">{actions}</div>
    </div>
  );
}

export function SheetCloseButton() {
  const sheet = useDetailSheet();
  return (
    <button type="button" className="report-sheet__close" onClick={sheet.close}>
      {CLOSE_LABEL}
    </button>
  );
}

export function SheetActionButton({
  label,
  icon,
  background,
  onClick,
}: {
  label: string;
  icon: string;
  background: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="report-sheet__action" style={{ background }} onClick={onClick}>
      <Icon src={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}
