// Whether the on-screen keyboard is open.
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './native.ts';

export function subscribeKeyboard(onChange: (open: boolean) => void): () => void {
  if (isNativePlatform()) {
    const subs = [
      Keyboard.addListener('keyboardWillShow', () => onChange(true)),
      Keyboard.addListener('keyboardWillHide', () => onChange(false)),
    ];
    return () => {
      // addListener gives a promise of a handle, so removal waits for it; unsubscribing before
      // registration has finished still removes the listener.
      for (const s of subs) s.then((h) => h.remove()).catch(() => {});
    };
  }
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => {};
  const base = { height: window.innerHeight };
  let open = false;
  const check = () => {
    // The tallest height seen stands for the closed state: from a base of 800, a viewport of 500
    // is 300 short and counts as open, one of 700 does not.
    if (vv.height > base.height) base.height = vv.height;
    // A keyboard takes far more than browser chrome does.
    const now = base.height - vv.height > 150;
    if (now !== open) {
      open = now;
      onChange(open);
    }
  };
  vv.addEventListener('resize', check);
  return () => vv.removeEventListener('resize', check);
}
