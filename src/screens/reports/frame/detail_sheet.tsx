// The detail bottom sheet of a report card: a white card over a dimmed backdrop; a tap outside, a
// downward drag, Escape, the back action or its close button closes it. It is the toolkit's modal
// dialog: it takes the keyboard focus and leaves the page behind inert while open.
//
//   const sheet = useDetailSheet();            // one host per report page (ReportPage has it)
//   sheet.show(<MySheet row={row} />);                         // "fit": as high as its content
//   sheet.show(<MySheet />, { size: 'content' });              // at most 9/16 of the screen; the
//                                                              // rows scroll under a fixed band
//   sheet.show(<MySheet />, { size: 'draggable' });            // opens at 75 %, drags 40-95 %
//
//   <DetailSheetCard title="تفاصيل العملية" band={typeColor} icon={ReportIcons.receiptLong}
//     handle="dot" pill={<SheetPill icon={money}>العملة: دينار</SheetPill>}
//     actions={<SheetCloseButton withIcon />}>
//     <DetailRow label value icon valueColor={0xff10b981} iconBackground={gradient([...])} />
//     <InfoCard icon title iconColors={[0xff6366f1, 0xff8b5cf6]}>
//       <InfoRow label value valueColor /> <InfoDivider /> <InfoText>notes</InfoText>
//     </InfoCard>
//   </DetailSheetCard>
import { IonModal } from '@ionic/react';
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
import { useBackWhileOpen } from '../../../widgets/back_while_open.ts';
import { type Argb, cssColor, fadingGradient, gradient } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { useInertWhilePresented } from '../../../widgets/inert_behind.ts';
import { ReportIcons } from './icons.ts';
import './detail_sheet.css';

export const CLOSE_LABEL = 'إغلاق';

/** "fit": its content's height; "content": the same, at most 9/16 of the screen; "draggable": 40-95 %. */
export type SheetSize = 'fit' | 'content' | 'draggable';

interface SheetApi {
  /** Opens the sheet with this content (replacing what an open sheet shows). */
  show(content: ReactNode, options?: { size?: SheetSize }): void;
  close(): void;
}

const SheetContext = createContext<SheetApi | null>(null);

export function useDetailSheet(): SheetApi {
  const api = useContext(SheetContext);
  if (api === null) throw new Error('No detail sheet host above this card');
  return api;
}

const DRAGGABLE_STOPS = [0, 0.4, 0.75, 0.95];
const FIT_STOPS = [0, 1];

