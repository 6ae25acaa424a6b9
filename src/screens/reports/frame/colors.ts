// A report's accent as the CSS variables its pieces read; colours are the app's 0xAARRGGBB
// numbers (src/widgets/color.ts).
import type { CSSProperties } from 'react';
import { type Argb, cssColor, gradient as gradientOf } from '../../../widgets/color.ts';

export { cssColor, fadingGradient } from '../../../widgets/color.ts';

/** The colours that mark one report: its gradient ends and the header's third colour. */
export interface Accent {
  start: Argb;
  end: Argb;
  third: Argb;
}

/** The accent as the CSS variables the report pieces read. */
export function accentVars(accent: Accent): CSSProperties {
  const vars: Record<string, string> = {
    '--accent-1': cssColor(accent.start),
    '--accent-2': cssColor(accent.end),
    '--accent-3': cssColor(accent.third),
    // For the toolkit's colours that are written as "r, g, b".
    '--accent-1-rgb': `${(accent.start >>> 16) & 255}, ${(accent.start >>> 8) & 255}, ${accent.start & 255}`,
  };
  for (const pct of [5, 10, 15, 20, 25, 30]) {
    vars[`--accent-1-${pct}`] = cssColor(accent.start, pct / 100);
    vars[`--accent-2-${pct}`] = cssColor(accent.end, pct / 100);
  }
  return vars as CSSProperties;
}

/** A left-to-right gradient from `start` to `end`. */
export function gradient(start: Argb, end: Argb): string {
  return gradientOf([start, end]);
}
