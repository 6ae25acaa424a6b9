// The four filtered reports on phone-sized screens: no title, label, date, figure or name that a
// user must read is cut or drawn over another text, with the panels open, empty and with a date.
import '../../styles/app.css';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonValue } from '../../core/json.ts';
import { HolderRegistry, type HolderType } from '../../core/registry.tsx';
import { AccountsProvider } from '../../providers/accounts_provider.ts';
import { CompanyProvider } from '../../providers/company_provider.ts';
import { InventoryProvider } from '../../providers/inventory_provider.ts';
import { SalesProvider } from '../../providers/sales_provider.ts';
import { SupplierAccountProvider } from '../../providers/supplier_account_provider.ts';
import { cutTexts } from '../../test_support/ink.ts';
import {
  type HeldTransport,
  holdRequests,
  renderReport,
  setUpReportScreenTests,
} from '../../test_support/report_screens.tsx';
import { CustomerDelegateAccountsScreen } from './accounts/customer_delegate_accounts_screen.tsx';
import { CompaniesReportScreen } from './directory/companies_report_screen.tsx';
import { InventoryReportScreen } from './inventory/inventory_report_screen.tsx';
import { SalesReportScreen } from './sales/sales_report_screen.tsx';
import { SupplierAccountScreen } from './supplier_accounts/supplier_account_screen.tsx';

/**
 * One long name stands in for customers, companies, suppliers and delegates, so that the same text
 * puts pressure on every field that shows a name. The card test later finds its elements by exact
 * equality with it.
 */
const LATIN = 'Beta Foods International Trading Company Ltd';
/**
 * Width and height in CSS pixels, also filled into the test titles.
 */
const PHONES = [
  [360, 780],
  [412, 915],
] as const;
/** The smallest text a panel may shrink a date or label to. */
const MIN_FONT = 10;

/** A report screen and the answer it is shown with. */
interface Shown {
  name: string;
  types: HolderType[];
  screen: ReactNode;
  body: JsonValue;
  /** The list's cards and the one-line names on them that may end in "…". */
  listCard?: { testId: string; names: string };
}

/** A report with a filter card: its toggle's text, the card, its two date boxes. */
interface Report extends Shown {
  toggle: string;
  card: string;
  dates: [string, string];
}

/**
 * Each entry carries one server answer small enough to read and awkward enough to strain the
 * layout: the long name, and for some reports a long amount. The names double as test titles and
 * as keys for `byName`, so renaming one means changing its lookup too.
 */
const REPORTS: Report[] = [
  {
    name: 'accounts statement',
    types: [AccountsProvider],
    screen: <CustomerDelegateAccountsScreen />,
    body: {
      entries: [
        {
          id: 1,
          debit: 0,
          credit: 1250,
          balance: 1250,
          currency: 'دينار',
          type: 'بيع',
          date: '2024-03-11 10:00:00',
          accountType: 'customer',
          accountName: LATIN,
          companyName: LATIN,
        },
      ],
      summary: { by_currency: {}, overall: { transaction_count: 1 } },
    },
    toggle: 'إظهار الفلاتر المتقدمة',
    card: '.acc-filter-card',
    dates: ['date-from', 'date-to'],
  },
  {
    name: 'supplier statement',
    types: [SupplierAccountProvider],
    screen: <SupplierAccountScreen />,
    body: {
      entries: [
        { supplierName: LATIN, daen: 100, mdeen: 0, currency: 'دينار', type: 'شراء', date: '2024-05-01' },
      ],
      summary: { by_currency: {} },
    },
    toggle: 'إظهار الفلاتر المتقدمة',
    card: '.sup-filters',
    dates: ['supplier-date-from', 'supplier-date-to'],
    listCard: { testId: 'supplier-entry-card', names: '.sup-card__name, .sup-card__ellipsis' },
  },
  {
    name: 'inventory',
    types: [InventoryProvider],
    screen: <InventoryReportScreen />,
    body: [{ itmNm: 'حليب', compNm: LATIN, kmya: 40, costPrice: '123456789.5 د.ع', expiry: '2026-12-03' }],
    toggle: 'إظهار فلاتر المخزون',
    card: '.inv-search-card',
    dates: ['inventory-expiry-from', 'inventory-expiry-to'],
    listCard: { testId: 'inventory-card', names: '.inv-card__name, .inv-card__ellipsis' },
  },
  {
    name: 'sales report',
    types: [SalesProvider],
    screen: <SalesReportScreen />,
    body: {
      sales: [
        {
          id: 1,
          custNM: LATIN,
          mndoob: LATIN,
          dt: '2024-03-11',
          crncy: 'دينار',
          tp: 'بيع',
          totlPrce: 100,
          totlCst: 449044.64,
        },
        {
          id: 2,
          custNM: 'Zagros',
          mndoob: 'مندوب',
          dt: '2024-03-12',
          crncy: 'دولار',
          tp: 'بيع',
          totlPrce: 1,
          totlCst: 1.25,
        },
      ],
      stats: {},
    },
    toggle: 'إظهار فلاتر المبيعات',
    card: '.sales-filters',
    dates: ['sales-date-from', 'sales-date-to'],
    listCard: { testId: 'sale-card', names: '.sale-card__customer, .sale-card__ellipsis' },
  },
];

