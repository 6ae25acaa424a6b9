/*
 * Walks the inventory report through search, stock and company filters, sorting, a sheet, a pull
 * and a second visit, then through a failed first load. The four statistics are the main probe:
 * they follow the filtered rows, so they show which filters are in force. Filters carry over from
 * step to step until they are cleared or the screen is left, and the request log tells forced
 * reloads from revalidations by the if-none-match header.
 */
import { expect, type Page, test } from './support/fixtures.ts';
import {
  backToHub,
  openHubAsAdmin,
  openTile,
  overlayShown,
  pullBelowHeader,
  sortBy,
} from './support/report_hub.ts';
import { requestLog, reset, scriptAnswers } from './support/sample_server.ts';

const SEARCH = 'ابحث عن مادة أو شركة...';

/**
 * Waits for a card, so it fits only loads that succeed; the failure test below presses the tile
 * itself.
 */
async function openInventory(page: Page) {
  await openTile(page, 'المخزن');
  await expect(page.getByText('تقرير المخزن')).toBeVisible();
  await expect(page.getByTestId('inventory-card').first()).toBeVisible();
}

const names = (page: Page) => page.getByTestId('inventory-card').locator('.inv-card__name');
/**
 * Four figures in a fixed order: total, in stock, low, out of stock. The last three add up to the
 * first, as in 17 + 7 + 3 = 27.
 */
const stats = (page: Page) => page.getByTestId('inventory-stats').locator('.report-figure__value');

async function chooseCompany(page: Page, name: string) {
  await page.getByTestId('inventory-company').locator('ion-select').click();
  await page.getByRole('radio', { name, exact: true }).click();
  // A closed popover may stay in the page marked overlay-hidden, so the wait counts the ones
  // without that mark.
  await expect(page.locator('ion-popover.report-select-popover:not(.overlay-hidden)')).toHaveCount(0);
}

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('inventory: search, stock and company filters, sort by quantity, a sheet, pull, back, reopen unfiltered', async ({
  page,
  baseURL,
}) => {
  await openHubAsAdmin(page);
  await openInventory(page);
  // the sample stock: 27 items, 17 in stock, 7 low, 3 out of stock
  await expect(stats(page)).toHaveText(['27', '17', '7', '3']);
  await expect(names(page).first()).toHaveText('Corn Flakes 500g');

  await page.getByPlaceholder(SEARCH).fill('زيت');
  await expect(names(page)).toHaveText(['زيت زهرة الشمس 1.8 لتر']);
  await expect(stats(page)).toHaveText(['1', '0', '1', '0']);
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(stats(page)).toHaveText(['27', '17', '7', '3']);

  await page.getByRole('button', { name: 'إظهار فلاتر المخزون' }).click();
  await page.getByTestId('inventory-stock-chips').getByRole('radio', { name: 'نفد' }).click();
  await expect(stats(page)).toHaveText(['3', '0', '0', '3']);
  await expect(page.getByTestId('inventory-badge')).toHaveText(['نفد المخزون', 'نفد المخزون', 'نفد المخزون']);

  // the company "شركة بغداد للمنظفات": its out-of-stock item, then all four of its items
  await chooseCompany(page, 'شركة بغداد للمنظفات');
  // Both filters apply together: of the three out-of-stock items, one belongs to this company.
  await expect(names(page)).toHaveText(['معطر جو']);
  await page.getByTestId('inventory-stock-chips').getByRole('radio', { name: 'الكل' }).click();
  await expect(stats(page)).toHaveText(['4', '1', '2', '1']);

  await sortBy(page, 'الكمية');
  await expect(names(page)).toHaveText([
    'معطر جو',
    'صابون سائل لليدين برائحة الورد والياسمين، عبوة اقتصادية كبيرة مع مضخة 2 لتر',
    'سائل جلي 750 مل',
    'مسحوق غسيل 3 كغم',
  ]);
  // Sorting by the same field again reverses the order, so the largest quantity, 75, comes first
  // and its sheet is the one opened next.
  await sortBy(page, 'الكمية');
  await expect(names(page).first()).toHaveText('مسحوق غسيل 3 كغم');

  await page.getByTestId('inventory-card').first().click();
  const sheet = page.getByTestId('inventory-sheet');
  await expect(sheet).toBeVisible();
  await overlayShown(page, 'ion-modal.report-sheet');
  await expect(sheet.getByRole('heading', { name: 'تفاصيل المادة' })).toBeVisible();
  await expect(sheet.locator('.report-detail-row__value')).toHaveText([
    'مسحوق غسيل 3 كغم',
    'شركة بغداد للمنظفات',
    '75',
    '7,000.00 د.ع',
    'متوفر',
  ]);
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('inventory-sheet')).toHaveCount(0);

  // a pull reloads without a tag; the filters stay
  await pullBelowHeader(page);
  // The list is already on screen during a pull, so the log is polled until the second request
  // arrives; its headers are read after that.
  await expect.poll(async () => (await requestLog(baseURL!, 'inventory.php')).length).toBe(2);
  const [first, second] = await requestLog(baseURL!, 'inventory.php');
  expect(first?.headers['if-none-match']).toBeUndefined();
  expect(second?.headers['if-none-match']).toBeUndefined();
  await expect(stats(page)).toHaveText(['4', '1', '2', '1']);

  await backToHub(page);

  // the next visit starts unfiltered, the stored list at once, revalidated with its tag
  await openInventory(page);
  await expect(stats(page)).toHaveText(['27', '17', '7', '3']);
  await expect(page.getByPlaceholder(SEARCH)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'إظهار فلاتر المخزون' })).toBeVisible();
  // The stored list can fill the screen before the server is asked, so the poll makes sure the
  // third entry exists.
  await expect.poll(async () => (await requestLog(baseURL!, 'inventory.php')).length).toBe(3);
  const third = (await requestLog(baseURL!, 'inventory.php'))[2];
  // The tag must be a non-empty quoted string; a weak tag starting with W/ would not match.
  expect(third?.headers['if-none-match']).toMatch(/^".+"$/);
});

test('inventory: a failed answer shows the error card, retry loads the list', async ({ page, baseURL }) => {
  // Scripted before the hub opens so that the first inventory request gets the 500. One answer is
  // scripted, so the retry gets the regular list.
  await scriptAnswers(baseURL!, 'inventory.php', [{ status: 500, body: { error: '<b>down</b>' } }]);
  await openHubAsAdmin(page);
  await page
    .getByTestId('report-tile')
    .filter({ has: page.getByText('المخزن', { exact: true }) })
    .click();
  await expect(page.getByText('فشل في جلب بيانات المخزن')).toBeVisible();
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('inventory-card').first()).toBeVisible();
  await expect(page.getByTestId('inventory-stats')).toBeVisible();
});
