// One line that shrinks to fit its box instead of wrapping or being cut: a text (its font size
// shrinks), or `children` such as an icon and a label (scaled down as a whole). The line is laid out
// left to right unless `dir` says otherwise ('auto': the page's direction). Without `fontSize` the
// text starts from the size its box has from the style sheet.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export function FitText({
  text,
  children,
  fontSize,
  dir = 'ltr',
  className,
  style,
  testId,
}: {
  text?: string;
  children?: ReactNode;
  fontSize?: number;
  dir?: 'ltr' | 'rtl' | 'auto';
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measurement
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (b === null || i === null) return;
    const scaled = children !== undefined;
    const shrink = () => {
      if (scaled) i.style.transform = '';
      else i.style.fontSize = fontSize === undefined ? '' : `${fontSize}px`;
      const natural = i.scrollWidth;
      const room = b.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      if (scaled) {
        i.style.transformOrigin = getComputedStyle(i).direction === 'rtl' ? 'right center' : 'left center';
        i.style.transform = scale === 1 ? '' : `scale(${scale})`;
      } else if (scale !== 1 || fontSize !== undefined) {
        const base = fontSize ?? Number.parseFloat(getComputedStyle(b).fontSize);
        i.style.fontSize = `${base * scale}px`;
      }
    };
    shrink();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(shrink);
    ro.observe(b);
    return () => ro.disconnect();
  }, [fontSize, text, children]);
  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', ...style }}
    >
      <span
        ref={inner}
        dir={dir === 'auto' ? undefined : dir}
        data-testid={testId}
        style={
          children === undefined
            ? { display: 'inline-block', fontSize }
            : {
                display: 'inline-flex',
                alignItems: 'center',
                gap: '0.35em',
                fontSize,
              }
        }
      >
        {children ?? text}
      </span>
    </span>
  );
}
