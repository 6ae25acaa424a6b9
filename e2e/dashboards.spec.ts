/*
 * Takes each role from sign-in through its landing screen, checking the page against the requests
 * the sample server logged. The server is reset before each test, which is what lets the tests
 * expect absolute counts, such as one logout request. The admin path adds a reload with the answer
 * held back and a visit to a report, comparing later figures with the amount read at the start.
 * Supplier and delegate share one test body, and a last test checks the press effect on a report
 * tile.
 */
import { expect, type Page, test } from './support/fixtures.ts';
import { overlayShown } from './support/report_hub.ts';
import { release, requestLog, reset, scriptAnswers } from './support/sample_server.ts';
import { type Role, signInAs } from './support/sign_in.ts';
import { cacheHolds } from './support/stored_files.ts';

async function signIn(page: Page, role: Role) {
  await page.goto('/');
  await signInAs(page, role);
}

/** Back to the top of the page, then a downward drag of 320 px: pull-to-refresh. */
async function pull(page: Page) {
  await page
    .locator('ion-content')
    .first()
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  // Half the viewport's width, such as 206 on a 412 px screen; 400 is the fallback width when no
  // viewport is set.
  const x = (page.viewportSize()?.width ?? 400) / 2;
  await page.mouse.move(x, 120);
  await page.mouse.down();
  // The drag ends at y 440, still inside the 560 px high screen that the role tests set.
  await page.mouse.move(x, 440, { steps: 24 });
  await page.mouse.up();
}

