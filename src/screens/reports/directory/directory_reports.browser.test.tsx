/*
 * Drives the companies, customers and delegates report screens in a real browser and checks what
 * they draw. Each test mounts one screen through `show` on a registry of its own; the screen's
 * request then stays pending until the test answers it through `http`, so the busy state lasts as
 * long as a test needs it. Most checks wait or poll, because rows, menus and sheets appear some
 * time after the click or answer that causes them. A bare `query()` does not wait, so it follows a
 * step that has already settled the page.
 */
import '../../../styles/app.css';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HolderRegistry } from '../../../core/registry.tsx';
import { runBackAction } from '../../../platform/back_button.ts';
import { CompanyProvider } from '../../../providers/company_provider.ts';
import { CustomerProvider } from '../../../providers/customer_provider.ts';
import { DelegateProvider } from '../../../providers/delegate_provider.ts';
import { expectOneCallAfter, onFakeClock, typeKeys } from '../../../test_support/fake_clock.ts';
import {
  type HeldTransport,
  holdRequests,
  renderReport,
  setUpReportScreenTests,
  sheetShown,
  sortMenuClosed,
} from '../../../test_support/report_screens.tsx';
import { CompaniesReportScreen } from './companies_report_screen.tsx';
import { CustomerAccountScreen } from './customer_account_screen.tsx';
import { DelegatesReportScreen } from './delegates_report_screen.tsx';

/**
 * Replaced before each test, so read it inside a test body; a copy taken while the describe blocks
 * are collected would still be undefined.
 */
let http: HeldTransport;
setUpReportScreenTests();
beforeEach(() => {
  // A fresh transport per test keeps a request that was left unanswered, as in the back button
  // test, from taking the next test's answer.
  http = holdRequests();
});

/**
 * The new registry gives holders without rows from earlier tests. It is returned so that a test
 * can look up the very holder the screen uses, to spy on it or to start another fetch. With
 * `viaHub` the report is opened over a screen with an "open report" button, which gives the back
 * button somewhere to return to.
 */
async function show(screen: ReactNode, viaHub = false) {
  const registry = new HolderRegistry([DelegateProvider, CustomerProvider, CompanyProvider]);
  await renderReport(registry, screen, viaHub);
  return registry;
}

/**
 * Ids count from 1 and only even ids carry a note: `companies(3)` gives notes '', 'ملاحظة', ''.
 * The names end in the bare number, so by text "شركة 10" sorts before "شركة 2".
 */
const companies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    conm: `شركة ${i + 1}`,
    notes: i % 2 === 0 ? '' : 'ملاحظة',
  }));

/**
 * Reads names in document order, which is what the sort tests compare. Only cards currently in the
 * page are found, so for a long list this is the part near the viewport, not every row.
 */
function cardNames(testId: string): string[] {
  return [...document.querySelectorAll(`[data-testid="${testId}"] .dir-card__name`)].map(
    (e) => e.textContent ?? '',
  );
}