/**
 * The accounts statement drops out here because it defines no `listCard`; companies comes in as a
 * plain screen without a filter card. Every entry therefore has a `listCard`, which the card test
 * relies on.
 */
const CARD_SCREENS: Shown[] = [
  ...REPORTS.filter((r) => r.listCard !== undefined),
  {
    name: 'companies',
    types: [CompanyProvider],
    screen: <CompaniesReportScreen />,
    body: { success: true, data: [{ id: 1, conm: LATIN, notes: LATIN }] },
    listCard: { testId: 'company-card', names: '.dir-card__name, .dir-card__line-text' },
  },
];

let http: HeldTransport;
setUpReportScreenTests();
beforeEach(() => {
  // A new transport for each test, so that an answer given in one test cannot reach the screen of
  // another.
  http = holdRequests();
});
afterEach(async () => {
  // The viewport belongs to the browser page and outlives a test, so it is put back to one common
  // size.
  await page.viewport(390, 844);
});

/**
 * The order counts: the size is set before rendering so that the first layout is already the
 * phone's, the held request is answered only once the screen stands, and the fonts are awaited
 * because text widths measured with a fallback font would mean nothing.
 */
async function showReport(report: Shown, width: number, height: number) {
  await page.viewport(width, height);
  await renderReport(new HolderRegistry(report.types), report.screen);
  await http.answer(200, report.body);
  await document.fonts.ready;
}

/** Waits until no animation of `el` itself is running. */
async function settled(el: Element) {
  // Without the subtree option `getAnimations` reports only the element's own animations. An
  // element with none passes at once, so a caller must first make sure that the element exists and
  // has begun to open.
  await expect.poll(() => el.getAnimations().every((a) => a.playState !== 'running')).toBe(true);
}

/**
 * Opens the filter card and returns it ready to be measured. Both the region and the panel inside
 * it are awaited, as text measured halfway through the opening could seem cut when it is only
 * still being revealed.
 */
async function openPanel(report: Report): Promise<HTMLElement> {
  await userEvent.click(page.getByText(report.toggle));
  const card = document.querySelector(report.card) as HTMLElement;
  await expect.poll(() => card.querySelector('.report-filter-panel')).not.toBeNull();
  await settled(card.querySelector('.report-filter-region') as Element);
  await settled(card.querySelector('.report-filter-panel') as Element);
  return card;
}

/** Picks the first day the picker offers in the date box `testId`. */
async function pickFirstDay(testId: string) {
  const field = page.getByTestId(testId).element();
  await userEvent.click(field.querySelector('.date-field__box') as HTMLElement);
  // A function rather than a found element, because the modal does not exist until the click has
  // taken effect and must be looked up afresh at each poll, both for its coming and for its going.
  const modal = () => document.querySelector('ion-modal.date-field-modal.show-modal');
  await expect.poll(modal).not.toBeNull();
  // The calendar is drawn in the shadow root of `ion-datetime`, which a query on the document does
  // not enter. Ionic lays the previous, shown and next month side by side, so the second child is
  // the month in view; disabled days cannot be picked.
  const day = () =>
    document
      .querySelector('ion-datetime')
      ?.shadowRoot?.querySelector<HTMLElement>('.calendar-month:nth-child(2) .calendar-day:not([disabled])');
  await expect.poll(day).toBeTruthy();
  await expect
    .poll(() =>
      modal()
        ?.getAnimations({ subtree: true })
        .every((a) => a.playState !== 'running'),
    )
    .toBe(true);
  // Clicked only after every animation in the modal has stopped, so that the day is not still
  // moving under the pointer. The choice takes effect with the confirm button that follows.
  await userEvent.click(day() as HTMLElement);
  await userEvent.click(page.getByRole('button', { name: 'موافق' }));
  // Two separate ends are awaited: the field marking that it holds a date, and the modal being
  // gone so that it no longer covers the card.
  await expect.poll(() => field.hasAttribute('data-set')).toBe(true);
  await expect.poll(modal).toBeNull();
}

