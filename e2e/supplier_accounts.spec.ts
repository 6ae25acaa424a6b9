import { expect, type Page, test } from './support/fixtures.ts';
import { openHubAsAdmin, openTile, overlayShown, pullBelowHeader, sortBy } from './support/report_hub.ts';
import { requestLog, reset } from './support/sample_server.ts';

const SCRIPT = 'supplier_accounts.php';

async function openStatement(page: Page) {
  await openTile(page, 'المجهّزون');
  await expect(page.getByText('كشف حساب المجهّزين')).toBeVisible();
}

const names = (page: Page) => page.getByTestId('entry-name');
const queries = async (baseURL: string) => (await requestLog(baseURL, SCRIPT)).map((r) => r.query);
const searchBox = (page: Page) => page.getByPlaceholder('ابحث عن اسم مجهز أو نوع العملية...');

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('supplier statement: search, filter, sort, the sheet, pull, back, and the kept filters on return', async ({
  page,
  baseURL,
}) => {
  await openHubAsAdmin(page);
  await openStatement(page);
  await expect(names(page).first()).toBeVisible();
  await expect(page.getByTestId('currency-card')).toHaveCount(2);

  // the search reaches the server after the pause
  await searchBox(page).fill('acme');
  await expect.poll(() => queries(baseURL!)).toEqual([[], [['provNM', 'acme']]]);
  await expect(names(page)).toHaveText(['acme supplies', 'acme supplies']);
  await expect(page.getByTestId('supplier-count')).toHaveText('2');

  // a pending choice sends nothing until it is applied
  await page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }).click();
  await page.getByTestId('supplier-type-filter').locator('ion-select').click();
  await page.getByRole('radio', { name: 'تسديد', exact: true }).click();
  await expect(page.locator('ion-popover.report-select-popover')).toHaveCount(0);
  await page.getByRole('button', { name: 'تطبيق الفلاتر' }).click();
  await expect
    .poll(async () => (await queries(baseURL!)).at(-1))
    .toEqual([
      ['provNM', 'acme'],
      ['tp', 'تسديد'],
    ]);
  await expect(names(page)).toHaveText(['acme supplies']);
  await expect(page.getByTestId('entry-type')).toHaveText(['تسديد']);

  // the sort lives in the holder and never asks the server
  await searchBox(page).fill('');
  await expect.poll(async () => (await queries(baseURL!)).at(-1)).toEqual([['tp', 'تسديد']]);
  const before = (await queries(baseURL!)).length;
  await sortBy(page, 'اسم المجهز', 'menuitem');
  const sorted = await names(page).allTextContents();
  expect(sorted).toEqual([...sorted].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  expect((await queries(baseURL!)).length).toBe(before);

  // the sheet of the first card
  await page.getByTestId('supplier-entry-card').first().click();
  const sheet = page.getByTestId('supplier-entry-sheet');
  await expect(sheet).toBeVisible();
  await overlayShown(page, 'ion-modal.report-sheet');
  await expect(sheet.getByText('تفاصيل العملية')).toBeVisible();
  await expect(sheet.getByText('نوع العملية')).toBeVisible();
  await expect(sheet.getByText(sorted[0] as string)).toBeVisible();
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(sheet).toHaveCount(0);

  // a pull from the top: a forced fetch of the same filters, without the stored tag
  await pullBelowHeader(page);
  await expect.poll(async () => (await requestLog(baseURL!, SCRIPT)).length).toBe(before + 1);
  const pulled = (await requestLog(baseURL!, SCRIPT)).at(-1);
  expect(pulled?.query).toEqual([['tp', 'تسديد']]);
  expect(pulled?.headers['if-none-match']).toBeUndefined();

  // back to the hub and in again: an empty panel and box over the holder's filters and order
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('.report-screen')).toHaveCount(0);
  await openStatement(page);
  await expect.poll(async () => (await requestLog(baseURL!, SCRIPT)).length).toBe(before + 2);
  const again = (await requestLog(baseURL!, SCRIPT)).at(-1);
  expect(again?.query).toEqual([['tp', 'تسديد']]);
  expect(again?.headers['if-none-match']).toMatch(/^".+"$/);
  await expect(searchBox(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' })).toBeVisible();
  await expect(page.getByTestId('entry-type').first()).toHaveText('تسديد');
  // the order kept by the holder (the list draws only the cards near the viewport)
  expect((await names(page).allTextContents()).slice(0, 3)).toEqual(sorted.slice(0, 3));
});