describe('list area', () => {
  it('shows busy, error, then the cards after a retry, and the empty card', async () => {
    await show(<CompaniesReportScreen />);
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    // The body would be a valid answer; the status alone has to produce the error.
    await http.answer(500, { success: true, data: companies(3) });
    await expect.element(page.getByText('حدث خطأ في التحميل')).toBeVisible();
    await expect.element(page.getByText('فشل في الاتصال بالخادم (Code: 500)')).toBeVisible();
    // No rows have arrived yet, so the summary slot draws nothing beside the error card.
    expect(page.getByText('إجمالي الشركات:').query()).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    // The retry must drop the old error as soon as loading starts, not when the next answer
    // arrives.
    expect(page.getByText('حدث خطأ في التحميل').query()).toBeNull();
    await http.answer(200, { success: true, data: companies(3) });
    await expect.element(page.getByText('شركة 1', { exact: true })).toBeVisible();
    expect(cardNames('company-card')).toEqual(['شركة 1', 'شركة 2', 'شركة 3']);
    await expect.element(page.getByText('إجمالي الشركات:')).toBeVisible();

    // a search that matches nothing: the empty card, and no summary
    await userEvent.fill(page.getByPlaceholder('ابحث عن اسم شركة...'), 'zz');
    // The empty card and the missing summary have one cause: the holder's shown rows are empty,
    // though all three companies are still held.
    await expect.element(page.getByText('لا توجد شركات')).toBeVisible();
    await expect.element(page.getByText('لم يتم العثور على شركات تطابق بحثك')).toBeVisible();
    expect(page.getByText('إجمالي الشركات:').query()).toBeNull();
  });

  it('a failed reload shows the error card over kept rows, the summary keeps their count', async () => {
    const registry = await show(<CustomerAccountScreen />);
    await http.answer(200, [{ nm: 'أ', mobl: '1' }]);
    await expect.element(page.getByText('إجمالي الزبائن')).toBeVisible();
    // Not awaited: the fetch cannot finish before the answer on the next line, so awaiting it here
    // would hang the test.
    void registry.lookup(CustomerProvider).fetchCustomers();
    // An object where the first answer was a list: the status is fine, and the failure comes from
    // reading the body, hence the TypeError in the message.
    await http.answer(200, { success: true });
    await expect.element(page.getByText(/^حدث خطأ في الاتصال: TypeError/)).toBeVisible();
    // The list area puts the error in place of the cards, while the summary slot looks only at the
    // loading flag and the shown rows. The one customer is still held, so its summary stays.
    expect(cardNames('customer-card')).toEqual([]);
    await expect.element(page.getByText('إجمالي الزبائن')).toBeVisible();
  });

  it('draws a huge error text of the server cut, with an ellipsis', async () => {
    await show(<CompaniesReportScreen />);
    await http.answer(200, { success: false, message: 'خ'.repeat(50_000) });
    await expect.element(page.getByRole('alert')).toBeVisible();
    const shown = document.querySelector('.report-state-card__message')?.textContent ?? '';
    // 50,000 characters come in, and exactly 2,000 plus the ellipsis are drawn. The comparison is
    // on the DOM text, so a cut made by CSS alone would not pass.
    expect(shown).toBe(`${'خ'.repeat(2000)}…`);
  });

  it('renders server texts as text, never as markup', async () => {
    await show(<CustomerAccountScreen />);
    await http.answer(200, [{ nm: '<img src=x onerror="window.__hacked=1">', mobl: '<b>1</b>' }]);
    await expect.element(page.getByText('<img src=x onerror="window.__hacked=1">')).toBeVisible();
    // The visible text alone would not rule out extra elements, so the card is also searched for
    // the tags that both fields contain.
    expect(document.querySelector('.dir-card img, .dir-card b')).toBeNull();
  });

  it('keeps only the cards near the viewport in the page, and reaches the last one by scrolling', async () => {
    await show(<CompaniesReportScreen />);
    await http.answer(200, { success: true, data: companies(5000) });
    await expect.element(page.getByText('شركة 1', { exact: true })).toBeVisible();
    // With 5,000 rows, a count below 40 shows that the list draws a window of cards. The bound is
    // loose because the exact number depends on the viewport and the card height.
    expect(document.querySelectorAll('[data-testid="company-card"]').length).toBeLessThan(40);
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    // Duration 0 jumps without a scroll animation, so the list must draw the end without having
    // passed through the rows between.
    await content.scrollToBottom(0);
    // code-unit order: "شركة 999" is the last name
    await expect.element(page.getByText('شركة 999', { exact: true })).toBeVisible();
    // Checked again at the end, so that cards left behind by scrolling would be noticed.
    expect(document.querySelectorAll('[data-testid="company-card"]').length).toBeLessThan(40);
  });
});

