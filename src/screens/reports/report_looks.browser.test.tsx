// The reports' own colours where the toolkit would draw its defaults, the looks their pieces take,
// and the names of their controls, at the two phone sizes.
import '../../styles/app.css';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ChangeNotifier } from '../../core/change_notifier.ts';
import { HolderRegistry } from '../../core/registry.tsx';
import { AccountsProvider } from '../../providers/accounts_provider.ts';
import { InventoryProvider } from '../../providers/inventory_provider.ts';
import { SalesProvider } from '../../providers/sales_provider.ts';
import { SupplierAccountProvider } from '../../providers/supplier_account_provider.ts';
import {
  type HeldTransport,
  holdRequests,
  renderReport,
  setUpReportScreenTests,
} from '../../test_support/report_screens.tsx';
import { CustomerDelegateAccountsScreen } from './accounts/customer_delegate_accounts_screen.tsx';
import { InventoryReportScreen } from './inventory/inventory_report_screen.tsx';
import { SalesReportScreen } from './sales/sales_report_screen.tsx';
import { SupplierAccountScreen } from './supplier_accounts/supplier_account_screen.tsx';

/**
 * Replaced before each test by a fresh holding transport, so an answer given in one test cannot
 * reach a request of another.
 */
let http: HeldTransport;
setUpReportScreenTests({ phone_number: '0770', device_id: 'd', user_role: 'admin', user_data: '{}' });
beforeEach(() => {
  http = holdRequests();
});
// The tests resize the page through show(), and the viewport outlives a test, so it is put back to
// 390 x 844 to keep the last size from leaking into what runs next.
afterEach(async () => {
  await page.viewport(390, 844);
});

/**
 * Used twice: multiplied with the reports for the pull-to-refresh cases, and as the outer loop of
 * the phone tests. `as const` keeps each entry a pair, so that width and height arrive as two
 * typed arguments.
 */
const SIZES = [
  [360, 780],
  [412, 915],
] as const;

type Holder = new () => ChangeNotifier;
/**
 * The screen is a function, so its element is built inside the running test and not while the
 * cases are collected. The last column is the accent written the way getComputedStyle returns it;
 * a hex value would never compare equal.
 */
const REPORTS: [string, () => ReactNode, Holder, string][] = [
  ['accounts', () => <CustomerDelegateAccountsScreen />, AccountsProvider, 'rgb(102, 126, 234)'],
  ['supplier', () => <SupplierAccountScreen />, SupplierAccountProvider, 'rgb(99, 102, 241)'],
  ['inventory', () => <InventoryReportScreen />, InventoryProvider, 'rgb(5, 150, 105)'],
  ['sales', () => <SalesReportScreen />, SalesProvider, 'rgb(59, 130, 246)'],
];

/**
 * The viewport is set before the render, so the first layout already happens at the size under
 * test and no resize follows it.
 */
async function show(width: number, height: number, holder: Holder, screen: ReactNode) {
  await page.viewport(width, height);
  await renderReport(new HolderRegistry([holder]), screen);
}

/**
 * The casts let a failed querySelector pass the type check; with null the call itself throws, so a
 * missing element fails the test instead of comparing empty values.
 */
const style = (el: Element | null | undefined) => getComputedStyle(el as Element);
const rect = (el: Element | null | undefined) => (el as Element).getBoundingClientRect();

describe('pull-to-refresh', () => {
  // Four reports times two sizes give eight cases, each with a registry of its own that holds just
  // that report's provider.
  it.each(
    REPORTS.flatMap(([name, screen, holder, accent]) =>
      SIZES.map(([w, h]) => [name, w, h, screen, holder, accent] as const),
    ),
  )(
    '%s at %i x %i: its rings in the report accent, each with an Arabic name',
    async (_name, w, h, screen, holder, accent) => {
      await show(w, h, holder, screen());
      // A function and not a stored list, because the spinners may be drawn or replaced after the
      // first look; each poll has to query the page again.
      const rings = () => [...document.querySelectorAll('ion-refresher ion-spinner')];
      await expect
        .poll(() => rings().map((r) => r.getAttribute('aria-label')))
        .toEqual(['اسحب للتحديث', 'جارِ التحديث']);
      // the toolkit draws its own spinner colours once the refresher has set itself up
      await expect.poll(() => document.querySelector('ion-refresher.refresher-native')).not.toBeNull();
      // Both rings are checked: the first belongs to the pulling state and the second to the
      // refreshing state, in the order of the two names above.
      expect(rings().map((r) => style(r).color)).toEqual([accent, accent]);
    },
  );
});

