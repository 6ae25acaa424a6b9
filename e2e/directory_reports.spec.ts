/*
 * Drives three list reports in a browser (customers, companies and delegates), from the hub's tile
 * to the sheet of one row and back. The order of steps carries state forward: the text left in the
 * search box and the last sort decide which card is first, and openSheet opens that card. The rows
 * come from the sample server, which is reset before each test because two of the tests count the
 * requests it has logged.
 */
import { expect, type Page, test } from './support/fixtures.ts';
import { backToHub, openHubAsAdmin, openTile, overlayShown, sortBy } from './support/report_hub.ts';
import { requestLog, reset } from './support/sample_server.ts';

const names = (page: Page, card: string) => page.getByTestId(card).locator('.dir-card__name');

/**
 * The sheet belongs to whichever card is first at that moment, so callers sort before calling. A
 * visible sheet may still be sliding in, so the helper also waits for overlayShown before a caller
 * presses its buttons.
 */
async function openSheet(page: Page, card: string, sheet: string) {
  await page.getByTestId(card).first().click();
  const shown = page.getByTestId(sheet);
  await expect(shown).toBeVisible();
  await overlayShown(page, 'ion-modal.report-sheet');
  return shown;
}

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('customers: search, sort by number, the sheet with its call action, back to the hub', async ({
  page,
  baseURL,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await openHubAsAdmin(page);
  await openTile(page, 'الزبائن');
  await expect(page.getByText('قائمة الزبائن')).toBeVisible();
  await expect(names(page, 'customer-card').first()).toHaveText('Al-Noor Supermarket');
  await expect(page.getByText('إجمالي الزبائن')).toBeVisible();

  await page.getByPlaceholder('ابحث عن اسم زبون أو رقم هاتف...').fill('أسواق');
  await expect(names(page, 'customer-card').first()).toHaveText('أسواق الأمانة');
  // allTextContents reads the list once without waiting, so the retrying check on the first name
  // must come before it; otherwise the loop could read the unsearched rows.
  for (const name of await names(page, 'customer-card').allTextContents()) expect(name).toContain('أسواق');

  // the number, descending: customers without one first
  await sortBy(page, 'رقم الهاتف');
  await sortBy(page, 'رقم الهاتف');
  await expect(page.getByTestId('customer-card').first()).toContainText('لا يوجد رقم');

  const sheet = await openSheet(page, 'customer-card', 'customer-sheet');
  await expect(sheet.getByText('تفاصيل الزبون')).toBeVisible();
  await sheet.getByRole('button', { name: 'اتصال' }).click();
  // The first card after the sort is a customer without a number, so the call action logs the
  // placeholder text itself. Comparing the whole filtered list also fails on a second call.
  await expect.poll(() => logged.filter((l) => l.startsWith('Calling: '))).toEqual(['Calling: لا يوجد رقم']);
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('customer-sheet')).toHaveCount(0);

  await backToHub(page);
  // One request for the whole visit: the search and both sorts work on rows already loaded.
  expect((await requestLog(baseURL!, 'customers.php')).length).toBe(1);
});

test('companies: search, sort by id both ways, the sheet, pull-to-refresh, back', async ({
  page,
  baseURL,
}) => {
  await openHubAsAdmin(page);
  await openTile(page, 'الشركات');
  await expect(page.getByText('قائمة الشركات')).toBeVisible();
  await page.getByPlaceholder('ابحث عن اسم شركة...').fill('شركة');
  await expect(page.getByText('إجمالي الشركات:')).toBeVisible();
  await sortBy(page, 'الرقم التعريفي');
  await expect(names(page, 'company-card').first()).toHaveText('شركة الرافدين للأغذية');
  await sortBy(page, 'الرقم التعريفي');
  await expect(names(page, 'company-card').first()).toHaveText('شركة 7 نجوم للمواد الغذائية');

  const sheet = await openSheet(page, 'company-card', 'company-sheet');
  await expect(sheet.getByText('تفاصيل الشركة')).toBeVisible();
  await expect(sheet.getByText('13', { exact: true })).toBeVisible();
  await expect(sheet.getByText('رز وطحين وزيوت')).toBeVisible();
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('company-sheet')).toHaveCount(0);

  // a pull from the top reloads, and the field's text still filters the new rows
  await page.locator('.report-content').evaluate(async (el) => {
    // The pull starts a refresh only from the very top; a duration of 0 jumps there without an
    // animation to wait for.
    await (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
  const box = (await page.locator('.report-header').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40);
  await page.mouse.down();
  // The drag covers 360 pixels, from 40 to 400 below the header, in 20 moves of 18 pixels, so the
  // page sees a gradual pull rather than a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 400, { steps: 20 });
  await page.mouse.up();
  await expect.poll(async () => (await requestLog(baseURL!, 'get_companies.php')).length).toBe(2);
  await expect(names(page, 'company-card').first()).toHaveText('شركة 7 نجوم للمواد الغذائية');
  await expect(page.getByText('Global Foods Trading')).toHaveCount(0);

  await backToHub(page);
});

test('delegates: search, the phone filter and clear-all, sort by company, the sheet, back', async ({
  page,
}) => {
  await openHubAsAdmin(page);
  await openTile(page, 'المندوبون');
  await expect(page.getByText('تقرير المندوبين')).toBeVisible();
  // Loaded rows must be there first: the count of 0 further down would also hold on a list still
  // empty.
  await expect(page.getByTestId('delegate-card').first()).toBeVisible();

  await page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }).click();
  await page.getByRole('switch', { name: 'لديهم هاتف' }).click();
  await expect(page.getByTestId('delegate-card').filter({ hasText: 'زيد كاظم الشمري' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'مسح جميع الفلاتر' })).toBeVisible();
  await page.getByRole('button', { name: 'مسح جميع الفلاتر' }).click();
  await expect(page.getByTestId('delegate-card').filter({ hasText: 'زيد كاظم الشمري' })).toHaveCount(1);

  await page.getByPlaceholder('ابحث عن اسم مندوب أو شركة...').fill('علي');
  await expect(names(page, 'delegate-card')).toHaveText(['علي حسن الكعبي']);
  // The sort check needs the full list again, as the name expected first does not match the
  // search.
  await page.getByPlaceholder('ابحث عن اسم مندوب أو شركة...').fill('');
  await sortBy(page, 'الشركة');
  // no company first
  await expect(names(page, 'delegate-card').first()).toHaveText('Ahmed Saleh');

  const sheet = await openSheet(page, 'delegate-card', 'delegate-sheet');
  await expect(sheet.getByText('تفاصيل المندوب')).toBeVisible();
  await expect(sheet.getByText('+9647509876543')).toBeVisible();
  // A delegate without a company gets no company row at all. The checks above have already seen
  // the sheet's content, so the 0 is not read too early.
  await expect(sheet.getByText('الشركة', { exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('delegate-sheet')).toHaveCount(0);

  await backToHub(page);
});
