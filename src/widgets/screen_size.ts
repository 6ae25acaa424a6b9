// The screen's size, and the wide layout (width above 600).
import { useSyncExternalStore } from 'react';

export const WIDE_LAYOUT_MIN = 600;

let snapshot = { width: 0, height: 0 };

/**
 * Returns the same object until a dimension changes. useSyncExternalStore compares snapshots by
 * identity, so a fresh object on each call would make it render again without end.
 */
function read(): { width: number; height: number } {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (w !== snapshot.width || h !== snapshot.height) snapshot = { width: w, height: h };
  return snapshot;
}

function subscribe(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

export function useScreenSize(): { width: number; height: number; wide: boolean } {
  const s = useSyncExternalStore(subscribe, read);
  // Strictly greater: 600 is not wide, 601 is.
  return { ...s, wide: s.width > WIDE_LAYOUT_MIN };
}