describe('header', () => {
  it('the back button returns to the screen below', async () => {
    // The request is never answered here: the title and the back button have to work while the
    // list is still loading.
    await show(<DelegatesReportScreen />, true);
    await expect.element(page.getByText('تقرير المندوبين')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'رجوع' }));
    // Polled because the report may stay in the document while the screen change runs.
    await expect.poll(() => document.querySelector('[data-testid="delegates-report"]')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'open report' })).toBeVisible();
  });
});

describe('sort menu', () => {
  // A locator is looked up anew at each use, so it can be made before the menu is open.
  const entry = (label: string) => page.getByRole('menuitemradio', { name: label });

  async function choose(label: string) {
    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    await expect.element(entry(label)).toBeVisible();
    await userEvent.click(entry(label));
    // Waits for the menu to go, so that the next `choose` does not click the button while the old
    // menu is still leaving.
    await sortMenuClosed();
  }

  it('choosing the current key flips the direction; another key starts ascending', async () => {
    await show(<CustomerAccountScreen />);
    await http.answer(200, [
      { nm: 'ب', mobl: '0790' },
      { nm: 'Zed', mobl: '+964' },
      { nm: 'أ', mobl: '0770' },
      { nm: 'abc' },
    ]);
    await expect.element(page.getByText('Zed')).toBeVisible();
    // Code-unit order: capital Latin, small Latin, then Arabic, so "Zed" comes before "abc". A
    // locale-aware or case-blind compare would swap them.
    expect(cardNames('customer-card')).toEqual(['Zed', 'abc', 'أ', 'ب']);

    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    // Name is checked before anything was chosen, so the first click on it counts as choosing the
    // current key and turns the order around.
    await expect.element(entry('اسم الزبون')).toHaveAttribute('aria-checked', 'true');
    await expect.element(entry('رقم الهاتف')).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(entry('اسم الزبون'));
    await expect.poll(() => cardNames('customer-card')).toEqual(['ب', 'أ', 'abc', 'Zed']);
    await sortMenuClosed();

    await choose('رقم الهاتف');
    // '+' sorts before '0', so '+964' leads, then '0770' and '0790'. The customer without a number
    // comes last.
    await expect.poll(() => cardNames('customer-card')).toEqual(['Zed', 'أ', 'ب', 'abc']);
    await choose('رقم الهاتف');
    await expect.poll(() => cardNames('customer-card')).toEqual(['abc', 'ب', 'أ', 'Zed']);
    await choose('اسم الزبون');
    // Name was left descending earlier, yet it comes back ascending: the direction is not
    // remembered per key.
    await expect.poll(() => cardNames('customer-card')).toEqual(['Zed', 'abc', 'أ', 'ب']);
  });

  it('sorts companies by id, descending on the second choice', async () => {
    await show(<CompaniesReportScreen />);
    await http.answer(200, { success: true, data: companies(12) });
    await expect.element(page.getByText('شركة 1', { exact: true })).toBeVisible();
    await choose('الرقم التعريفي');
    // Twelve companies are enough to tell the two keys apart: by name the first three would be 1,
    // 10, 11, by id they are 1, 2, 3.
    await expect.poll(() => cardNames('company-card').slice(0, 3)).toEqual(['شركة 1', 'شركة 2', 'شركة 3']);
    await choose('الرقم التعريفي');
    await expect.poll(() => cardNames('company-card').slice(0, 3)).toEqual(['شركة 12', 'شركة 11', 'شركة 10']);
  });
});

