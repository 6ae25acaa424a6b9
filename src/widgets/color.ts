// The app's one colour model: a colour is a 0xAARRGGBB number (0xFF667EEA is opaque indigo), made
// into CSS text where it is drawn.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The CSS text of `argb`; `opacity` multiplies its alpha. */
export function cssColor(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour with its alpha replaced by `opacity` (0..1) times its own. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(((argb >>> 24) & 0xff) * Math.min(1, Math.max(0, opacity)));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** A linear gradient through `colors`, left to right unless `direction` says otherwise. */
export function gradient(colors: readonly Argb[], direction = 'to right'): string {
  return `linear-gradient(${direction}, ${colors.map((c) => cssColor(c)).join(', ')})`;
}

/** A gradient of a colour into the same colour at 80 % opacity (icon tiles, bands, strips). */
export function fadingGradient(argb: Argb, direction = 'to right'): string {
  return `linear-gradient(${direction}, ${cssColor(argb)}, ${cssColor(argb, 0.8)})`;
}

/** A gradient of a colour at two opacities (light tints of chips and tiles). */
export function tintGradient(argb: Argb, from: number, to: number, direction = 'to right'): string {
  return `linear-gradient(${direction}, ${cssColor(argb, from)}, ${cssColor(argb, to)})`;
}

/** The shades of the Material palette that the screens name ("grey 600", "red 200"). */
export const Material = {
  grey: {
    50: 0xfffafafa,
    100: 0xfff5f5f5,
    200: 0xffeeeeee,
    300: 0xffe0e0e0,
    400: 0xffbdbdbd,
    500: 0xff9e9e9e,
    600: 0xff757575,
    700: 0xff616161,
    800: 0xff424242,
    900: 0xff212121,
  },
  red: {
    50: 0xffffebee,
    200: 0xffef9a9a,
    300: 0xffe57373,
    500: 0xfff44336,
    600: 0xffe53935,
    700: 0xffd32f2f,
  },
  green: {
    50: 0xffe8f5e9,
    100: 0xffc8e6c9,
    300: 0xff81c784,
    500: 0xff4caf50,
    600: 0xff43a047,
    700: 0xff388e3c,
  },
  orange: { 50: 0xfffff3e0, 100: 0xffffe0b2, 300: 0xffffb74d, 600: 0xfffb8c00 },
} as const;
