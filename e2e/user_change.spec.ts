// Two people on one device: nothing the first one was shown or cached reaches the second.
import { OTHER_PHONES } from '../sample-server/users.ts';
import { expect, type Page, test } from './support/fixtures.ts';
import { KillableBrowser } from './support/killable_browser.ts';
import { backToHub, openTile, sortBy } from './support/report_hub.ts';
import { release, requestLog, reset, scriptAnswers } from './support/sample_server.ts';
import { signInAs } from './support/sign_in.ts';
import { cacheHolds } from './support/stored_files.ts';

const SUMMARY = 'dashboard_summary.php';
/** A second administrator: the sample accounts have one, so its sign-in answer is scripted. */
const SECOND_ADMIN = OTHER_PHONES.delegate;
const B_FIGURES = {
  total_sales_dinar: 1,
  total_sales_dollar: 2,
  total_profit_dinar: 3,
  total_profit_dollar: 4,
  suppliers_balance_dinar: 5,
  suppliers_balance_dollar: 6,
  inventory_value: 777,
  customers_balance: 8,
  delegates_balance: 9,
};

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await page.getByTestId('home-signout-dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
}

const inventoryAmount = (page: Page) =>
  page.getByTestId('balance-card').nth(1).locator('.balance-card__amount');

/** The first administrator signs in and the hub caches the figures. */
async function firstUserSeesFigures(page: Page): Promise<string> {
  await page.goto('/');
  await signInAs(page, 'admin');
  await expect(page.getByTestId('balance-card')).toHaveCount(5, { timeout: 10_000 });
  const shown = await inventoryAmount(page).textContent();
  expect(shown).toBeTruthy();
  return shown!;
}

/** While the second user's summary is held, nothing of the first one shows; then the second's figures. */
async function secondUserSeesOnlyOwn(page: Page, base: string, firstFigures: string) {
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await requestLog(base, SUMMARY)).length).toBe(2);
  const asked = (await requestLog(base, SUMMARY)).at(-1)!;
  expect(asked.headers['x-phone-number']).toBe(SECOND_ADMIN);
  expect(asked.headers['if-none-match']).toBeUndefined();
  await expect(page.getByTestId('balances-busy')).toBeVisible();
  await expect(page.getByTestId('balance-card')).toHaveCount(0);
  expect(await release(base, SUMMARY)).toBe(1);
  await expect(inventoryAmount(page)).toHaveText('777', { timeout: 10_000 });
  expect(firstFigures).not.toBe('777');
}

test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('a second user signing in on the same device sees none of the first one’s figures', async ({
  page,
  baseURL,
}) => {
  const base = baseURL!;
  const first = await firstUserSeesFigures(page);
  await signOut(page);
  await scriptAnswers(base, 'login.php', [
    { body: { success: true, data: { role: 'admin', user_info: {} } } },
  ]);
  await scriptAnswers(base, SUMMARY, [{ body: B_FIGURES, hold: true }]);
  await signInAs(page, 'admin', SECOND_ADMIN);
  await secondUserSeesOnlyOwn(page, base, first);

  // After a reload the second user's own figures come from the cache.
  await expect.poll(() => cacheHolds(page, '"inventory_value":777')).toBe(true);
  await scriptAnswers(base, SUMMARY, [{ hold: true }]);
  await page.reload();
  await expect(inventoryAmount(page)).toHaveText('777', { timeout: 10_000 });
  await release(base, SUMMARY);
});

test('the second user’s supplier statement starts with none of the first one’s search, filters or order', async ({
  page,
  baseURL,
}) => {
  const base = baseURL!;
  const SCRIPT = 'supplier_accounts.php';
  const searchBox = page.getByPlaceholder('ابحث عن اسم مجهز أو نوع العملية...');
  await firstUserSeesFigures(page);
  await openTile(page, 'المجهّزون');
  await expect(page.getByTestId('entry-name').first()).toBeVisible();
  await searchBox.fill('acme');
  await expect.poll(async () => (await requestLog(base, SCRIPT)).at(-1)?.query).toEqual([['provNM', 'acme']]);
  await sortBy(page, 'اسم المجهز', 'menuitem');
  await backToHub(page);
  await signOut(page);

  await scriptAnswers(base, 'login.php', [
    { body: { success: true, data: { role: 'admin', user_info: {} } } },
  ]);
  await signInAs(page, 'admin', SECOND_ADMIN);
  await expect(page.getByTestId('report-tile').first()).toBeVisible({ timeout: 10_000 });
  const before = (await requestLog(base, SCRIPT)).length;
  await openTile(page, 'المجهّزون');
  await expect.poll(async () => (await requestLog(base, SCRIPT)).length).toBe(before + 1);
  const asked = (await requestLog(base, SCRIPT)).at(-1)!;
  expect(asked.headers['x-phone-number']).toBe(SECOND_ADMIN);
  expect(asked.query).toEqual([]);
  expect(asked.headers['if-none-match']).toBeUndefined();
  await expect(searchBox).toHaveValue('');
  // every supplier's movements, as for a first visit
  await expect
    .poll(async () => (await page.getByTestId('entry-name').allTextContents()).length)
    .toBeGreaterThan(2);
  expect(new Set(await page.getByTestId('entry-name').allTextContents()).size).toBeGreaterThan(1);
});

