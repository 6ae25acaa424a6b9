/*
 * Checks the sales report against expectations computed from the sample server's own row data
 * rather than from fixed numbers. ROWS is built for a fixed day and the server is set to the same
 * day before each test, so both sides describe the same sales. The filter chips go to the server
 * as query parameters, while search and sorting work on loaded rows, which the request log
 * confirms. Two further tests cover a held answer behind a stored copy and a failure without one.
 */
import { type SaleRow, saleRows } from '../sample-server/data/sales.ts';
import { expect, type Page, test } from './support/fixtures.ts';
import {
  backToHub,
  openHubAsAdmin,
  openTile,
  overlayShown,
  pullBelowHeader,
  sortBy,
} from './support/report_hub.ts';
import { config, release, requestLog, reset, scriptAnswers } from './support/sample_server.ts';
import { storedFileHolds } from './support/stored_files.ts';

const TODAY = '2025-06-15';
const SEARCH = 'ابحث عن زبون أو مندوب...';
/**
 * Shared by the tests and must stay unchanged; the price sort below runs on the new array that map
 * returns.
 */
const ROWS = saleRows(TODAY);

/**
 * Waits for the title alone, so it also serves the tests where the server fails or holds its
 * answer.
 */
async function openSales(page: Page) {
  await openTile(page, 'المبيعات');
  await expect(page.getByText('تقرير المبيعات')).toBeVisible();
}

/** The four counts the statistics show for these rows. */
function counts(rows: readonly SaleRow[]): string[] {
  // Strings, because they are compared with displayed text. Two sales and one return give ['3',
  // '2', '1', '0'].
  const n = (tp: string) => String(rows.filter((r) => r.type === tp).length);
  return [String(rows.length), n('بيع'), n('راجع'), n('تالف')];
}

const stats = (page: Page) => page.getByTestId('sales-counts').locator('.report-figure__value');
const cards = (page: Page) => page.getByTestId('sale-card');

/**
 * One string per logged request, in log order: no parameters give '', a type and a currency give
 * 'tp=راجع&crncy=دينار'.
 */
const queries = async (baseURL: string) =>
  (await requestLog(baseURL, 'sales.php')).map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'));

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
  await config(baseURL!, { today: TODAY });
});

test('sales: filter by type and currency, search, sort, a sheet, scroll to the top, pull, back', async ({
  page,
  baseURL,
}) => {
  await openHubAsAdmin(page);
  await openSales(page);
  await expect(stats(page)).toHaveText(counts(ROWS));
  await expect(cards(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'إظهار فلاتر المبيعات' }).click();
  await page.getByTestId('sales-type-chips').getByRole('radio', { name: 'راجع' }).click();
  const returns = ROWS.filter((r) => r.type === 'راجع');
  await expect(stats(page)).toHaveText(counts(returns));
  await expect(page.getByTestId('filtered-badge')).toBeVisible();
  await page.getByTestId('sales-currency-chips').getByRole('radio', { name: 'دينار' }).click();
  await expect(stats(page)).toHaveText(counts(returns.filter((r) => r.currency === 'دينار')));
  expect(await queries(baseURL!)).toEqual(['', 'tp=راجع', 'tp=راجع&crncy=دينار']);

  await page.getByRole('button', { name: 'مسح جميع الفلاتر' }).click();
  await expect(stats(page)).toHaveText(counts(ROWS));
  await expect(page.getByTestId('filtered-badge')).toHaveCount(0);

  // the search: a customer's or a delegate's name, case ignored
  await page.getByPlaceholder(SEARCH).fill('ALI');
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByTestId('sale-card').filter({ hasText: 'ali hassan trading' })).toHaveCount(1);
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(stats(page)).toHaveText(counts(ROWS));

  // the dearest first, then the cheapest
  const prices = ROWS.map((r) => r.price).sort((a, b) => a - b);
  // Writes amounts as the cards show them, so 7000 becomes 7,000.00. With prices ascending, the
  // first sort is expected to put the smallest amount on top and the second the largest.
  const amount = (v: number) =>
    `${v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  await sortBy(page, 'المبلغ');
  await expect(cards(page).first().getByTestId('sale-amount')).toContainText(amount(prices[0]!));
  await sortBy(page, 'المبلغ');
  await expect(cards(page).first().getByTestId('sale-amount')).toContainText(amount(prices.at(-1)!));

  await cards(page).first().click();
  const sheet = page.getByTestId('sale-sheet');
  await expect(sheet).toBeVisible();
  await overlayShown(page, 'ion-modal.report-sheet');
  await expect(sheet.getByRole('heading', { name: 'تفاصيل العملية' })).toBeVisible();
  await expect(sheet.getByText('اليوم', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('sale-sheet')).toHaveCount(0);

  // The button is gone at the top, so the list is first moved 2000 pixels down, without animation.
  await page.locator('.report-content').evaluate(async (el) => {
    await (
      el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
    ).scrollToPoint(0, 2000, 0);
  });
  await page.getByTestId('scroll-to-top').click();
  await expect(page.getByTestId('scroll-to-top')).toHaveCount(0);
  await expect
    .poll(() =>
      page.locator('.report-content').evaluate(async (el) => {
        // The content element scrolls an inner element; its own scrollTop would stay 0 and prove
        // nothing.
        const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return s.scrollTop;
      }),
    )
    .toBe(0);

  await pullBelowHeader(page);
  // Four requests came before: opening, type, currency and clear-all. Search and sorting added
  // none, so the pull is the fifth, log[4].
  await expect.poll(async () => (await queries(baseURL!)).length).toBe(5);
  const log = await requestLog(baseURL!, 'sales.php');
  // the pull repeats the last fetch: the unfiltered one, revalidated with its tag
  expect(log[4]?.rawQuery).toBeNull();
  expect(log[4]?.headers['if-none-match']).toMatch(/^".+"$/);

  await backToHub(page);
});

test('sales: after a reload the last answer shows at once while the server holds its answer', async ({
  page,
  baseURL,
}) => {
  await openHubAsAdmin(page);
  await openSales(page);
  await expect(stats(page)).toHaveText(counts(ROWS));
  // The snapshot must be in the stored file before the reload, or the new page would have nothing
  // to show while the server waits.
  await expect.poll(() => storedFileHolds(page, 'boxes/preferences.box', 'sales:last_snapshot')).toBe(true);

  await scriptAnswers(baseURL!, 'sales.php', [{ hold: true }]);
  await page.reload();
  await expect(page.getByTestId('report-tile').first()).toBeVisible({ timeout: 10_000 });
  await openSales(page);
  // The server's answer is still held here, so these figures come from the stored copy.
  await expect(stats(page)).toHaveText(counts(ROWS));
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('sync-badge')).toBeVisible();
  expect(await release(baseURL!, 'sales.php')).toBe(1);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
  await expect(stats(page)).toHaveText(counts(ROWS));
});

test('sales: a failure without a stored copy shows the error card; retry loads the rows', async ({
  page,
  baseURL,
}) => {
  // A fresh browser context has no stored sales, so the 500 has nothing to fall back on. It is the
  // single scripted answer, and the retry gets the real rows.
  await scriptAnswers(baseURL!, 'sales.php', [{ status: 500, body: { message: '<b>down</b>' } }]);
  await openHubAsAdmin(page);
  await openSales(page);
  await expect(page.getByText('فشل في جلب البيانات من الخادم (Code: 500)')).toBeVisible();
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(stats(page)).toHaveText(counts(ROWS));
});
