// A one-line text that shrinks with its tile's width instead of wrapping, without measuring it: the
// tile is an inline-size container and the font size follows from the text's estimated width.
import type { CSSProperties } from 'react';

/** Widths in em of Cairo's bold figures and signs; other characters count as a letter. */
function emWidth(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) w += 0.62;
    else if (c === 44 || c === 46) w += 0.28;
    else if (c === 32) w += 0.3;
    else w += 0.6;
  }
  return w;
}

/** The font size of `text` in a tile that is an inline-size container: `basePx`, or less where needed. */
export function fitFont(text: string, basePx: number, extraEm = 0): CSSProperties {
  const em = emWidth(text) + extraEm;
  if (em === 0) return { fontSize: basePx };
  return { fontSize: `min(${basePx}px, calc(100cqi / ${em.toFixed(2)}))` };
}
