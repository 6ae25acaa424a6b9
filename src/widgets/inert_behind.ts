// What lies behind an open dialog is inert: no focus, no taps, hidden from assistive technology.
import { useEffect, useMemo, useRef } from 'react';

// From the dialog up to the document's body, every sibling on the way is made inert, apart from
// the toolkit's other overlays; the returned function gives back what it took.
const OVERLAYS = new Set([
  'ION-MODAL',
  'ION-POPOVER',
  'ION-TOAST',
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-LOADING',
]);

export function inertBehind(dialog: Element): () => void {
  const taken: HTMLElement[] = [];
  for (
    let node: Element | null = dialog;
    node !== null && node !== document.body;
    node = node.parentElement
  ) {
    const parent: HTMLElement | null = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children) as Element[]) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (OVERLAYS.has(sibling.tagName) || sibling.inert) continue;
      sibling.inert = true;
      taken.push(sibling);
    }
  }
  return () => {
    for (const el of taken) el.inert = false;
  };
}

/** Props for the toolkit's modal: the page behind it is inert from its entrance to its exit. */
export function useInertWhilePresented(): { onWillPresent: (e: Event) => void; onWillDismiss: () => void } {
  const restore = useRef<(() => void) | null>(null);
  useEffect(() => () => restore.current?.(), []);
  return useMemo(
    () => ({
      onWillPresent: (e: Event) => {
        restore.current?.();
        restore.current = e.target instanceof Element ? inertBehind(e.target) : null;
      },
      onWillDismiss: () => {
        restore.current?.();
        restore.current = null;
      },
    }),
    [],
  );
}
