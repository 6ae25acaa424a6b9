// Start-up with a file layer that never answers: the splash shows at once, and the app goes on.
import { expect, type Page, test } from './support/fixtures.ts';
import { hangFiles } from './support/hang_files.ts';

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

test('the page shows a copy of the splash’s first frame until the app renders the same', async ({ page }) => {
  // The app's script is held back: only the page's own copy can show.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(COPY)).toBeVisible();
  // The texts' font moves the bar once it has loaded: compare the settled layouts.
  await page.evaluate(() => document.fonts.ready);
  const copied = await layout(page, COPY);
  expect(copied.filter((c) => c.startsWith('splash-screen__dot '))).toHaveLength(30);
  release();
  await expect(page.locator(RENDERED)).toBeVisible();
  await expect(page.locator(COPY)).toHaveCount(0);
  expect((await layout(page, RENDERED)).sort()).toEqual(copied.sort());
});

test('the splash runs while the cache waits for a file layer that never answers', async ({ page }) => {
  await page.addInitScript(hangFiles);
  await page.goto('/');
  // The staged entrance plays (its texts fade in after 500 ms) while the cache still waits.
  await expect(page.locator(RENDERED)).toBeVisible();
  await expect(page.locator(`${RENDERED} .splash-screen__title`)).toHaveCSS('opacity', '1', {
    timeout: 5_000,
  });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // After the cache's time limit the app goes on, with a cache in memory.
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
});
