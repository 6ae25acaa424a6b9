// The app theme: Material 3 colours from one seed by the tonal-spot scheme, written as CSS variables.
import { type DynamicScheme, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff6a1b9a;
export const PAGE_BACKGROUND = '#f4f6f8';
export const HEADER_BAR = '#6a1b9a';

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function rgbTriplet(argb: number): string {
  return `${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}`;
}

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
] as const;

export type ColorRole = (typeof ROLES)[number];

export function colorScheme(seed = SEED_COLOR): Record<ColorRole, string> {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const out = {} as Record<ColorRole, string>;
  for (const role of ROLES) out[role] = hex(scheme[role]);
  return out;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Writes the scheme as --md-sys-color-* variables and maps Ionic's colours onto it. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const scheme = colorScheme();
  const style = root.style;
  for (const [role, value] of Object.entries(scheme))
    style.setProperty(`--md-sys-color-${kebab(role)}`, value);
  const primary = Number.parseInt(scheme.primary.slice(1), 16);
  style.setProperty('--md-sys-color-primary-rgb', rgbTriplet(primary));
  style.setProperty('--ion-color-primary', scheme.primary);
  style.setProperty('--ion-color-primary-rgb', rgbTriplet(primary));
  style.setProperty('--ion-color-primary-contrast', scheme.onPrimary);
  style.setProperty('--ion-color-primary-shade', scheme.onPrimaryContainer);
  style.setProperty('--ion-color-primary-tint', scheme.primaryContainer);
  style.setProperty('--ion-background-color', PAGE_BACKGROUND);
  style.setProperty('--ion-text-color', scheme.onSurface);
  style.setProperty('--app-header-bar', HEADER_BAR);
}
