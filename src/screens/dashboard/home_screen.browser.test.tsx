/*
 * Renders the signed-in home screen in a real browser against scripted HTTP answers, then checks
 * what it draws, measures and requests. The setup before each test signs in a page, keeps its
 * fakes in a shared variable and switches the cache to memory. A test queues its answers first and
 * mounts second, because loading the balances starts with the screen. Rendering also fills the
 * shared navigator, which the later tests use to count open routes. Results that arrive after a
 * fetch, scroll or animation are polled, while plain assertions check what must already hold at
 * that moment.
 */
import '../../styles/app.css';
import '../../widgets/ionic_setup.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CacheService } from '../../core/cache_service.ts';
import { type NavigatorApi, useNavigator } from '../../core/navigator.tsx';
import { HOLDER_TYPES } from '../../holders.ts';
import { runBackAction } from '../../platform/back_button.ts';
import { AuthProvider, AuthState } from '../../providers/auth_provider.ts';
import { SUMMARY_CACHE_KEY } from '../../providers/dashboard_provider.ts';
import { busyLook, showOnStack, signedInPage } from '../../test_support/dashboard_screens.tsx';
import type { Fakes } from '../../test_support/fakes.ts';
import { cutTexts } from '../../test_support/ink.ts';
import { cssColor } from '../../widgets/color.ts';
import { SignedInRoute } from '../navigation.tsx';
import { HomeScreen } from './home_screen.tsx';
import { REPORT_TILES } from './report_tiles.ts';

const SCRIPT = 'dashboard_summary.php';
/**
 * The amounts differ from one another, so a figure drawn on the wrong card or beside the wrong
 * unit fails a test. The negative suppliers balance covers the sign: -2500.75 must appear as
 * "-2,500.75".
 */
const FIGURES = {
  total_sales_dinar: 1500.25,
  total_sales_dollar: 20,
  total_profit_dinar: 300,
  total_profit_dollar: 5,
  suppliers_balance_dinar: -2500.75,
  suppliers_balance_dollar: 10,
  inventory_value: 123456,
  customers_balance: 7,
  delegates_balance: 8,
};

let fakes: Fakes;
/**
 * Assigned while Probe renders, so it may be read only after show() has resolved.
 */
let nav: NavigatorApi;

/**
 * useNavigator needs a component under the navigation stack, so this wrapper takes the handle
 * there and passes it out to the test body.
 */
function Probe() {
  nav = useNavigator();
  return (
    <SignedInRoute>
      <HomeScreen />
    </SignedInRoute>
  );
}

beforeEach(async () => {
  fakes = await signedInPage('07701234567', 'admin');
  await CacheService.useMemory();
});

// Several tests resize the page. Restoring 390 by 844 keeps their width from deciding the layout
// of a later test that sets none.
afterEach(async () => {
  await page.viewport(390, 844);
});

const show = () => showOnStack(HOLDER_TYPES, <Probe />);

/**
 * Counts by URL ending, so requests to other scripts, such as the sign-out one, don't disturb a
 * before-and-after comparison.
 */
const summaryRequests = () => fakes.http.requests.filter((r) => r.url.endsWith(SCRIPT)).length;
const cards = () => page.getByTestId('balance-card');