describe('search', () => {
  it('filters once, 400 ms after the last change, with the text as it stands', async () => {
    const registry = await show(<CompaniesReportScreen />);
    await http.answer(200, { success: true, data: companies(30) });
    await expect.element(page.getByText('شركة 1', { exact: true })).toBeVisible();
    // The spy goes on after the first answer, so it records only calls caused by typing.
    // `mock.calls` is a live array, so it can be taken now and read later.
    const calls = vi.spyOn(registry.lookup(CompanyProvider), 'filterCompanies').mock.calls;
    const input = page.getByPlaceholder('ابحث عن اسم شركة...');
    // The fake clock makes the 400 ms exact and keeps slow typing on a busy machine from letting
    // the delay run out between keys.
    await onFakeClock(async () => {
      // The field passes through "1", "12", "1" and "" before it ends at "2". Only that last text
      // may reach the filter.
      await typeKeys(input, '12{Backspace}{Backspace}2');
      expectOneCallAfter(calls, 400, ['2']);
    });
    // Of 1 to 30, the names containing a 2 are 2, 12 and 20 to 29, twelve in all. In text order
    // "12" leads, and "2" precedes "20".
    await expect
      .poll(() => cardNames('company-card'))
      .toEqual([
        'شركة 12',
        'شركة 2',
        'شركة 20',
        'شركة 21',
        'شركة 22',
        'شركة 23',
        'شركة 24',
        'شركة 25',
        'شركة 26',
        'شركة 27',
        'شركة 28',
        'شركة 29',
      ]);
  });

  it('the clear button shows while the field holds text and brings every row back', async () => {
    await show(<CustomerAccountScreen />);
    await http.answer(200, [
      { nm: 'علي', mobl: '0770' },
      { nm: 'حسن', mobl: '0790' },
    ]);
    const clear = page.getByRole('button', { name: 'مسح البحث' });
    expect(clear.query()).toBeNull();
    // A single blank counts as text: the button depends on the field being non-empty, not on a
    // trimmed value.
    await userEvent.fill(page.getByPlaceholder('ابحث عن اسم زبون أو رقم هاتف...'), ' ');
    await expect.element(clear).toBeVisible();
    await userEvent.fill(page.getByPlaceholder('ابحث عن اسم زبون أو رقم هاتف...'), '079');
    // The digits match the phone '0790', not a name, so this also covers the search over numbers.
    await expect.poll(() => cardNames('customer-card')).toEqual(['حسن']);
    await expect.element(page.getByText('إجمالي الزبائن')).toBeVisible();
    await userEvent.click(clear);
    // Checked without waiting: the button must go with the click itself, while the list may follow
    // later and is polled.
    expect(clear.query()).toBeNull();
    await expect.poll(() => cardNames('customer-card')).toEqual(['حسن', 'علي']);
  });

  it('text typed while loading is applied to the answer when it arrives', async () => {
    const registry = await show(<DelegatesReportScreen />);
    const searched = vi.spyOn(registry.lookup(DelegateProvider), 'filterDelegates').mock.calls;
    await userEvent.fill(page.getByPlaceholder('ابحث عن اسم مندوب أو شركة...'), 'ali');
    // the search reaches the holder while the first answer is still awaited
    await expect.poll(() => searched).toEqual([['ali']]);
    await http.answer(200, [{ nm: 'Ali' }, { nm: 'Omar' }, { nm: 'Khalid' }]);
    // "Khalid" stays because it contains "ali" and case is ignored; "Omar" does not. The filter
    // typed before the answer must therefore be applied to rows that arrive after it.
    await expect.poll(() => cardNames('delegate-card')).toEqual(['Ali', 'Khalid']);
  });
});

