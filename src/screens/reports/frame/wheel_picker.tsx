// A wheel of choices in a popup from the bottom of the screen, over a barrier of black at 25 %.
// Its top bar holds "إلغاء", a gap, "مسح" in red and "تم"; under it rows 40 high turn on a wheel
// whose centre row is magnified 1.1 times. Turning the wheel (or tapping a row, or the arrow keys)
// only moves the pending choice; "تم" hands it over. The popup is the toolkit's dialog: it takes
// the keyboard focus, leaves the page behind inert and closes with Escape or a tap on the barrier,
// both like "إلغاء".
//
//   <WheelPicker open={open} label="اسم الشركة" choices={['الكل', ...companies]} initialIndex={i}
//     mutedFirst wide={wide} onCancel={close} onClear={() => { setCompany(null); close(); }}
//     onDone={(i) => { setCompany(i === 0 ? null : companies[i - 1]); close(); }} />
import { IonModal } from '@ionic/react';
import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useBackWhileOpen } from '../../../widgets/back_while_open.ts';
import { useInertWhilePresented } from '../../../widgets/inert_behind.ts';
import './wheel_picker.css';

export const CANCEL_LABEL = 'إلغاء';
export const CLEAR_LABEL = 'مسح';
export const DONE_LABEL = 'تم';
export const ROW_HEIGHT = 40;
const MAGNIFIED = 1.1;

export function WheelPicker({
  open,
  label,
  choices,
  initialIndex,
  onCancel,
  onClear,
  onDone,
  mutedFirst = false,
  wide = false,
}: {
  open: boolean;
  /** The dialog's accessible name. */
  label: string;
  choices: readonly string[];
  initialIndex: number;
  onCancel: () => void;
  onClear: () => void;
  onDone: (index: number) => void;
  /** The first row (the "all" entry) in lighter grey and medium weight. */
  mutedFirst?: boolean;
  wide?: boolean;
}) {
  // What the popup hands over when it closes; a close by the barrier, Escape or back cancels.
  const outcome = useRef<(() => void) | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const [pending, setPending] = useState(initialIndex);
  // Each opening starts on `initialIndex`; the wheel stays drawn until the popup has left.
  const [wasOpen, setWasOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setPending(Math.min(Math.max(0, initialIndex), Math.max(0, choices.length - 1)));
      setMounted(true);
    }
  }
  const inert = useInertWhilePresented();

  useBackWhileOpen(open, () => void modal.current?.dismiss());

  const finish = (then: () => void) => {
    outcome.current = then;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      {...inert}
      ref={modal}
      isOpen={open}
      className="wheel-picker"
      style={
        { '--height': `calc(${wide ? 360 : 340}px + var(--ion-safe-area-bottom, 0px))` } as CSSProperties
      }
      aria-label={label}
      onDidDismiss={() => {
        setMounted(false);
        const then = outcome.current ?? onCancel;
        outcome.current = null;
        then();
      }}
    >
      <div className="wheel-picker__sheet" data-testid="wheel-picker">
        <div className="wheel-picker__bar">
          <button type="button" className="wheel-picker__button" onClick={() => finish(onCancel)}>
            {CANCEL_LABEL}
          </button>
          <span className="wheel-picker__gap" />
          <button
            type="button"
            className="wheel-picker__button wheel-picker__button--clear"
            onClick={() => finish(onClear)}
          >
            {CLEAR_LABEL}
          </button>
          <button
            type="button"
            className="wheel-picker__button wheel-picker__button--done"
            onClick={() => finish(() => onDone(pending))}
          >
            {DONE_LABEL}
          </button>
        </div>
        {mounted && (
          <Wheel
            label={label}
            choices={choices}
            index={pending}
            onIndex={setPending}
            mutedFirst={mutedFirst}
          />
        )}
      </div>
    </IonModal>
  );
}

function Wheel({
  label,
  choices,
  index,
  onIndex,
  mutedFirst,
}: {
  label: string;
  choices: readonly string[];
  index: number;
  onIndex: (i: number) => void;
  mutedFirst: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowId = useId();
  const indexRef = useRef(index);
  indexRef.current = index;

  // Each row's scale follows its distance from the centre line.
  const paint = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    const centre = el.scrollTop / ROW_HEIGHT;
    const rows = el.querySelectorAll<HTMLElement>('.wheel-picker__row');
    rows.forEach((row, i) => {
      const d = Math.min(1, Math.abs(i - centre));
      row.style.transform = `scale(${MAGNIFIED - (MAGNIFIED - 1) * d})`;
    });
  }, []);

  // Room above the first row and below the last, so that each can reach the centre line; then the
  // wheel opens on the pending choice.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const place = () => {
      el.style.paddingBlock = `${Math.max(0, (el.clientHeight - ROW_HEIGHT) / 2)}px`;
      el.scrollTop = indexRef.current * ROW_HEIGHT;
      paint();
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(place);
    ro.observe(el);
    return () => ro.disconnect();
  }, [paint]);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        paint();
        const i = Math.min(choices.length - 1, Math.max(0, Math.round(el.scrollTop / ROW_HEIGHT)));
        if (i !== indexRef.current) onIndex(i);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [choices.length, onIndex, paint]);

  const moveTo = (i: number) => {
    const el = scroller.current;
    const next = Math.min(choices.length - 1, Math.max(0, i));
    onIndex(next);
    if (el === null) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: next * ROW_HEIGHT, behavior: 'smooth' });
    else el.scrollTop = next * ROW_HEIGHT;
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') moveTo(index + 1);
    else if (e.key === 'ArrowUp') moveTo(index - 1);
    else return;
    e.preventDefault();
  };

  return (
    <div className="wheel-picker__wheel">
      <span className="wheel-picker__lens" aria-hidden="true" />
      <div
        ref={scroller}
        className="wheel-picker__scroller"
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${rowId}-${index}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        {choices.map((c, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions on the wheel
            key={i}
            id={`${rowId}-${i}`}
            role="option"
            aria-selected={i === index}
            tabIndex={-1}
            className="wheel-picker__row"
            data-muted={(mutedFirst && i === 0) || undefined}
            onClick={() => moveTo(i)}
          >
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}
