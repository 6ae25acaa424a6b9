/**
 * Runs `work` once the page is idle (at most `timeoutMs` later), or after a short delay where
 * there is no idle callback: for work that can wait until the frames that matter are out.
 */
export function onIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
