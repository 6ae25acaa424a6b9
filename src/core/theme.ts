// The app theme: Material 3 colours of one seed by the tonal-spot scheme (light), written as CSS
// variables. The scheme is a constant of the seed; theme.test.ts checks it against the colour
// library, so that start-up does not compute it.

export const SEED_COLOR = 0xff6a1b9a;
export const PAGE_BACKGROUND = '#f4f6f8';
export const HEADER_BAR = '#6a1b9a';

function rgbTriplet(argb: number): string {
  return `${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}`;
}

/** The tonal-spot scheme of SEED_COLOR, light, contrast 0. */
export const COLOR_SCHEME = {
  primary: '#735187',
  onPrimary: '#ffffff',
  primaryContainer: '#f4d9ff',
  onPrimaryContainer: '#5a396e',
  secondary: '#67596e',
  onSecondary: '#ffffff',
  secondaryContainer: '#efdcf5',
  onSecondaryContainer: '#4f4255',
  tertiary: '#815153',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffdada',
  onTertiaryContainer: '#663b3d',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  surface: '#fff7fc',
  onSurface: '#1e1a20',
  onSurfaceVariant: '#4b454d',
  surfaceContainerLow: '#faf1f9',
  surfaceContainer: '#f4ebf3',
  surfaceContainerHigh: '#efe5ed',
  surfaceContainerHighest: '#e9e0e7',
  outline: '#7c747e',
  outlineVariant: '#cdc3ce',
  inverseSurface: '#332f35',
  inverseOnSurface: '#f7eef6',
} as const;

export type ColorRole = keyof typeof COLOR_SCHEME;

/** The app's colour scheme, role by role ("#rrggbb"). */
export function colorScheme(): Record<ColorRole, string> {
  return { ...COLOR_SCHEME };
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
