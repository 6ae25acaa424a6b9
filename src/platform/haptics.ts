// Haptic feedback; silently nothing where the device has none.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativePlatform } from './native.ts';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

const VIBRATE_MS: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

/** Every call is recorded here, so tests can see what the user would have felt. */
export const hapticLog: HapticKind[] = [];

export function haptic(kind: HapticKind): void {
  hapticLog.push(kind);
  if (hapticLog.length > 100) hapticLog.shift();
  try {
    if (isNativePlatform()) {
      const run =
        kind === 'selection'
          ? Haptics.selectionStart()
              .then(() => Haptics.selectionChanged())
              .then(() => Haptics.selectionEnd())
          : Haptics.impact({
              style:
                kind === 'light'
                  ? ImpactStyle.Light
                  : kind === 'medium'
                    ? ImpactStyle.Medium
                    : ImpactStyle.Heavy,
            });
      run.catch(() => {});
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(VIBRATE_MS[kind]);
    }
  } catch {
    // no haptics here
  }
}