const count = async (baseURL: string, script: string) => (await requestLog(baseURL, script)).length;

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('admin: figures, cached figures at once after a reload while the server holds, a report and back, sign-out', async ({
  page,
  baseURL,
}) => {
  const base = baseURL!;
  await signIn(page, 'admin');
  const cards = page.getByTestId('balance-card');
  await expect(cards).toHaveCount(5, { timeout: 10_000 });
  const inventory = await cards.nth(1).locator('.balance-card__amount').textContent();
  // Accepts grouped amounts such as 1,234,567.5 and rejects 1234 or an empty text, so the later
  // comparisons rest on a real figure.
  expect(inventory).toMatch(/^\d{1,3}(,\d{3})*(\.\d{1,3})?$/);
  const [first] = await requestLog(base, 'dashboard_summary.php');
  expect(first?.headers['x-role']).toBe('admin');

  // Reload with the server holding its answer: the stored figures show without it.
  await expect.poll(() => cacheHolds(page, 'dashboard_summary')).toBe(true);
  // The hold has to be in place before the reload, which sends the request. Until the release
  // below, the five cards can only come from storage.
  await scriptAnswers(base, 'dashboard_summary.php', [{ hold: true }]);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(1).locator('.balance-card__amount')).toHaveText(inventory!);
  await expect(page.getByTestId('balances-busy')).toHaveCount(0);
  const held = (await requestLog(base, 'dashboard_summary.php')).at(-1);
  // The figures shown from storage are still revalidated: the held request carries their tag.
  expect(held?.headers['if-none-match']).toBeTruthy();
  expect(await release(base, 'dashboard_summary.php')).toBe(1);
  await expect(cards).toHaveCount(5);

  // A report tile and back: the hub keeps its figures and fetches nothing.
  const before = await count(base, 'dashboard_summary.php');
  // (whichever screen the tile opens, its stand-in or its report)
  await page.getByTestId('report-tile').nth(3).click();
  // The hub stays mounted as layer 0 beneath the opened screen, so the back button is looked up in
  // layer 1 only.
  const report = page.locator('.route-layer').nth(1);
  await expect(report.getByRole('button', { name: 'رجوع' })).toBeVisible();
  await report.getByRole('button', { name: 'رجوع' }).click();
  // Waits until the opened layer is gone before the hub's figures and the request count are read.
  await expect(page.locator('.route-layer')).toHaveCount(1);
  await expect(cards.nth(1).locator('.balance-card__amount')).toHaveText(inventory!);
  expect(await count(base, 'dashboard_summary.php')).toBe(before);

  // Pull-to-refresh revalidates with the stored tag.
  await pull(page);
  // The count is relative to the one taken before the tile was tapped, because signing in and
  // reloading have already made requests. It is polled because the request follows the gesture
  // with a delay.
  await expect.poll(() => count(base, 'dashboard_summary.php')).toBe(before + 1);

  // Sign-out behind its dialog, which holds the keyboard: Escape closes it.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('home-signout-dialog')).toBeVisible();
  // Focus starts on the cancel button, so pressing Enter straight away does not sign out.
  await expect(page.getByTestId('home-signout-dialog').getByRole('button', { name: 'إلغاء' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-signout-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('home-signout-dialog')).toBeVisible();
  await page.getByTestId('home-signout-dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  // The dialog was opened twice, but only the confirmed one may send a logout request.
  expect(await count(base, 'logout.php')).toBe(1);
});

for (const role of ['supplier', 'delegate'] as const) {
  test(`${role}: lands on the dashboard, refreshes by pulling and signs out`, async ({ page, baseURL }) => {
    const base = baseURL!;
    // The script and the test ids are built from the role: 'supplier' gives
    // supplier_dashboard.php, supplier-dashboard and supplier-content.
    const script = `${role}_dashboard.php`;
    // A short screen, so that the delegate's content is taller than it and can be pulled.
    await page.setViewportSize({ width: 412, height: 560 });
    await signIn(page, role);
    const screen = page.getByTestId(`${role}-dashboard`);
    await expect(screen).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId(`${role}-content`)).toBeVisible({ timeout: 10_000 });
    const name = role === 'supplier' ? 'شركة النور للتجارة العامة' : 'علي حسن الكعبي';
    await expect(page.getByTestId('role-name')).toHaveText(name);
    // Landing fetches the dashboard once; the pull below must bring the count to 2, so using the
    // filter in between may not fetch.
    expect(await count(base, script)).toBe(1);
    if (role === 'supplier') {
      await expect(page.getByTestId('supplier-counts')).toHaveText(/^إجمالي \d+ حركة، عرض \d+ حركة$/);
      // A drop-down opens, takes a choice and closes without a page error.
      await page.getByRole('button', { name: 'إظهار الفلتر' }).click();
      await page.getByTestId('filter-kind').click();
      const list = await overlayShown(page, 'ion-popover');
      // Searching inside the open popover with an exact match keeps the same word elsewhere on the
      // page from being tapped.
      await list.getByText('دائن', { exact: true }).click();
      await expect(list).toHaveCount(0);
      await expect(page.getByTestId('filter-kind')).toContainText('دائن');
      await page.getByRole('button', { name: 'إخفاء الفلتر' }).click();
    } else {
      await expect(page.getByTestId('delegate-balance')).toContainText('د.ع');
    }

    await pull(page);
    await expect.poll(() => count(base, script)).toBe(2);
    await expect(page.getByTestId(`${role}-content`)).toBeVisible();

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    const dialog = page.getByTestId('role-signout-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    await expect(screen).toHaveCount(0);
    // The logout request must still name the role that is signing out.
    const [logout] = await requestLog(base, 'logout.php');
    expect(logout?.headers['x-role']).toBe(role);
  });
}

test("the report tiles ripple when pressed: the toolkit's root is started", async ({ page }) => {
  await signIn(page, 'admin');
  const tile = page.getByTestId('report-tile').first();
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  const box = await tile.boundingBox();
  // boundingBox gives null for an element that is not visible; the check also narrows the type for
  // the arithmetic below.
  if (box === null) throw new Error('no tile box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Checked while the button is still down, because the ripple is removed after the release.
  await expect(tile.locator('ion-ripple-effect .ripple-effect').first()).toBeAttached();
  await page.mouse.up();
});
