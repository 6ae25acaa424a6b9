// One line of a counting figure, shrunk to fit its box. The size is measured on the figure's end
// values only (the one it counts to, and the one it counts from), not on every frame of the count:
// a measure forces a layout of the page, and the count redraws the text 60 times a second. The
// box takes its height from a hidden copy of the measured text; the counting text is drawn over
// it in a box of its own size, so that a new step of the count lays out that box alone.
// A number inside the text reads left to right in a right-to-left line too, so that a minus sign
// stands at the left of the digits whatever the unit's side: "$-0.25" and "-0.25 د.ع" alike.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const NUMBER = /-?\d[\d,.]*/g;

/** `text` with each number set apart as a left-to-right run. */
function ltrNumbers(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(NUMBER)) {
    if (m.index > at) out.push(text.slice(at, m.index));
    out.push(
      <bdi key={m.index} dir="ltr">
        {m[0]}
      </bdi>,
    );
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}

export function FigureText({
  text,
  fitText,
  fontSize,
  dir,
  className,
  style,
  testId,
}: {
  /** The text shown now. */
  text: string;
  /** The text of the value counted to: the size is worked out on it. */
  fitText: string;
  fontSize: number;
  dir: 'ltr' | 'rtl';
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const previous = useRef(fitText);
  const [size, setSize] = useState(fontSize);
  // The longer of the two end texts, so that no step of the count is cut.
  const measured = previous.current.length > fitText.length ? previous.current : fitText;
  useLayoutEffect(() => {
    previous.current = fitText;
    const b = box.current;
    const p = probe.current;
    if (b === null || p === null) return;
    const resize = () => {
      const natural = p.scrollWidth;
      const room = b.clientWidth;
      setSize(natural > room && natural > 0 ? (fontSize * room) / natural : fontSize);
    };
    resize();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(resize);
    ro.observe(b);
    return () => ro.disconnect();
  }, [fitText, fontSize]);
  return (
    <span
      ref={box}
      className={className}
      style={{
        display: 'block',
        position: 'relative',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      <span
        ref={probe}
        aria-hidden="true"
        dir={dir}
        style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', fontSize }}
      >
        {measured}
      </span>
      <span
        aria-hidden="true"
        dir={dir}
        style={{ display: 'inline-block', visibility: 'hidden', fontSize: size }}
      >
        {measured}
      </span>
      <span style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
        <span dir={dir} data-testid={testId} style={{ display: 'inline-block', fontSize: size }}>
          {dir === 'rtl' ? ltrNumbers(text) : text}
        </span>
      </span>
    </span>
  );
}
