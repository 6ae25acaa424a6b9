// A modal dialog over a barrier, inside the screen that opens it: a barrier tap, Escape and the
// back action close it; while open it holds the focus and the rest of the screen is inert. It
// enters and leaves with the given keyframes (leaving runs them backwards).
import './dialog_layer.css';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pushBackHandler } from '../../platform/back_button.ts';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export interface DialogMotion {
  duration: number;
  easing: string;
  keyframes: Keyframe[];
}

/** The barrier's name: a tap on it closes the dialog. */
export const BARRIER_LABEL = 'إغلاق';

export function DialogLayer({
  open,
  onDismiss,
  barrierColor,
  motion,
  className,
  labelledBy,
  children,
}: {
  open: boolean;
  /** A tap on the barrier or the back action. */
  onDismiss: () => void;
  barrierColor: string;
  motion: DialogMotion;
  className?: string;
  labelledBy?: string;
  children: ReactNode;
}) {
  const [mounted, setMounted] = useState(open);
  const barrier = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  if (open && !mounted) setMounted(true);

  useLayoutEffect(() => {
    if (!mounted) return;
    const b = barrier.current;
    const p = panel.current;
    if (b === null || p === null || typeof p.animate !== 'function') {
      if (!open) setMounted(false);
      return;
    }
    const options: KeyframeAnimationOptions = {
      duration: motion.duration,
      easing: motion.easing,
      fill: 'both',
      direction: open ? 'normal' : 'reverse',
    };
    const runs = [p.animate(motion.keyframes, options), b.animate([{ opacity: 0 }, { opacity: 1 }], options)];
    if (!open) {
      const last = runs[0];
      if (last !== undefined) last.onfinish = () => setMounted(false);
    }
    return () => {
      for (const a of runs) a.cancel();
    };
  }, [open, mounted, motion]);

  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => {
      dismiss.current();
      return true;
    });
  }, [open]);

  // While open the dialog holds the keyboard: it takes the focus (given back on closing), the page
  // behind it is inert, and Escape dismisses it. A passive effect: the focus given back must come
  // after the commit, whose own restoring of the focus would undo it.
  useEffect(() => {
    const p = panel.current;
    const layer = p?.parentElement;
    if (!open || p === null || p === undefined || layer === null || layer === undefined) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const behind = [...(layer.parentElement?.children ?? [])].filter(
      (el): el is HTMLElement => el !== layer && el instanceof HTMLElement && !el.inert,
    );
    for (const el of behind) el.inert = true;
    const focusables = () =>
      [...p.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.matches(':disabled'));
    (focusables()[0] ?? p).focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        dismiss.current();
      } else if (e.key === 'Tab') {
        // the focus goes round inside the dialog
        const all = focusables();
        const at = all.indexOf(document.activeElement as HTMLElement);
        const next = all[(at + (e.shiftKey ? all.length - 1 : 1) + all.length) % Math.max(all.length, 1)];
        e.preventDefault();
        (next ?? p).focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      for (const el of behind) el.inert = false;
      const active = document.activeElement;
      if (opener?.isConnected && (active === document.body || p.contains(active))) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open]);

  if (!mounted) return null;
  return (
    <div className={`dialog-layer ${className ?? ''}`} data-open={open || undefined}>
      <button
        ref={barrier}
        type="button"
        className="dialog-layer__barrier"
        style={{ background: barrierColor }}
        tabIndex={-1}
        aria-label={BARRIER_LABEL}
        onClick={() => {
          if (open) onDismiss();
        }}
      />
      <div
        ref={panel}
        className="dialog-layer__panel"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={labelledBy}
      >
        {children}
      </div>
    </div>
  );
}

/** What a sign-out confirmation is given by its screen. */
export interface SignOutDialogProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation's two buttons, classed `<block>__actions`, `<block>__cancel` and `<block>__confirm`. */
export function SignOutActions({
  block,
  style,
  onCancel,
  onConfirm,
}: {
  block: string;
  style?: CSSProperties;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={`${block}__actions`} style={style}>
      <button type="button" className={`${block}__cancel`} onClick={onCancel}>
        إلغاء
      </button>
      <button type="button" className={`${block}__confirm`} onClick={onConfirm}>
        تسجيل الخروج
      </button>
    </div>
  );
}