/** One sheet per report page, shared by all its cards. */
export function DetailSheetHost({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const [content, setContent] = useState<ReactNode>(null);
  const [size, setSize] = useState<SheetSize>('fit');
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const api = useMemo<SheetApi>(
    () => ({
      show(c, options) {
        setContent(c);
        setSize(options?.size ?? 'fit');
        setOpen(true);
      },
      close,
    }),
    [close],
  );

  useBackWhileOpen(open, close);

  // The toolkit names its dialog once, when the element starts, while one host shows sheets of
  // several titles: the dialog takes the shown sheet's title (its first heading) each time.
  const modal = useRef<HTMLIonModalElement>(null);
  const nameDialog = useCallback(() => {
    const el = modal.current;
    const title = el?.querySelector('h2')?.textContent ?? '';
    const dialog = el?.shadowRoot?.querySelector('[role="dialog"]');
    if (dialog != null && title !== '') dialog.setAttribute('aria-label', title);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: named again whenever the content changes
  useEffect(nameDialog, [nameDialog, content, open]);

  const inert = useInertWhilePresented();
  const draggable = size === 'draggable';
  return (
    <SheetContext.Provider value={api}>
      {children}
      <IonModal
        {...inert}
        ref={modal}
        isOpen={open}
        onWillPresent={(e) => {
          inert.onWillPresent(e);
          nameDialog();
        }}
        // The content is drawn into the dialog while it presents.
        onDidPresent={nameDialog}
        onDidDismiss={() => {
          setOpen(false);
          setContent(null);
        }}
        className={`report-sheet report-sheet--${size}`}
        style={style}
        breakpoints={draggable ? DRAGGABLE_STOPS : FIT_STOPS}
        initialBreakpoint={draggable ? 0.75 : 1}
        expandToScroll={draggable ? false : undefined}
        handle={false}
      >
        <div className="report-sheet__page">{content}</div>
      </IonModal>
    </SheetContext.Provider>
  );
}

export function DetailRow({
  label,
  value,
  icon,
  valueColor,
  valueDir,
  iconBackground,
}: {
  label: string;
  value: string;
  icon: string;
  /** Default the sheet's dark grey. */
  valueColor?: Argb;
  /** "ltr": the value reads left to right (phone numbers). */
  valueDir?: 'ltr';
  /** The icon tile's background (default the accent gradient). */
  iconBackground?: string;
}) {
  return (
    <div className="report-detail-row">
      <span
        className="report-detail-row__icon"
        style={iconBackground === undefined ? undefined : { background: iconBackground }}
      >
        <Icon src={icon} size={20} />
      </span>
      <div className="report-detail-row__texts">
        <div className="report-detail-row__label">{label}</div>
        <div
          className="report-detail-row__value"
          dir={valueDir}
          style={valueColor === undefined ? undefined : { color: cssColor(valueColor) }}
        >
          {value}
        </div>
      </div>
    </div>
  );
}

/** A translucent white pill on the band: an icon and a short text. */
export function SheetPill({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <span className="report-sheet__pill">
      <Icon src={icon} size={18} />
      <span>{children}</span>
    </span>
  );
}

/** The sheet's content: the band with its title, the rows, then the buttons. */
export function DetailSheetCard({
  title,
  testId,
  children,
  actions,
  band,
  icon,
  pill,
  handle = 'bar',
  wide = false,
  className,
}: {
  title: string;
  testId?: string;
  children: ReactNode;
  actions: ReactNode;
  /** The band's colour, as a gradient into 80 % of it (default the accent gradient). */
  band?: Argb;
  /** An icon over the title, white on a translucent tile. */
  icon?: string;
  /** Under the title (a `SheetPill`). */
  pill?: ReactNode;
  /** The mark at the top of the band: a bar, or a small round dot. */
  handle?: 'bar' | 'dot';
  wide?: boolean;
  className?: string;
}) {
  return (
    <div
      className={className === undefined ? 'report-sheet__card' : `report-sheet__card ${className}`}
      data-testid={testId}
      data-wide={wide || undefined}
    >
      <div
        className="report-sheet__header"
        style={band === undefined ? undefined : { background: fadingGradient(band, 'to bottom right') }}
      >
        <span
          className={handle === 'dot' ? 'report-sheet__dot report-sheet__dot--round' : 'report-sheet__dot'}
        />
        {icon !== undefined && (
          <span className="report-sheet__icon">
            <Icon src={icon} size={wide ? 32 : 28} />
          </span>
        )}
        <h2 className="report-sheet__title">{title}</h2>
        {pill}
      </div>
      <div className="report-sheet__rows">{children}</div>
      <div className="report-sheet__actions">{actions}</div>
    </div>
  );
}

/** A titled group of the sheet: a heading with its icon on a gradient tile, then its rows. */
export function InfoCard({
  icon,
  title,
  iconColors,
  wide = false,
  children,
}: {
  icon: string;
  title: string;
  iconColors: readonly [Argb, Argb];
  wide?: boolean;
  children: ReactNode;
}) {
  return (
    <section className="report-info-card" data-wide={wide || undefined} aria-label={title}>
      <div className="report-info-card__heading">
        <span className="report-info-card__icon" style={{ background: gradient(iconColors) }}>
          <Icon src={icon} size={wide ? 20 : 18} />
        </span>
        <h3 className="report-info-card__title">{title}</h3>
      </div>
      {children}
    </section>
  );
}

/** One row of a group: the label at the start, the value at the end; neither is shortened. */
export function InfoRow({
  label,
  value,
  valueColor,
  valueDir,
}: {
  label: string;
  value: string;
  valueColor?: Argb;
  /** A value laid out left to right ("ltr") or with the page. */
  valueDir?: 'ltr';
}) {
  return (
    <div className="report-info-row">
      <span className="report-info-row__label">{label}</span>
      <span
        className="report-info-row__value"
        dir={valueDir}
        style={valueColor === undefined ? undefined : { color: cssColor(valueColor) }}
      >
        {value}
      </span>
    </div>
  );
}

/** A thin line between rows of a group. */
export function InfoDivider() {
  return <hr className="report-info-divider" />;
}

/** A free text in a group (notes), wrapping over as many lines as it needs. */
export function InfoText({ children }: { children: ReactNode }) {
  return <p className="report-info-text">{children}</p>;
}

export function SheetCloseButton({ withIcon = false }: { withIcon?: boolean }) {
  const sheet = useDetailSheet();
  return (
    <button
      type="button"
      className="report-sheet__close"
      data-icon={withIcon || undefined}
      onClick={sheet.close}
    >
      {withIcon && <Icon src={ReportIcons.close} size={18} />}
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
