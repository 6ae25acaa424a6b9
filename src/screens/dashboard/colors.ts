// Colours of the dashboards, given as "#RRGGBB".

/** The colour at `opacity` (0..1) as rgba(). */
export function alpha(hex: string, opacity: number): string {
  const v = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${opacity})`;
}
