// Waiting in browser tests for a sheet, menu or picker to have come in (see presented_overlays.ts).
import { expect } from 'vitest';
import { markPresentedOverlays, PRESENTED } from './presented_overlays.ts';

markPresentedOverlays();

/**
 * Waits for an overlay matching `selector` (one compound selector, such as
 * "ion-modal.report-sheet") to have come in, and returns it: it takes taps from then on.
 */
export async function overlayShown<E extends HTMLElement = HTMLElement>(selector: string): Promise<E> {
  const shown = () => document.querySelector<E>(`${selector}[${PRESENTED}]`);
  await expect.poll(shown).not.toBeNull();
  return shown() as E;
}