describe.each(REPORTS)('$name', (report) => {
  it.each(PHONES)('shows its whole title on a screen %d × %d', async (width, height) => {
    await showReport(report, width, height);
    const block = document.querySelector('.report-header__title-block') as HTMLElement;
    // The header fades in, so the title is measured only when it is practically opaque.
    await expect.poll(() => Number(getComputedStyle(block).opacity)).toBeGreaterThan(0.99);
    await document.fonts.ready;
    expect(cutTexts(block, { minFontPx: 12 })).toEqual([]);
    // wrapped below the toolbar, not shrunk
    const toolbar = document.querySelector('.report-header__toolbar') as HTMLElement;
    // Compares drawn edges: the top of the title block may touch the bottom of the toolbar but not
    // lie above it.
    expect(block.getBoundingClientRect().top).toBeGreaterThanOrEqual(toolbar.getBoundingClientRect().bottom);
    const title = block.querySelector('.report-header__title') as HTMLElement;
    // Both phone widths are under 600, so the size expected here works out to 24px. Together with
    // the check before, this tells a title that moved down from one that was made smaller to fit.
    expect(getComputedStyle(title).fontSize).toBe(`${width > 600 ? 28 : 24}px`);
  });

  it.each(PHONES)('shows every text of its open panel whole on a screen %d × %d', async (width, height) => {
    await showReport(report, width, height);
    // The card is measured twice, first with its date boxes empty and then with a date in the
    // first one, since a chosen date replaces the placeholder with text of another width.
    const card = await openPanel(report);
    await document.fonts.ready;
    expect(cutTexts(card, { minFontPx: MIN_FONT })).toEqual([]);
    await pickFirstDay(report.dates[0]);
    await document.fonts.ready;
    expect(cutTexts(card, { minFontPx: MIN_FONT })).toEqual([]);
  });
});

describe.each(CARD_SCREENS)('$name cards', (report) => {
  it.each(PHONES)('show every text whole, a long name cut at its end, on a screen %d × %d', async (w, h) => {
    await showReport(report, w, h);
    const { testId, names } = report.listCard!;
    // The cards appear some time after the answer. Without this wait the loop below could run over
    // no cards at all and report no faults.
    await expect.poll(() => document.querySelectorAll(`[data-testid="${testId}"]`).length).toBeGreaterThan(0);
    await document.fonts.ready;
    // Faults from all cards are gathered into one list, so a failure shows every cut text at once.
    // Only the elements matched by `names` may end in an ellipsis; any other shortened text counts
    // as a fault.
    const faults = [...document.querySelectorAll(`[data-testid="${testId}"]`)].flatMap((card) =>
      cutTexts(card, { mayEllipsize: names, minFontPx: MIN_FONT }),
    );
    expect(faults).toEqual([]);
    // the name is cut at all, so that the rule above was tried
    const cut = [...document.querySelectorAll<HTMLElement>(names)].filter((e) => e.textContent === LATIN);
    // At least one element must hold the long name, and in each of them the text must be wider
    // than its box. Otherwise the permission to shorten names would have passed without being
    // used.
    expect(cut.length).toBeGreaterThan(0);
    for (const e of cut) expect(e.scrollWidth).toBeGreaterThan(e.clientWidth);
  });
});

/** Resolves when the toolkit's overlay of `kind` has finished coming in. */
const presented = (kind: 'Modal' | 'Popover') =>
  new Promise<void>((resolve) =>
    document.addEventListener(`ion${kind}DidPresent`, () => resolve(), { once: true }),
  );

/**
 * The cast hides a miss: a name that is not in REPORTS gives undefined, and the test then fails
 * where it first uses the report.
 */
const byName = (name: string) => REPORTS.find((r) => r.name === name) as Report;