describe('sheets', () => {
  it('a company sheet shows its rows and closes with its button', async () => {
    await show(<CompaniesReportScreen />);
    await http.answer(200, {
      success: true,
      data: [
        { id: 7, conm: '', notes: '' },
        { id: 8, conm: 'ب', notes: 'مواد غذائية' },
      ],
    });
    // The company with the empty name is listed under a question mark, which is also what the test
    // taps later to open its sheet.
    await expect.element(page.getByText('؟')).toBeVisible();
    await userEvent.click(page.getByText('مواد غذائية'));
    await sheetShown();
    const sheet = page.getByTestId('company-sheet');
    await expect.element(sheet.getByText('تفاصيل الشركة')).toBeVisible();
    await expect.element(sheet.getByText('8', { exact: true })).toBeVisible();
    await expect.element(sheet.getByText('ملاحظات')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => document.querySelector('[data-testid="company-sheet"]')).toBeNull();

    await userEvent.click(page.getByText('؟'));
    await sheetShown();
    await expect.element(page.getByTestId('company-sheet').getByText('7', { exact: true })).toBeVisible();
    // Company 7 has an empty note, so the row is left out altogether, label included.
    expect(page.getByTestId('company-sheet').getByText('ملاحظات').query()).toBeNull();
  });

  it("a customer's call buttons log the number and change nothing on screen", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await show(<CustomerAccountScreen />);
    await http.answer(200, [{ nm: 'علي', mobl: '07701112233' }, { nm: 'حسن' }]);
    await expect.element(page.getByText('حسن')).toBeVisible();
    const calls = page.getByRole('button', { name: 'اتصال' });
    // The cards are in name order, not answer order: "حسن" comes first without a number, so index
    // 1 is "علي".
    await userEvent.click(calls.nth(1));
    expect(log.mock.calls).toEqual([['Calling: 07701112233']]);
    // The button sits on a card that opens a sheet when tapped, so its click must not count as a
    // tap on the card as well.
    expect(document.querySelector('ion-modal.report-sheet.show-modal')).toBeNull();
    await userEvent.click(calls.nth(0));
    // A customer without a number still logs a call, with the placeholder text in place of the
    // number.
    expect(log.mock.calls.at(-1)).toEqual(['Calling: لا يوجد رقم']);

    await userEvent.click(page.getByText('علي'));
    await sheetShown();
    const sheet = page.getByTestId('customer-sheet');
    await expect.element(sheet.getByText('تفاصيل الزبون')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'اتصال' }));
    expect(log.mock.calls.at(-1)).toEqual(['Calling: 07701112233']);
    // Two card buttons and one sheet button were pressed, so three entries show that no press was
    // logged twice.
    expect(log).toHaveBeenCalledTimes(3);
    await expect.element(sheet).toBeVisible();
  });

  it('a delegate sheet shows only the rows the record has, and closes with the back action', async () => {
    await show(<DelegatesReportScreen />, true);
    await http.answer(200, [
      { nm: 'علي', mobl: null, conm: '', adrs: null },
      {
        nm: 'حسن',
        mobl: '  ',
        conm: 'شركة النور',
        adrs: 'بغداد - الكرادة، شارع 62، قرب الجسر المعلق الطويل جدا',
      },
    ]);
    await userEvent.click(page.getByText('علي'));
    await sheetShown();
    let sheet = page.getByTestId('delegate-sheet');
    // The phone row stays with a placeholder when the number is null, while an empty company and a
    // null address lose their rows.
    await expect.element(sheet.getByText('لا يوجد رقم')).toBeVisible();
    expect(sheet.getByText('الشركة').query()).toBeNull();
    expect(sheet.getByText('العنوان').query()).toBeNull();
    // True means that something took the back action. It runs straight away, but the sheet needs
    // time to leave, so its removal is polled.
    expect(runBackAction()).toBe(true);
    await expect.poll(() => document.querySelector('[data-testid="delegate-sheet"]')).toBeNull();
    // the back action closed the sheet, not the report
    await expect.element(page.getByText('تقرير المندوبين')).toBeVisible();

    await userEvent.click(page.getByText('حسن'));
    await sheetShown();
    sheet = page.getByTestId('delegate-sheet');
    await expect.element(sheet.getByText('شركة النور')).toBeVisible();
    await expect.element(sheet.getByText(/قرب الجسر المعلق/)).toBeVisible();
    // Two blanks are a text, not a missing number, so the placeholder does not appear.
    expect(sheet.getByText('لا يوجد رقم').query()).toBeNull();
  });
});

