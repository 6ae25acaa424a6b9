// A modal dialog over a barrier, inside the screen that opens it: a barrier tap and the back
// action close it; it enters and leaves with the given keyframes (leaving runs them backwards).
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pushBackHandler } from '../../platform/back_button.ts';

export interface DialogMotion {
  duration: number;
  easing: string;
  keyframes: Keyframe[];
}

export function DialogLayer({
  open,
  onDismiss,
  barrierColor,
  barrierLabel,
  motion,
  className,
  labelledBy,
  children,
}: {
  open: boolean;
  /** A tap on the barrier or the back action. */
  onDismiss: () => void;
  barrierColor: string;
  barrierLabel?: string;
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

  if (!mounted) return null;
  return (
    <div className={`dialog-layer ${className ?? ''}`} data-open={open || undefined}>
      <button
        ref={barrier}
        type="button"
        className="dialog-layer__barrier"
        style={{ background: barrierColor }}
        tabIndex={-1}
        aria-label={barrierLabel}
        onClick={() => {
          if (open) onDismiss();
        }}
      />
      <div
        ref={panel}
        className="dialog-layer__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
      >
        {children}
      </div>
    </div>
  );
}
