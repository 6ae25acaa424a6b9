// The steps of a report spec around the report itself: into the hub as the administrator, onto a
// report's tile, the sort menu, a pull-to-refresh and back to the hub.
import { PRESENTED } from '../../src/test_support/presented_overlays.ts';
import { expect, type Locator, type Page } from './fixtures.ts';
import { signInAs } from './sign_in.ts';

/** Loads the app, signs in as the administrator and waits for the hub's tiles. */
export async function openHubAsAdmin(page: Page): Promise<void> {
  await page.goto('/');
  await signInAs(page, 'admin');
  await expect(page.getByTestId('report-tile').first()).toBeVisible({ timeout: 10_000 });
}

/** Taps the hub tile titled `title`. */
export async function openTile(page: Page, title: string): Promise<void> {
  await page
    .getByTestId('report-tile')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
}

/**
 * Waits for the overlay `selector` (one compound selector, such as "ion-modal.report-sheet") to
 * have come in: sheets, menus and pickers take taps from then on.
 */
export async function overlayShown(page: Page, selector: string): Promise<Locator> {
  const shown = page.locator(`${selector}[${PRESENTED}]`);
  await expect(shown).toHaveCount(1);
  return shown;
}

/** Chooses `label` in the sort menu (entries of `role`) and waits for the menu to close. */
export async function sortBy(
  page: Page,
  label: string,
  role: 'menuitemradio' | 'menuitem' = 'menuitemradio',
): Promise<void> {
  await page.getByRole('button', { name: 'ترتيب حسب' }).click();
  await overlayShown(page, 'ion-popover.report-sort-menu');
  await page.getByRole(role, { name: label }).click();
  await expect(page.locator('ion-popover.report-sort-menu:not(.overlay-hidden)')).toHaveCount(0);
}

/** Back to the top of the page, then a downward drag below the header: pull-to-refresh. */
export async function pullBelowHeader(page: Page): Promise<void> {
  await page.locator('.report-content').evaluate(async (el) => {
    await (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
  const box = (await page.locator('.report-header').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 400, { steps: 20 });
  await page.mouse.up();
}

/** The back button, then no report screen and the hub's tiles. */
export async function backToHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('.report-screen')).toHaveCount(0);
  await expect(page.getByTestId('report-tile').first()).toBeVisible();
}
