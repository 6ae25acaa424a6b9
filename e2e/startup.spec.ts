// Start-up with a file layer that never answers: the splash shows at once, and the app goes on.
import { expect, type Page, test } from './support/fixtures.ts';

/** A file worker that never starts: every file operation of the cache waits. */
function hangFiles() {
  class SilentWorker extends EventTarget {
    onmessage: unknown = null;
    onerror: unknown = null;
    postMessage() {}
    terminate() {}
  }
  (window as unknown as { Worker: unknown }).Worker = SilentWorker;
}

/** Where the splash's dots, bar and discs lie, in the splash matched by `selector`. */
const layout = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const boxes = [
      ...(root?.querySelectorAll('.splash-screen__dot, .splash-screen__track, .splash-screen__disc') ?? []),
    ];
    return boxes.map((e) => {
      const r = e.getBoundingClientRect();
      return `${e.className} ${[r.x, r.y, r.width, r.height].map(Math.round).join(',')}`;
    });
  }, selector);

const COPY = '[data-testid="splash-screen"][data-static]';
const RENDERED = '[data-testid="splash-screen"]:not([data-static])';

test('the splash shows while the cache waits for a file layer that never answers', async ({ page }) => {
  await page.addInitScript(hangFiles);
  await page.goto('/', { waitUntil: 'commit' });
  // The page's own copy of the splash's first frame, before the app has rendered anything.
  await expect(page.locator(COPY)).toBeVisible();
  await expect(page.locator('ion-app')).toHaveCount(0);
  const copied = await layout(page, COPY);
  expect(copied.filter((c) => c.startsWith('splash-screen__dot '))).toHaveLength(30);

  // After the cache's time limit the app renders its splash in place of the copy, laid out alike.
  await expect(page.locator(RENDERED)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(COPY)).toHaveCount(0);
  expect((await layout(page, RENDERED)).sort()).toEqual(copied.sort());
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
});