describe("the delegates' filter panel", () => {
  // Two delegates have a number, one has an empty one and one has null. The companies are "ب"
  // twice, "أ" once and one empty, so there are two distinct names.
  const rows = [
    { nm: 'Ali', mobl: '0770', conm: 'ب' },
    { nm: 'Omar', mobl: '', conm: 'ب' },
    { nm: 'Khalid', mobl: null, conm: 'أ' },
    { nm: 'Zaid', mobl: '0750', conm: '' },
  ];
  const clearAll = () => page.getByRole('button', { name: 'مسح جميع الفلاتر' });

  it('the phone switch filters the list, not the counts; clear-all resets switch, search and sort', async () => {
    await show(<DelegatesReportScreen />);
    await http.answer(200, rows);
    await expect.element(page.getByText('Zaid')).toBeVisible();
    expect(clearAll().query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    await expect.element(page.getByRole('button', { name: 'إخفاء الفلاتر' })).toBeVisible();
    const toggle = page.getByRole('switch', { name: 'لديهم هاتف' });
    await userEvent.click(toggle);
    await expect.poll(() => cardNames('delegate-card')).toEqual(['Ali', 'Zaid']);
    const stats = () => [...document.querySelectorAll('.report-stat__value')].map((e) => e.textContent);
    // Total 4, with a number 2, distinct companies 2. The switch thins out only the list, where
    // sorting happens; the summary gets the holder's shown rows, which are still all four.
    expect(stats()).toEqual(['4', '2', '2']);
    await expect.element(clearAll()).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    // The switch already took effect when it was clicked, so the apply button changes neither the
    // list nor the open panel.
    expect(cardNames('delegate-card')).toEqual(['Ali', 'Zaid']);
    await expect.element(toggle).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    await userEvent.click(page.getByRole('menuitemradio', { name: 'الشركة' }));
    // An empty company name sorts before "ب", so Zaid moves ahead of Ali.
    await expect.poll(() => cardNames('delegate-card')).toEqual(['Zaid', 'Ali']);
    await userEvent.fill(page.getByPlaceholder('ابحث عن اسم مندوب أو شركة...'), 'a');

    await userEvent.click(clearAll());
    // All four are back in ascending name order, which needs the switch, the search and the sort
    // reset together; one left over would drop or reorder rows.
    await expect.poll(() => cardNames('delegate-card')).toEqual(['Ali', 'Khalid', 'Omar', 'Zaid']);
    await expect.element(page.getByPlaceholder('ابحث عن اسم مندوب أو شركة...')).toHaveValue('');
    await expect.element(toggle).not.toBeChecked();
    expect(clearAll().query()).toBeNull();
    // the panel stays open
    await expect.element(page.getByRole('button', { name: 'إخفاء الفلاتر' })).toBeVisible();
    // a tap while the menu still leaves opens it once it has left
    await expect.poll(() => document.querySelector('[role="menu"]')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    await expect
      .element(page.getByRole('menuitemradio', { name: 'اسم المندوب' }))
      .toHaveAttribute('aria-checked', 'true');
  });

  it('choosing name once shows clear-all; choosing it again hides it; closing removes the panel', async () => {
    await show(<DelegatesReportScreen />);
    await http.answer(200, rows);
    await expect.element(page.getByText('Zaid')).toBeVisible();
    // The screen starts on name ascending, so the first choice turns it to descending, which
    // counts as an active filter. The second turns it back, and nothing is left to clear.
    for (const shown of [true, false]) {
      await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
      await userEvent.click(page.getByRole('menuitemradio', { name: 'اسم المندوب' }));
      await sortMenuClosed();
      if (shown) await expect.element(clearAll()).toBeVisible();
      else await expect.poll(() => clearAll().query()).toBeNull();
    }
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    await expect.element(page.getByRole('switch', { name: 'لديهم هاتف' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'إخفاء الفلاتر' }));
    expect(page.getByRole('switch', { name: 'لديهم هاتف' }).query()).toBeNull();
  });

  it('phone filter on and no delegate with a phone: the empty card under the counts', async () => {
    await show(<DelegatesReportScreen />);
    // Omar with '' and Khalid with null: both kinds of missing number must fail the phone filter.
    await http.answer(200, rows.slice(1, 3));
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    await userEvent.click(page.getByRole('switch', { name: 'لديهم هاتف' }));
    await expect.element(page.getByText('لا يوجد مندوبون')).toBeVisible();
    // The holder still shows two rows, so the summary is drawn although the filtered list is
    // empty.
    await expect.element(page.getByText('إجمالي المندوبين')).toBeVisible();
  });
});

/** True when `text` inside `el` is drawn left to right: its first character left of its last. */
function drawnLeftToRight(el: Element, text: string): boolean {
  // Walks text nodes because a range has to start in the node that holds the characters. The text
  // must lie within one node; if it is split over several, it is not found.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    const at = (n.textContent ?? '').indexOf(text);
    if (at < 0) continue;
    // The rectangle of a single character as it is laid out, which shows the visual order; the DOM
    // string is the same in either direction.
    const box = (i: number) => {
      const r = document.createRange();
      r.setStart(n, at + i);
      r.setEnd(n, at + i + 1);
      return r.getBoundingClientRect();
    };
    return box(0).left < box(text.length - 1).left;
  }
  // Throws instead of returning false, so that absent text is not reported as text drawn in the
  // wrong direction.
  throw new Error(`"${text}" is not shown`);
}

describe('phone numbers', () => {
  // The leading plus matters. Digits run left to right even in right-to-left text, but a plus
  // before them takes the direction of its surroundings and would land on the right, after the
  // last digit.
  const NUMBER = '+9647701112233';

  it('read left to right on the customer card and sheet', async () => {
    await show(<CustomerAccountScreen />);
    await http.answer(200, [{ nm: 'علي', mobl: NUMBER }]);
    const card = page.getByTestId('customer-card');
    // `element()` below does not wait, so the number has to be on screen before the card is
    // measured.
    await expect.element(card.getByText(NUMBER)).toBeVisible();
    expect(drawnLeftToRight(card.element(), NUMBER)).toBe(true);
    await userEvent.click(page.getByText('علي'));
    await sheetShown();
    const sheet = page.getByTestId('customer-sheet');
    await expect.element(sheet.getByText(NUMBER)).toBeVisible();
    expect(drawnLeftToRight(sheet.element(), NUMBER)).toBe(true);
  });

  it('read left to right on the delegate card and sheet', async () => {
    await show(<DelegatesReportScreen />);
    await http.answer(200, [{ nm: 'حسن', mobl: NUMBER, conm: '' }]);
    const card = page.getByTestId('delegate-card');
    await expect.element(card.getByText(NUMBER)).toBeVisible();
    expect(drawnLeftToRight(card.element(), NUMBER)).toBe(true);
    await userEvent.click(page.getByText('حسن'));
    await sheetShown();
    const sheet = page.getByTestId('delegate-sheet');
    await expect.element(sheet.getByText(NUMBER)).toBeVisible();
    expect(drawnLeftToRight(sheet.element(), NUMBER)).toBe(true);
  });
});

describe('the company sheet', () => {
  it('carries a small round dot above its title', async () => {
    await show(<CompaniesReportScreen />);
    await http.answer(200, { success: true, data: companies(1) });
    await userEvent.click(page.getByText('شركة 1', { exact: true }));
    await sheetShown();
    const dot = document.querySelector('[data-testid="company-sheet"] .report-sheet__dot') as HTMLElement;
    const box = dot.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0);
    expect(box.width).toBeLessThanOrEqual(12);
    // Equal sides and a 50% radius together make a circle; with unequal sides the same radius
    // would give an ellipse.
    expect(box.height).toBe(box.width);
    expect(getComputedStyle(dot).borderRadius).toBe('50%');
  });
});