/** Keeps, in the page, every inventory figure the hub has put on screen since the page loaded. */
function recordInventoryFigures() {
  const seen: string[] = [];
  (window as unknown as { shownFigures: string[] }).shownFigures = seen;
  const look = () => {
    const text = document
      .querySelectorAll('[data-testid="balance-card"]')[1]
      ?.querySelector('.balance-card__amount')?.textContent;
    if (text && seen.at(-1) !== text) seen.push(text);
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

type SignedIn = 'nobody' | 'first' | 'second';

/**
 * The moments after which the app is killed, and who may be signed in at the next start: a sign-out
 * or sign-in the app showed as done stays done; one under way may have taken effect or not.
 */
const KILL_MOMENTS: {
  moment: string;
  after: 'signed out' | 'sign-in sent' | 'hub busy' | 'figures';
  allowed: SignedIn[];
}[] = [
  { moment: 'the sign-out shows the sign-in screen', after: 'signed out', allowed: ['nobody'] },
  { moment: 'the second sign-in is answered', after: 'sign-in sent', allowed: ['nobody', 'second'] },
  { moment: 'the second user’s hub waits for its figures', after: 'hub busy', allowed: ['second'] },
  { moment: 'the second user’s figures are shown', after: 'figures', allowed: ['second'] },
];

for (const { moment, after, allowed } of KILL_MOMENTS) {
  test(`a browser killed once ${moment} starts again with nothing undone and nothing of the first user`, async ({
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const base = baseURL!;
    const browser = await KillableBrowser.create(base);
    try {
      let page = await browser.start();
      const first = await firstUserSeesFigures(page);
      // The first user's session is on the disk whatever the store: the app was closed and opened.
      await browser.stop();
      page = await browser.start();
      await page.goto('/');
      await expect(inventoryAmount(page)).toHaveText(first, { timeout: 15_000 });
      await signOut(page);
      if (after !== 'signed out') {
        await scriptAnswers(base, 'login.php', [
          { body: { success: true, data: { role: 'admin', user_info: {} } }, hold: after === 'sign-in sent' },
        ]);
        await scriptAnswers(base, SUMMARY, [{ body: B_FIGURES, hold: true }]);
        await signInAs(page, 'admin', SECOND_ADMIN);
        if (after === 'sign-in sent') {
          await expect.poll(async () => (await requestLog(base, 'login.php')).length).toBe(2);
          expect(await release(base, 'login.php')).toBe(1);
        } else {
          await expect(page.getByTestId('balances-busy')).toBeVisible({ timeout: 15_000 });
          if (after === 'figures') {
            expect(await release(base, SUMMARY)).toBe(1);
            await expect(inventoryAmount(page)).toHaveText('777', { timeout: 10_000 });
          }
        }
      }
      await browser.kill();

      // The next start: the hub's figures are held, so whatever it shows comes from the device.
      await reset(base);
      await scriptAnswers(base, SUMMARY, [{ hold: true }, { hold: true }]);
      page = await browser.start();
      await page.context().addInitScript(recordInventoryFigures);
      await page.goto('/');
      const login = page.getByTestId('login-screen');
      const home = page.getByTestId('home-screen');
      await expect(login.or(home)).toBeVisible({ timeout: 20_000 });
      // Who is signed in shows in the identity the hub's request carries.
      let signedIn: SignedIn = 'nobody';
      if (await home.isVisible()) {
        await expect.poll(async () => (await requestLog(base, SUMMARY)).length).toBeGreaterThan(0);
        const phones = new Set((await requestLog(base, SUMMARY)).map((r) => r.headers['x-phone-number']));
        expect(phones.size).toBe(1);
        signedIn = phones.has(SECOND_ADMIN) ? 'second' : 'first';
      }
      expect(allowed).toContain(signedIn);
      const shown = await page.evaluate(() => (window as unknown as { shownFigures: string[] }).shownFigures);
      expect(shown).not.toContain(first);
      if (signedIn === 'nobody') expect(shown).toEqual([]);
      expect(browser.errors).toEqual([]);
    } finally {
      await browser.dispose();
      await reset(base);
    }
  });
}