describe('company choices', () => {
  it.each(PHONES)('accounts: the picker and the field keep a long name’s start on %d × %d', async (w, h) => {
    const report = byName('accounts statement');
    await showReport(report, w, h);
    await openPanel(report);
    // The listener is set before the click because the event comes only once; a listener added
    // afterwards could miss it and wait forever.
    const shown = presented('Modal');
    await userEvent.click(page.getByTestId('company-field'));
    await shown;
    const wheel = document.querySelector('.wheel-picker') as HTMLElement;
    await document.fonts.ready;
    // The wheel's rows may shorten a name at its end, but anything else cut in the picker is a
    // fault.
    expect(cutTexts(wheel, { mayEllipsize: '.wheel-picker__row' })).toEqual([]);
    await userEvent.click(page.getByRole('option', { name: LATIN }));
    // Choosing the option is followed by a press on the picker's done button, and only then is the
    // field expected to show the name.
    await userEvent.click(page.getByText('تم', { exact: true }));
    const field = page.getByTestId('company-field').element();
    await expect.element(page.getByTestId('company-value')).toHaveTextContent(LATIN);
    await document.fonts.ready;
    expect(cutTexts(field, { mayEllipsize: '.acc-company__value' })).toEqual([]);
    const value = page.getByTestId('company-value').element();
    // Confirms that the name really overflows the field, so the allowance for an ellipsis was put
    // to use.
    expect(value.scrollWidth).toBeGreaterThan(value.clientWidth);
  });

  it.each(PHONES)(
    'inventory: the list and the chosen entry keep a long name’s start on %d × %d',
    async (w, h) => {
      const report = byName('inventory');
      await showReport(report, w, h);
      await openPanel(report);
      const dropdown = page.getByTestId('inventory-company').element();
      // As with the modal, waiting has to begin before the click that opens the popover.
      const shown = presented('Popover');
      await userEvent.click(dropdown.querySelector('ion-select') as HTMLElement);
      await shown;
      const popover = document.querySelector('ion-popover.report-select-popover') as HTMLElement;
      await document.fonts.ready;
      expect(cutTexts(popover, { mayEllipsize: 'ion-radio' })).toEqual([]);
      await userEvent.click(page.getByRole('radio', { name: LATIN }));
      // The test goes on only once the list has left the page, so the entry is measured without
      // the popover over it.
      await expect.poll(() => document.querySelector('ion-popover.report-select-popover')).toBeNull();
      // `ion-select` draws its chosen text inside its own shadow root, so the text is read from
      // there and not from the host element.
      await expect.poll(() => dropdown.querySelector('ion-select')?.shadowRoot?.textContent).toContain(LATIN);
      await document.fonts.ready;
      expect(cutTexts(dropdown, { mayEllipsize: '.report-dropdown__select' })).toEqual([]);
    },
  );
});

/** The drawn box of the character at `index` of `el`'s text. */
function charBox(el: Element, index: number): DOMRect {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let at = index;
  for (let n = walker.nextNode() as Text | null; n !== null; n = walker.nextNode() as Text | null) {
    if (at < n.data.length) {
      const r = document.createRange();
      r.setStart(n, at);
      r.setEnd(n, at + 1);
      return r.getBoundingClientRect();
    }
    at -= n.data.length;
  }
  // Reached when the index lies at or beyond the end of the text, and also when the element has no
  // text.
  throw new Error(`no character ${index}`);
}

// Arabic text runs right to left, and bidirectional layout can move a minus sign to the other side
// of its number. The text content looks the same either way, so the test measures where the
// characters are drawn.
describe('sales profit cards', () => {
  it.each(PHONES)(
    'put the minus sign at the left of the digits in both currencies on %d × %d',
    async (w, h) => {
      await showReport(byName('sales report'), w, h);
      const dinar = page.getByTestId('sales-profit-dinar-value');
      const dollar = page.getByTestId('sales-profit-dollar-value');
      // The figures follow from the two sales in the answer, price less cost: 100 - 449044.64 =
      // -448944.64 for the dinar sale and 1 - 1.25 = -0.25 for the dollar one. Waiting for them
      // also ensures that a minus sign is there to be found below.
      await expect.element(dinar).toHaveTextContent('-448,944.64 د.ع');
      await expect.element(dollar).toHaveTextContent('$-0.25');
      for (const el of [dinar.element(), dollar.element()]) {
        const text = el.textContent ?? '';
        // The sign and the character after it in the text are measured separately. In the dollar
        // figure these are the characters at index 1 and 2, as the currency sign comes first.
        const minus = charBox(el, text.indexOf('-'));
        const digit = charBox(el, text.indexOf('-') + 1);
        // right beside the leading digit, on its left
        expect(digit.left - minus.right).toBeGreaterThanOrEqual(-0.5);
        // With the lower limit before it, this leaves a gap from -0.5 to just under 2 pixels. A
        // sign drawn to the right of the number would make the difference clearly negative, and
        // one drifting away to the left would exceed 2.
        expect(digit.left - minus.right).toBeLessThan(2);
      }
      await document.fonts.ready;
      expect(cutTexts(page.getByTestId('sales-stats').element(), { minFontPx: MIN_FONT })).toEqual([]);
    },
  );
});