describe('header icon tile', () => {
  it.each([
    ['accounts', () => <CustomerDelegateAccountsScreen />, AccountsProvider],
    ['sales', () => <SalesReportScreen />, SalesProvider],
  ] as const)('%s: 72 on a wide screen', async (_name, screen, holder) => {
    // 700 px is past the width at which the header grows; the same tile is 64 in the phone cases
    // further down, so the two tests together pin both sides of the switch.
    await show(700, 900, holder, screen());
    const tile = rect(document.querySelector('.report-header__icon-box'));
    expect([tile.width, tile.height]).toEqual([72, 72]);
  });
});

/**
 * The ids 1 and 2 also end the dates and names, giving 2024-03-11 with "Ali 1" and 2024-03-12 with
 * "Ali 2". Type and currency are the same in both rows.
 */
const accountsAnswer = {
  entries: [1, 2].map((id) => ({
    id,
    debit: 1,
    credit: 0,
    balance: 1,
    currency: 'دينار',
    type: 'بيع',
    date: `2024-03-1${id}`,
    accountType: 'customer',
    accountName: `Ali ${id}`,
  })),
};

// The whole block runs once per size; the tests inside take w and h from this closure.
describe.each(SIZES)('at %i x %i', (w, h) => {
  it('accounts: a selected chip keeps its whole shadow inside its sideways row', async () => {
    await show(w, h, AccountsProvider, <CustomerDelegateAccountsScreen />);
    await http.answer(200, accountsAnswer);
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    await userEvent.click(page.getByTestId('operation-chips').getByRole('radio', { name: 'بيع' }));
    // The first row has the chip just tapped; in the currency row nothing was tapped, so the chip
    // measured there is the one checked from the start.
    for (const rowId of ['operation-chips', 'currency-chips']) {
      const row = page.getByTestId(rowId).element();
      const chip = row.querySelector('[aria-checked="true"]');
      // the chip's shadow is 0 4px 10px: 6 above, 14 below, 10 to each side
      const r = rect(chip);
      const clip = rect(row);
      // A 10 px blur reaches 10 px each way and the 4 px drop moves it down, hence 10 - 4 = 6
      // above and 10 + 4 = 14 below. The row scrolls sideways and so cuts at its own box: a chip
      // whose top is at 100 needs a row starting at 94 or higher.
      expect(r.top - 6).toBeGreaterThanOrEqual(clip.top);
      expect(r.bottom + 14).toBeLessThanOrEqual(clip.bottom);
      expect(r.right + 10).toBeLessThanOrEqual(clip.right);
      expect(r.left - 10).toBeGreaterThanOrEqual(clip.left);
    }
  });

  it('accounts: the sheet band carries the small white dot at 60 %', async () => {
    await show(w, h, AccountsProvider, <CustomerDelegateAccountsScreen />);
    await http.answer(200, accountsAnswer);
    await userEvent.click(page.getByTestId('account-card').first());
    // The dot is part of the sheet, so the dialog must be up before the dot is looked for.
    await expect.element(page.getByRole('dialog', { name: 'تفاصيل الحساب' })).toBeVisible();
    const dot = style(document.querySelector('.acc-sheet__dot'));
    expect([dot.width, dot.height, dot.borderRadius, dot.backgroundColor]).toEqual([
      '8px',
      '8px',
      '50%',
      'rgba(255, 255, 255, 0.6)',
    ]);
  });

  it.each([
    ['accounts', () => <CustomerDelegateAccountsScreen />, AccountsProvider],
    ['sales', () => <SalesReportScreen />, SalesProvider],
  ] as const)('%s: the header icon tile is 64 on a phone', async (_name, screen, holder) => {
    await show(w, h, holder, screen());
    const tile = rect(document.querySelector('.report-header__icon-box'));
    expect([tile.width, tile.height]).toEqual([64, 64]);
  });

  it('inventory: the company list marks its chosen entry in the report green', async () => {
    await show(w, h, InventoryProvider, <InventoryReportScreen />);
    await http.answer(200, [{ itmNm: 'a', compNm: 'Alpha', kmya: 3 }]);
    await userEvent.click(page.getByRole('button', { name: 'إظهار فلاتر المخزون' }));
    await userEvent.click(
      page.getByTestId('inventory-company').element().querySelector('ion-select') as HTMLElement,
    );
    // The toolkit paints the item's background on an element inside its shadow root, which a plain
    // document query cannot reach. The result is null until the popover is open and has a checked
    // item.
    const chosen = () =>
      document
        .querySelector('ion-popover.report-select-popover ion-item.item-radio-checked')
        ?.shadowRoot?.querySelector('.item-native') ?? null;
    // Null is passed through instead of being styled, so the poll keeps waiting while the popover
    // opens. The expected colour is the inventory accent from REPORTS at 8 %.
    await expect
      .poll(() => (chosen() === null ? null : style(chosen()).backgroundColor))
      .toBe('rgba(5, 150, 105, 0.08)');
  });

  it('supplier: the open panel shows its rounded bottom corners whole', async () => {
    await show(w, h, SupplierAccountProvider, <SupplierAccountScreen />);
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    const panel = page.getByTestId('supplier-filter-panel');
    await expect.element(panel).toBeVisible();
    const s = style(panel.element());
    expect([s.borderBottomLeftRadius, s.borderBottomRightRadius]).toEqual(['16px', '16px']);
    // once grown, the region holds the whole panel, its rounded corners inside the card
    const region = () => rect(document.querySelector('.report-filter-region'));
    // While the region is still growing its bottom lies above the panel's and the difference is
    // negative: 300 - 420 = -120. It reaches 0 or more once nothing is cut off.
    await expect.poll(() => region().bottom - rect(panel.element()).bottom).toBeGreaterThanOrEqual(0);
    expect(rect(panel.element()).top).toBeGreaterThanOrEqual(region().top);
    // Strictly less, because the card must go on below the panel for the rounded corners to stand
    // inside it.
    expect(rect(panel.element()).bottom).toBeLessThan(rect(document.querySelector('.sup-filters')).bottom);
  });

  it('sales: the closed toggle, the sort tiles and a date box as the report draws them', async () => {
    await show(w, h, SalesProvider, <SalesReportScreen />);
    // No answer is given in this test: the search card with its toggle and filters can be used
    // while the first request is still held.
    const tile = page.getByTestId('filter-toggle-tile').element();
    expect([style(tile).backgroundColor, style(tile).color]).toEqual([
      'rgba(59, 130, 246, 0.1)',
      'rgb(59, 130, 246)',
    ]);

    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    const entries = () => [
      ...document.querySelectorAll('ion-popover.report-sort-menu [role="menuitemradio"]'),
    ];
    await expect.element(page.getByRole('menuitemradio', { name: 'المندوب' })).toBeVisible();
    expect(entries()).toHaveLength(4);
    for (const e of entries()) {
      // offsetWidth and offsetHeight ignore transforms, while getBoundingClientRect includes them:
      // at a scale of 0.8 a 40 px icon would measure 32.
      const icon = e.querySelector('.report-sort-menu__icon') as HTMLElement;
      // the layout size: the menu may still be scaling in
      expect([icon.offsetWidth, icon.offsetHeight]).toEqual([40, 40]);
      // The chosen entry is told by its gradient alone; the others must have the plain grey tile
      // with a grey icon.
      if (e.getAttribute('aria-checked') === 'true') {
        expect(style(icon).backgroundImage).toContain('linear-gradient');
      } else {
        expect([style(icon).backgroundColor, style(icon).color]).toEqual([
          'rgb(243, 244, 246)',
          'rgb(156, 163, 175)',
        ]);
      }
    }
    // The menu has to be gone before the next tap, or its overlay would take it. The selector
    // finds nothing both when the popover is removed and when it is merely hidden.
    await userEvent.keyboard('{Escape}');
    await expect
      .poll(() => document.querySelector('ion-popover.report-sort-menu:not(.overlay-hidden)'))
      .toBeNull();

    await userEvent.click(page.getByText('إظهار فلاتر المبيعات'));
    // The listener is set before the tap that opens the picker; added afterwards, it could miss
    // the event and the await would hang.
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    await userEvent.click(page.getByTestId('sales-date-to').getByRole('button'));
    await presented;
    // Confirming without touching the calendar takes the day the picker opened on, which is enough
    // to give the field a value.
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    const box = (id: string) => page.getByTestId(id).element().querySelector('.date-field__box');
    const icon = (id: string) => page.getByTestId(id).element().querySelector('.date-field__icon');
    await expect.poll(() => style(box('sales-date-to')).borderTopWidth).toBe('2px');
    // the colour comes in with the box's own 200 ms transition
    await expect.poll(() => style(box('sales-date-to')).borderTopColor).toBe('rgba(59, 130, 246, 0.3)');
    expect(style(icon('sales-date-to')).backgroundImage).toBe(
      'linear-gradient(to right, rgb(59, 130, 246), rgb(29, 78, 216))',
    );
    expect(style(icon('sales-date-to')).color).toBe('rgb(255, 255, 255)');
    // The first-day field was left unset, so it shows the other look: a grey tile, 32 px wide,
    // instead of the gradient.
    expect([style(icon('sales-date-from')).backgroundColor, rect(icon('sales-date-from')).width]).toEqual([
      'rgb(243, 244, 246)',
      32,
    ]);
  });

  it('sales: scrolled to the end, the scroll-to-top button leaves the last card whole', async () => {
    await show(w, h, SalesProvider, <SalesReportScreen />);
    // Twelve cards make the list longer than either phone screen, so there is an end to scroll to.
    // The wait below takes the card numbered #1 as the end of the list.
    await http.answer(200, {
      sales: Array.from({ length: 12 }, (_, i) => ({
        id: i + 1,
        custNM: `زبون ${i}`,
        mndoob: `مندوب ${i}`,
        dt: '2024-03-10',
        crncy: 'دينار',
        tp: 'بيع',
        totlPrce: 1000 + i,
        totlCst: 800,
      })),
    });
    // The content component scrolls an inner element of its own, so scrollTop has to be set on
    // that one and not on the host.
    const scroller = await (
      document.querySelector('ion-content') as HTMLIonContentElement
    ).getScrollElement();
    // Picks the card drawn lowest on the page, whatever its place in the DOM; null while there are
    // no cards.
    const lastCard = () => {
      const cards = [...document.querySelectorAll('[data-testid="sale-card"]')];
      return cards.sort((a, b) => rect(b).bottom - rect(a).bottom)[0] ?? null;
    };
    // the list places its rows as they come into view: scroll on until the end stays the end
    await expect
      .poll(() => {
        // The browser limits the value to the real end: with a height of 2000 and a view of 800 it
        // becomes 1200, and 1200 + 800 passes the check. Rows placed later raise the height, so
        // the next poll scrolls again. The 1 px allowance covers fractional scroll positions.
        scroller.scrollTop = scroller.scrollHeight;
        return (
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 &&
          lastCard()?.querySelector('.sale-card__number')?.textContent === '#1'
        );
      })
      .toBe(true);
    const button = page.getByTestId('scroll-to-top');
    await expect.element(button).toBeVisible();
    const b = rect(button.element());
    const c = rect(lastCard());
    // The button's top edge must not be above the card's bottom edge; the two may touch.
    expect(b.top).toBeGreaterThanOrEqual(c.bottom);
  });
});
