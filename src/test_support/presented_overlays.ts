// The toolkit's sheets, menus and pickers take no taps while they slide in. Tests wait for an
// overlay to have come in, never for a guessed time: every modal and popover that has finished
// coming in carries PRESENTED until it starts to leave.
//
//   markPresentedOverlays();                                   // once, before the overlays open
//   await expect.element(page.locator(`ion-modal.report-sheet[${PRESENTED}]`)) ...
//   await context.addInitScript(markPresentedOverlays);        // end to end, in every page

export const PRESENTED = 'data-presented';

/** Marks overlays as they finish coming in and unmarks them as they start to leave. */
export function markPresentedOverlays(): void {
  // Self-contained (no outer names): end-to-end tests hand it to the page as its source text.
  const mark = 'data-presented';
  const w = window as Window & { presentedOverlaysMarked?: boolean };
  if (w.presentedOverlaysMarked === true) return;
  w.presentedOverlaysMarked = true;
  for (const kind of ['Modal', 'Popover']) {
    document.addEventListener(`ion${kind}DidPresent`, (e) => (e.target as Element).setAttribute(mark, ''));
    document.addEventListener(`ion${kind}WillDismiss`, (e) => (e.target as Element).removeAttribute(mark));
  }
}
