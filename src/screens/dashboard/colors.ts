// Colours that records and tile tables give as "#RRGGBB" texts, read into the app's colour model.
import type { Argb } from '../../widgets/color.ts';

/** The opaque colour of a "#RRGGBB" text (black when it is not one). */
export function argbOf(hex: string): Argb {
  const v = /^#[0-9a-f]{6}$/i.test(hex) ? Number.parseInt(hex.slice(1), 16) : 0;
  return (0xff000000 | v) >>> 0;
}
