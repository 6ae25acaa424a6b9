// The shell of a list card: a white rounded card that is one tap target (click, Enter, Space) with
// a ripple clipped to its corners.
//
//   <DirectoryCard height={72} shadow={cssColor(tint, 0.12)} wide testId="x-card" onOpen={open}>
//     ...row content...
//   </DirectoryCard>
//   <DirectoryCard layout="column" shadow={...} onOpen={open}>  // no height: as tall as its
//     ...lines...                                               // content (a measured list row)
//   </DirectoryCard>
//
// `tapTarget(open)` gives another card the same tap, keys and ripple: `<div {...tapTarget(open)}>`.
//
// `initialOf(name)` is the avatar's letter: the first code point upper-cased, or "؟" for an empty
// name; `initialOf(name, '?')` gives "?" instead (the movement and sale cards).
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode, Ref } from 'react';
import './directory_card.css';

/** An avatar's letter: the name's first character in upper case, or `empty` for an empty name. */
export function initialOf(name: string, empty = '؟'): string {
  const first = name.codePointAt(0);
  return first === undefined ? empty : String.fromCodePoint(first).toUpperCase();
}

/**
 * A ripple from the pressed point, clipped by the target's rounded corners. Made on press only:
 * list cards come and go while scrolling, and a ripple element in each would cost every card.
 */
export function startRipple(e: PointerEvent<HTMLElement>): void {
  const target = e.currentTarget;
  if (typeof target.animate !== 'function') return;
  const box = target.getBoundingClientRect();
  const radius = Math.hypot(
    Math.max(e.clientX - box.left, box.right - e.clientX),
    Math.max(e.clientY - box.top, box.bottom - e.clientY),
  );
  const wave = document.createElement('span');
  wave.className = 'dir-ripple';
  wave.style.left = `${e.clientX - box.left - radius}px`;
  wave.style.top = `${e.clientY - box.top - radius}px`;
  wave.style.width = wave.style.height = `${radius * 2}px`;
  target.appendChild(wave);
  const a = wave.animate(
    [
      { transform: 'scale(0)', opacity: 1 },
      { transform: 'scale(1)', opacity: 1, offset: 0.6 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 550, easing: 'ease-out' },
  );
  a.onfinish = () => wave.remove();
  a.oncancel = () => wave.remove();
}

export function DirectoryCard({
  height,
  shadow,
  wide,
  testId,
  cardRef,
  onOpen,
  layout = 'row',
  className,
  style,
  children,
}: {
  /** Fixed height; without it the card is as tall as its content. */
  height?: number;
  /** The box-shadow colour (the report's tint). */
  shadow: string;
  wide: boolean;
  testId: string;
  cardRef?: Ref<HTMLDivElement>;
  onOpen: () => void;
  /** "row": one centred row (the directory cards); "column": lines stacked, padded all round. */
  layout?: 'row' | 'column';
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    // A div, not a button: the customers' card holds a button of its own.
    <div
      ref={cardRef}
      className={className === undefined ? 'dir-card' : `dir-card ${className}`}
      data-wide={wide || undefined}
      data-layout={layout === 'column' ? 'column' : undefined}
      data-testid={testId}
      style={{ height, boxShadow: `0 4px 14px ${shadow}`, ...style }}
      {...tapTarget(onOpen)}
    >
      {children}
    </div>
  );
}

/**
 * The props that make an element one tap target: the button role, focusable, `open` on a click and
 * on Enter or Space pressed on the element itself, and a ripple on press.
 */
export function tapTarget(open: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => open(),
    onPointerDown: startRipple,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        open();
      }
    },
  } as const;
}