describe('summaries', () => {
  it('the companies count is the count of the shown companies', async () => {
    await show(<CompaniesReportScreen />);
    await http.answer(200, { success: true, data: companies(30) });
    // Gives undefined until the summary exists, and the poll simply tries again.
    const count = () => document.querySelector('.company-summary__count')?.textContent;
    await expect.poll(count).toBe('30');
    await userEvent.fill(page.getByPlaceholder('ابحث عن اسم شركة...'), 'شركة 1');
    // "شركة 1" and "شركة 10" to "شركة 19"
    await expect.poll(count).toBe('11');
  });

  // The screens are given as functions so that each element is made when its test runs. The label
  // is a text of the summary, which shows whether the summary is drawn.
  it.each([
    ['companies', () => <CompaniesReportScreen />, { success: true, data: companies(3) }, 'إجمالي الشركات:'],
    ['customers', () => <CustomerAccountScreen />, [{ nm: 'أ', mobl: '1' }], 'إجمالي الزبائن'],
    ['delegates', () => <DelegatesReportScreen />, [{ nm: 'أ', mobl: '1', conm: '' }], 'إجمالي المندوبين'],
  ])('the %s summary is hidden while a fetch runs over held rows', async (_name, screen, body, label) => {
    // Opened over the hub so that the report can be left and entered again on the same registry,
    // and so on the same holder.
    await show(screen(), true);
    await http.answer(200, body);
    await expect.element(page.getByText(label)).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'رجوع' }));
    await expect.poll(() => document.querySelector('.report-screen')).toBeNull();
    // the next visit starts a fetch; the holder still holds the rows of the first one
    await userEvent.click(page.getByRole('button', { name: 'open report' }));
    // The second request is still held, so the page stays in the state under test: loading, with
    // rows from the first visit.
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    expect(page.getByText(label).query()).toBeNull();
    // Looks for the summary elements too, so a summary drawn without its label would also be
    // caught.
    expect(document.querySelector('.report-stat, .company-summary')).toBeNull();
    await http.answer(200, body);
    await expect.element(page.getByText(label)).toBeVisible();
  });
});

