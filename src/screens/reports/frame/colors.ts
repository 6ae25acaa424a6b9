// Colours given as 0xAARRGGBB numbers, and a report's accent as CSS variables.
import type { CSSProperties } from 'react';

/** A CSS colour from 0xAARRGGBB; `opacity` multiplies its alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colours that mark one report: its gradient ends and the header's third colour. */
export interface Accent {
  start: number;
  end: number;
  third: number;
}

/** The accent as the CSS variables the report pieces read. */
export function accentVars(accent: Accent): CSSProperties {
  const vars: Record<string, string> = {
    '--accent-1': cssColor(accent.start),
    '--accent-2': cssColor(accent.end),
    '--accent-3': cssColor(accent.third),
  };
  for (const pct of [5, 10, 15, 20, 25, 30]) {
    vars[`--accent-1-${pct}`] = cssColor(accent.start, pct / 100);
    vars[`--accent-2-${pct}`] = cssColor(accent.end, pct / 100);
  }
  return vars as CSSProperties;
}

/** A left-to-right gradient of a colour into the same colour at 80 % opacity (icon tiles). */
export function fadingGradient(argb: number): string {
  return `linear-gradient(to right, ${cssColor(argb)}, ${cssColor(argb, 0.8)})`;
}

export function gradient(start: number, end: number): string {
  return `linear-gradient(to right, ${cssColor(start)}, ${cssColor(end)})`;
}