describe('HomeScreen balances', () => {
  it('shows the stored figures at once and keeps them while the server holds its answer', async () => {
    // Must be stored before the screen mounts. The etag keeps its inner quotes because it is
    // expected back unchanged in the If-None-Match header.
    await CacheService.instance.writeEntry({ key: SUMMARY_CACHE_KEY, data: FIGURES, etag: '"s1"' });
    // No answer ever arrives, so any figures on the cards can only come from the stored entry.
    fakes.http.answer({ hang: true });
    await show();
    // Already in the first committed frame, before any answer.
    expect(document.querySelectorAll('[data-testid="balance-card"]')).toHaveLength(5);
    // query() looks once without waiting. A retrying check could miss a busy indicator that
    // flashed up and went away.
    expect(page.getByTestId('balances-busy').query()).toBeNull();
    await expect.element(page.getByText('1,500.25')).toBeVisible();
    expect(fakes.http.headersOf(0)['If-None-Match']).toBe('"s1"');
  });

  it.each([
    [
      'busy while the first answer is out',
      [{ hang: true as const }],
      'balances-busy',
      'جاري تحميل البيانات...',
    ],
    [
      'empty after two 304 answers',
      [{ status: 304 }, { status: 304 }],
      'balances-empty',
      'لا توجد بيانات متاحة',
    ],
    [
      'the error card for an unexpected status',
      [{ status: 500, body: '{}' }],
      'balances-error',
      'Failed to load summary data (code: 500)',
    ],
  ])('%s', async (_name, answers, testId, text) => {
    // Spread because a row may queue several answers. The 304 row needs two: with nothing stored
    // there are no figures to reuse, and only after the second 304 does the screen settle on its
    // empty state.
    fakes.http.answer(...answers);
    await show();
    await expect.element(page.getByTestId(testId)).toBeVisible();
    expect(page.getByTestId(testId).element().textContent).toContain(text);
  });

  it('retries from the error card: busy, then the five cards in their order', async () => {
    // The answers are used in order: the first load fails and the retry succeeds. The 200 ms delay
    // holds the busy state long enough to be seen between the two.
    fakes.http.answer(
      { fail: new TypeError('Failed to fetch') },
      { delayMs: 200, body: JSON.stringify(FIGURES) },
    );
    await show();
    await expect.element(page.getByText('Network error: TypeError: Failed to fetch')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.element(page.getByTestId('balances-busy')).toBeVisible();
    await expect.poll(() => cards().elements().length).toBe(5);
    const titles = cards()
      .elements()
      .map((c) => c.querySelector('.balance-card__title')?.textContent);
    expect(titles).toEqual([
      'ملخص المبيعات',
      'قيمة المخزون',
      'رصيد الزبائن',
      'رصيد المجهّزين',
      'رصيد المندوبين',
    ]);
    // Index 3 is the suppliers card in the order asserted just above, so a reordering has to
    // change both places.
    const suppliers = cards().elements()[3];
    expect(suppliers?.textContent).toContain('-2,500.75');
    expect(suppliers?.textContent).toContain('IQD');
    expect(cards().elements()[1]?.textContent).toContain('123,456');
    // the first card stands at the start of the row: the right side in this layout
    const [first, second] = cards()
      .elements()
      .map((c) => c.getBoundingClientRect());
    expect(first!.left).toBeGreaterThan(second!.left);
  });

  it('shows the one busy indicator, 50 across, turning in 1,200 ms', async () => {
    fakes.http.answer({ hang: true });
    await show();
    await expect.element(page.getByTestId('balances-busy')).toBeVisible();
    expect(busyLook()).toEqual({ size: [50, 50], turn: '1.2s', pulse: '0.6s' });
  });

  it('shows five cards of zeros for a summary of zeros', async () => {
    // An empty object is still a valid summary: missing figures count as 0 and the five cards
    // appear, unlike the 304 case, which shows the empty state.
    fakes.http.answer({ body: '{}' });
    await show();
    await expect.poll(() => cards().elements().length).toBe(5);
    expect(cards().elements()[1]?.querySelector('.balance-card__amount')?.textContent).toBe('0');
  });

  it('shows a failure text holding markup as text', async () => {
    // Status 200 with a body that isn't JSON, so the failure comes from parsing and its message
    // quotes the markup.
    fakes.http.answer({ status: 200, body: '<html><b id="bold">down</b></html>' });
    await show();
    await expect.element(page.getByText('حدث خطأ في التحميل')).toBeVisible();
    const message = page.getByTestId('balances-error').element().querySelector('.home-state-card__message');
    expect(message?.textContent).toMatch(/^Network error: FormatException: /);
    // If the message had been inserted as HTML, the b element would now exist in the page under
    // this id.
    expect(document.getElementById('bold')).toBeNull();
  });

  it('shrinks a very long amount inside its card', async () => {
    // Written as raw text because a JavaScript number can't hold 24 digits exactly. The displayed
    // tail therefore differs from the digits sent.
    fakes.http.answer({ body: '{"inventory_value":123456789012345678901234}' });
    await show();
    await expect.poll(() => cards().elements().length).toBe(5);
    const amount = cards().elements()[1]!.querySelector('.balance-card__amount') as HTMLElement;
    const inner = amount.firstElementChild as HTMLElement;
    expect(inner.textContent).toBe('123,456,789,012,345,690,000,000');
    // Half a pixel of slack absorbs fractional layout rounding.
    expect(inner.getBoundingClientRect().width).toBeLessThanOrEqual(
      amount.getBoundingClientRect().width + 0.5,
    );
    expect(Number.parseFloat(inner.style.fontSize)).toBeLessThan(20);
  });

  // At 390 the card takes three quarters of the width: 390 × 0.75 = 292.5. At 300 it is wider than
  // that share (240 against 225), at 600 narrower (300 against 450). The pair 600 and 601 pins the
  // step to the larger card, whose height also changes from 170 to 200.
  it.each([
    [300, 240],
    [390, 292.5],
    [600, 300],
    [601, 320],
  ])('a balance card on a screen %d wide is %d wide', async (width, cardWidth) => {
    await page.viewport(width, 800);
    fakes.http.answer({ body: JSON.stringify(FIGURES) });
    await show();
    await expect.poll(() => cards().elements().length).toBe(5);
    const rect = cards().elements()[0]!.getBoundingClientRect();
    expect(rect.width).toBeCloseTo(cardWidth, 0);
    expect(rect.height).toBe(width > 600 ? 200 : 170);
  });
});

/** The texts of a card or tile in document order, one per leaf element. */
const leafTexts = (el: Element) =>
  [...el.querySelectorAll('span')]
    .filter((e) => e.children.length === 0 && (e.textContent ?? '') !== '')
    .map((e) => e.textContent);

describe('HomeScreen card and tile contents', () => {
  it('draws each balance card with its figures, each followed by its own unit', async () => {
    fakes.http.answer({ body: JSON.stringify(FIGURES) });
    await show();
    await expect.poll(() => cards().elements().length).toBe(5);
    // Whole lists are compared, so an extra, missing or swapped text fails. Order matters most on
    // the cards with two currencies, where each unit must directly follow its own amount.
    expect(cards().elements().map(leafTexts)).toEqual([
      [
        'المبيعات:',
        '1,500.25',
        'دينار',
        '20',
        'دولار',
        'الأربــاح:',
        '300',
        'دينار',
        '5',
        'دولار',
        'ملخص المبيعات',
        'صافي المبيعات والأرباح بالعملات',
      ],
      ['123,456', 'دينار عراقي', 'قيمة المخزون', 'إجمالي قيمة البضائع'],
      ['7', 'دينار عراقي', 'رصيد الزبائن', 'المبالغ المستحقة من العملاء'],
      ['الرصيد:', '-2,500.75', 'IQD', '10', 'USD', 'رصيد المجهّزين', 'صافي الرصيد بالعملات'],
      ['8', 'دينار عراقي', 'رصيد المندوبين', 'أرصدة فريق المبيعات'],
    ]);
  });

  it('draws the seven report tiles in their order, each in its colour', async () => {
    fakes.http.answer({ hang: true });
    await show();
    const tiles = page.getByTestId('report-tile').elements() as HTMLElement[];
    // The first two leaf texts are title and description; the slice drops the link text after
    // them. Expected values are spelled out here instead of read from REPORT_TILES, so an
    // accidental edit of that table is noticed.
    expect(tiles.map((t) => [...leafTexts(t).slice(0, 2), t.style.getPropertyValue('--tile-color')])).toEqual(
      [
        ['المبيعات', 'تقارير مبيعات مفصلة وإحصائيات', cssColor(0xff667eea)],
        ['المخزن', 'إدارة المخزون والمنتجات', cssColor(0xff10b981)],
        ['الزبائن', 'حسابات العملاء والمتابعة', cssColor(0xffef4444)],
        ['المجهّزون', 'علاقات الموردين والمشتريات', cssColor(0xff3b82f6)],
        ['المندوبون', 'أداء فريق المبيعات', cssColor(0xff8b5cf6)],
        ['حسابات الزبائن والمندوبين', 'إدارة الحسابات المالية', cssColor(0xfff59e0b)],
        ['الشركات', 'بيانات وعناوين الشركات', cssColor(0xff0ea5e9)],
      ],
    );
  });
});

describe('HomeScreen balance card texts', () => {
  it.each([300, 360, 390, 412])('show whole on a screen %d wide', async (width) => {
    await page.viewport(width, 800);
    fakes.http.answer({
      body: JSON.stringify({
        ...FIGURES,
        total_sales_dinar: 125000000.5,
        total_sales_dollar: 84500.25,
        inventory_value: 987654321.125,
      }),
    });
    await show();
    await expect.poll(() => cards().elements().length).toBe(5);
    // Text measured before the web fonts are ready would have the fallback font's widths.
    await document.fonts.ready;
    const cut: string[] = [];
    for (const card of cards().elements() as HTMLElement[]) {
      // Guards against a pass on nothing: a card without texts would report no cut ones. The
      // plainest cards have exactly four: amount, unit, title and subtitle.
      expect(leafTexts(card).length).toBeGreaterThanOrEqual(4);
      cut.push(...cutTexts(card));
      // amounts shrink to their boxes, never cut at a side
      for (const box of card.querySelectorAll<HTMLElement>(
        '.balance-card__amount, .balance-card__row-value',
      )) {
        const inner = box.firstElementChild as HTMLElement;
        const [b, i] = [box.getBoundingClientRect(), inner.getBoundingClientRect()];
        // Collects a description instead of asserting at once, so one failure lists every cut
        // amount at that width.
        if (i.left < b.left - 0.5 || i.right > b.right + 0.5) cut.push(`${inner.textContent}: cut at a side`);
      }
    }
    expect(cut).toEqual([]);
  });
});

describe('HomeScreen report tile texts', () => {
  it.each([360, 390, 412])('show whole lines on a screen %d wide, the rest after "…"', async (width) => {
    await page.viewport(width, 800);
    fakes.http.answer({ hang: true });
    await show();
    await document.fonts.ready;
    const tiles = page.getByTestId('report-tile').elements() as HTMLElement[];
    expect(tiles).toHaveLength(7);
    const cut = tiles.flatMap((t) =>
      cutTexts(t, { mayEllipsize: '.report-tile__title, .report-tile__description' }),
    );
    expect(cut).toEqual([]);
    // two lines of description, then the "…"
    const description = tiles[0]!.querySelector('.report-tile__description') as HTMLElement;
    // Visible height over line height gives the line count; the check accepts a deviation below
    // 0.05 from two.
    const lines = description.clientHeight / Number.parseFloat(getComputedStyle(description).lineHeight);
    expect(lines).toBeCloseTo(2, 1);
  });
});

describe('HomeScreen report grid', () => {
  // The pair 964 and 965 sits on either side of the change from two to three columns.
  it.each([
    [390, 2, 0.8],
    [664, 2, 0.8],
    [964, 2, 0.9],
    [965, 3, 1.0],
  ])('at a width of %d: %d columns of shape %d', async (width, columns, shape) => {
    await page.viewport(width, 900);
    fakes.http.answer({ hang: true });
    await show();
    const tiles = page.getByTestId('report-tile').elements();
    expect(tiles).toHaveLength(7);
    const rects = tiles.map((t) => t.getBoundingClientRect());
    // Tiles in one row share a rounded top, so the distinct tops count the rows: seven tiles make
    // ceil(7 / 2) = 4 rows or ceil(7 / 3) = 3.
    const rowTops = [...new Set(rects.map((r) => Math.round(r.top)))];
    expect(rowTops).toHaveLength(Math.ceil(7 / columns));
    expect(rects.filter((r) => Math.round(r.top) === rowTops[0])).toHaveLength(columns);
    expect(rects[0]!.width / rects[0]!.height).toBeCloseTo(shape, 2);
    // reading order right to left: tile 1 at the top right, the last tile alone at the start
    expect(rects[0]!.right).toBeGreaterThan(rects[1]!.right);
    // Seven leaves a remainder of one for both two and three columns, so the last tile always
    // opens a new row and lines up with the first.
    expect(Math.round(rects[6]!.right)).toBe(Math.round(rects[0]!.right));
    // Tile 1 lies to the left of tile 0, hence left edge minus right edge gives a positive gap.
    const gap = rects[0]!.left - rects[1]!.right;
    expect(gap).toBeCloseTo(width > 600 ? 20 : 16, 0);
    expect(tiles[0]?.textContent).toContain('عرض التقرير');
  });

  it("opens each tile's report and comes back without a refetch", async () => {
    fakes.http.answer({ body: JSON.stringify(FIGURES) });
    await show();
    await expect.poll(() => cards().elements().length).toBe(5);
    const before = summaryRequests();
    for (const i of REPORT_TILES.keys()) {
      await userEvent.click(page.getByTestId('report-tile').nth(i));
      // the report opens above the hub, and the back action returns
      await expect.poll(() => nav.depth()).toBe(2);
      expect(runBackAction()).toBe(true);
      // Waits until the closed report's layer has left the page, so the next click meets the hub
      // alone.
      await expect.poll(() => document.querySelectorAll('.route-layer').length).toBe(1);
    }
    expect(summaryRequests()).toBe(before);
    expect(cards().elements()).toHaveLength(5);
  });
});

describe('HomeScreen header and sign-out', () => {
  it('collapses the header as the page scrolls and hides the subtitle', async () => {
    fakes.http.answer({ body: JSON.stringify(FIGURES) });
    await show();
    const header = page.getByTestId('home-header').element() as HTMLElement;
    expect(header.getBoundingClientRect().height).toBe(180);
    expect(header.hasAttribute('data-subtitle')).toBe(true);
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    await content.scrollToPoint(0, 600, 0);
    await expect.poll(() => header.hasAttribute('data-subtitle')).toBe(false);
    expect(header.getBoundingClientRect().bottom).toBeCloseTo(50, 0);
    // The header shrinks from 180 to 50, a range of 130, so scrolling 65 is exactly half: 65 / 130
    // = 0.5. The subtitle must be back at that point.
    await content.scrollToPoint(0, 65, 0);
    await expect.poll(() => header.style.getPropertyValue('--t')).toBe('0.5000');
    expect(header.hasAttribute('data-subtitle')).toBe(true);
  });

  it('cancel, a tap outside and the back action close the dialog and keep the user signed in', async () => {
    fakes.http.answer({ body: JSON.stringify(FIGURES) });
    const registry = await show();
    const dialog = () => page.getByTestId('home-signout-dialog');
    for (const close of ['cancel', 'barrier', 'back'] as const) {
      // The exact match matters: the confirm button's name contains this word too, and a substring
      // match would find both while the dialog is mounted.
      await userEvent.click(page.getByRole('button', { name: 'خروج', exact: true }));
      await expect.element(dialog()).toBeVisible();
      if (close === 'cancel') await userEvent.click(page.getByRole('button', { name: 'إلغاء' }));
      else if (close === 'barrier')
        await userEvent.click(page.getByRole('button', { name: 'إغلاق' }), { position: { x: 10, y: 10 } });
      else expect(runBackAction()).toBe(true);
      // The dialog stays mounted until its leaving animation finishes, so its removal is polled
      // before the next round opens it again.
      await expect.poll(() => document.querySelector('[data-testid="home-signout-dialog"]')).toBeNull();
    }
    expect(registry.lookup(AuthProvider).state).toBe(AuthState.authenticated);
    expect(fakes.http.requests.some((r) => r.url.endsWith('logout.php'))).toBe(false);
    expect(nav.depth()).toBe(1);
  });

  it('confirming closes the dialog, stays until the sign-out ends, then leaves a single sign-in screen', async () => {
    // The first answer serves the summary, the second the sign-out. Its 600 ms delay leaves time
    // to observe the home screen while the sign-out is still pending.
    fakes.http.answer({ body: JSON.stringify(FIGURES) }, { delayMs: 600, body: '{"success":true}' });
    await show();
    await userEvent.click(page.getByRole('button', { name: 'خروج', exact: true }));
    await userEvent.click(page.getByRole('button', { name: 'تسجيل الخروج' }));
    await expect.poll(() => document.querySelector('[data-testid="home-signout-dialog"]')).toBeNull();
    await expect.poll(() => fakes.http.requests.some((r) => r.url.endsWith('logout.php'))).toBe(true);
    // Checked once, right after the request is seen, because it must hold before the delayed
    // answer arrives.
    expect(page.getByTestId('home-screen').query()).not.toBeNull();
    await expect.element(page.getByTestId('login-button')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.route-layer').length).toBe(1);
    expect(nav.depth()).toBe(1);
    // False means nothing handled the back action, so it can't lead back to the signed-in screen.
    expect(runBackAction()).toBe(false);
  });
});
