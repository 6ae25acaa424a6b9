// One line of text that shrinks to fit its box instead of wrapping or being cut.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export function FitText({
  text,
  fontSize,
  className,
  style,
  testId,
}: {
  text: string;
  fontSize: number;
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
    // Sets the full size before measuring; otherwise a second run would measure text already
    // shrunk and it could never grow back. With fontSize 20, a natural width of 200 and room for
    // 150, the scale is 0.75 and the text gets 15 px. Text that fits keeps scale 1 and is never
    // enlarged.
    const shrink = () => {
      i.style.fontSize = `${fontSize}px`;
      const natural = i.scrollWidth;
      const room = b.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      i.style.fontSize = `${fontSize * scale}px`;
    };
    shrink();
    // Without ResizeObserver the text keeps the fit measured above until the text or font size
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(shrink);
    ro.observe(b);
    return () => ro.disconnect();
  }, [fontSize, text]);
  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', ...style }}
    >
      <span ref={inner} dir="ltr" data-testid={testId} style={{ display: 'inline-block', fontSize }}>
        {text}
      </span>
    </span>
  );
}