describe("the delegates' clear-all", () => {
  const rows = [
    { nm: 'Ali', mobl: '0770', conm: 'ب' },
    { nm: 'Omar', mobl: '', conm: 'أ' },
  ];
  const clearAll = () => page.getByRole('button', { name: 'مسح جميع الفلاتر' });

  // Each condition is tried alone, then all together. The button's visibility is an "or" of them,
  // so a reset that forgot one would leave the button standing in that condition's own row.
  it.each([
    { name: 'the search text alone', search: true, phone: false, sort: false },
    { name: 'the phone switch alone', search: false, phone: true, sort: false },
    { name: 'the sort alone', search: false, phone: false, sort: true },
    { name: 'all three', search: true, phone: true, sort: true },
  ])('made active by $name: gone after it is pressed', async ({ search, phone, sort }) => {
    await show(<DelegatesReportScreen />);
    await http.answer(200, rows);
    await expect.element(page.getByText('Omar')).toBeVisible();
    if (search) await userEvent.fill(page.getByPlaceholder('ابحث عن اسم مندوب أو شركة...'), 'a');
    if (sort) {
      await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
      // Company is another key, so it starts ascending; the sort counts as active because of the
      // key, not the direction.
      await userEvent.click(page.getByRole('menuitemradio', { name: 'الشركة' }));
      await sortMenuClosed();
    }
    // opening the panel rebuilds the screen, which shows the button for the typed text too
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    if (phone) await userEvent.click(page.getByRole('switch', { name: 'لديهم هاتف' }));
    await expect.element(clearAll()).toBeVisible();
    await userEvent.click(clearAll());
    await expect.poll(() => clearAll().query()).toBeNull();
    // Back in name order: by company, Omar with "أ" would come before Ali with "ب".
    await expect.poll(() => cardNames('delegate-card')).toEqual(['Ali', 'Omar']);
  });
});
