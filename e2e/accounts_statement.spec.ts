/*
 * Drives the accounts report in a browser against the sample server, checking what the screen
 * shows together with the requests the server logged. Both tests start from a reset server with a
 * fixed day and reach the report through its hub tile. The first is one long path whose request
 * counts build on each other: 1 after opening, 2 after the filters, 3 after the pull, so a step
 * that adds a request shifts the later counts and indexes. The second holds back the server's
 * answer, so the cards it sees must come from the cache.
 */
import { expect, type Page, test } from './support/fixtures.ts';
import { openHubAsAdmin, openTile, overlayShown } from './support/report_hub.ts';
import { config, release, requestLog, reset, scriptAnswers } from './support/sample_server.ts';
import { cacheHolds } from './support/stored_files.ts';

const SCRIPT = 'customer_delegate_accounts.php';
const TODAY = '2025-06-15';

async function openStatement(page: Page) {
  await openTile(page, 'حسابات الزبائن والمندوبين');
  await expect(page.getByTestId('accounts-report')).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('account-card');
const dates = (page: Page) => cards(page).locator('.acc-card__date').allTextContents();
const log = async (base: string) => requestLog(base, SCRIPT);

/**
 * Scrolls to the top first, since a downward drag further down the list would scroll it instead of
 * refreshing. The 360 px drag is split into 24 moves of 15 px, so that the page sees a gradual
 * gesture and not one jump.
 */
async function pull(page: Page) {
  await page
    .locator('.report-screen ion-content')
    .first()
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  const x = (page.viewportSize()?.width ?? 400) / 2;
  await page.mouse.move(x, 260);
  await page.mouse.down();
  await page.mouse.move(x, 620, { steps: 24 });
  await page.mouse.up();
}

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
  await config(baseURL!, { today: TODAY });
});

test('from the hub: filter, search, sort, a sheet, pull, back', async ({ page, baseURL }) => {
  const base = baseURL!;
  await openHubAsAdmin(page);
  await openStatement(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
  const all = await dates(page);
  // The order is checked on the text itself: sorted as strings and reversed, the dates must equal
  // the list as shown, that is, descending.
  expect([...all].sort().reverse()).toEqual(all);
  await expect(page.getByTestId('accounts-count')).toHaveText(/^\d+$/);
  const [first] = await log(base);
  expect([first?.rawQuery, first?.headers['if-none-match']]).toEqual([null, undefined]);

  // filters: payments in dollar
  await page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }).click();
  await page.getByRole('radio', { name: 'تسديد' }).click();
  await page.getByTestId('currency-chips').getByRole('radio', { name: 'دولار' }).click();
  await page.getByRole('button', { name: 'تطبيق الفلاتر' }).click();
  // Polling until the second request is logged makes index 1 safe to read on the next line.
  await expect.poll(async () => (await log(base)).length).toBe(2);
  const applied = (await log(base))[1];
  expect(applied?.query).toEqual([
    ['operation_type', 'تسديد'],
    ['currency', 'دولار'],
  ]);
  await expect(cards(page).first()).toBeVisible();
  for (const t of await cards(page).locator('[data-testid="account-type"]').allTextContents())
    expect(t).toBe('تسديد');
  // The filter leaves a single currency, so a single currency card remains.
  await expect(page.locator('[data-testid="currency-card"]')).toHaveCount(1);

  // the search filters the rows shown at every keystroke, without a request
  const before = await cards(page).count();
  await page.getByPlaceholder('ابحث في الحسابات...').pressSequentially('zzz-no-match');
  await expect(page.getByText('لا توجد حسابات')).toBeVisible();
  await page.getByPlaceholder('ابحث في الحسابات...').fill('');
  await expect(cards(page)).toHaveCount(before);
  expect((await log(base)).length).toBe(2);

  // sort by balance, smallest first
  await page.getByRole('button', { name: 'ترتيب حسب' }).click();
  await page.getByRole('menuitemradio', { name: 'الرصيد' }).click();
  // A closed popover may stay in the document with the overlay-hidden class, so only those without
  // it count as open.
  await expect(page.locator('ion-popover.report-sort-menu:not(.overlay-hidden)')).toHaveCount(0);
  // Each card holds three figures and the balance is the third, so indexes 2, 5, 8 and so on are
  // kept. Commas go before the conversion, as Number('1,250') is NaN.
  const balances = (await cards(page).locator('.acc-stat__value').allTextContents())
    .filter((_, i) => i % 3 === 2)
    .map((t) => Number(t.replaceAll(',', '')));
  expect([...balances].sort((a, b) => a - b)).toEqual(balances);

  // a sheet
  await cards(page).first().click();
  const sheet = page.getByTestId('account-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('تفاصيل الحساب')).toBeVisible();
  await expect(sheet.getByText('نوع العملية')).toBeVisible();
  await overlayShown(page, 'ion-modal.report-sheet');
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('account-sheet')).toHaveCount(0);

  // a pull reloads the same filters without a tag
  await pull(page);
  await expect.poll(async () => (await log(base)).length).toBe(3);
  const pulled = (await log(base))[2];
  // The filters survive the pull, and with no If-None-Match the server has no tag to answer "not
  // modified" to.
  expect([pulled?.query, pulled?.headers['if-none-match']]).toEqual([applied?.query, undefined]);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('accounts-report')).toHaveCount(0);
  await expect(page.getByTestId('report-tile').first()).toBeVisible();
});

test('a reload shows the cached statement at once while the server holds its answer', async ({
  page,
  baseURL,
}) => {
  const base = baseURL!;
  await openHubAsAdmin(page);
  await openStatement(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
  const shown = await dates(page);
  // Reloading before the cache is written would leave nothing to show while the answer is held.
  await expect.poll(() => cacheHolds(page, '__latest_keys__')).toBe(true);

  await scriptAnswers(base, SCRIPT, [{ hold: true }]);
  await page.reload();
  await expect(page.getByTestId('report-tile').first()).toBeVisible({ timeout: 10_000 });
  await openStatement(page);
  await expect(cards(page).first()).toBeVisible();
  expect(await dates(page)).toEqual(shown);
  // With cached cards on screen, a pending request shows as the sync badge and not as the busy
  // state.
  await expect(page.getByTestId('sync-badge')).toHaveText('جارِ المزامنة');
  await expect(page.getByTestId('report-busy')).toHaveCount(0);
  const held = (await log(base)).at(-1);
  expect(held?.headers['if-none-match']).toBeUndefined();
  expect(await release(base, SCRIPT)).toBe(1);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
  // The released answer must leave the same rows in the same order.
  await expect.poll(() => dates(page)).toEqual(shown);
});
