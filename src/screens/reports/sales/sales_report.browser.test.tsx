/*
 * Runs the sales report screen in a real browser against a transport that holds its requests until
 * the test answers them, so the busy, error, cached and filled states can each be looked at in
 * turn. A test usually renders through show(), answers the screen's first request, waits for the
 * cards, then taps and reads back the cards, the query texts and the haptic log. Requests are
 * numbered from 0 and the first fetch takes that number, so the first filter change is request 1.
 * The transport and the haptic log are shared by the tests and renewed before each one.
 */
import '../../../styles/app.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CacheService } from '../../../core/cache_service.ts';
import type { JsonObject } from '../../../core/json.ts';
import { HolderRegistry } from '../../../core/registry.tsx';
import { hapticLog } from '../../../platform/haptics.ts';
import { SALES_SNAPSHOT_KEY } from '../../../platform/preference_keys.ts';
import { preferences } from '../../../platform/preferences.ts';
import { SalesProvider } from '../../../providers/sales_provider.ts';
import { expectOneCallAfter, onFakeClock, typeKeys } from '../../../test_support/fake_clock.ts';
import { settle } from '../../../test_support/holding_fakes.ts';
import { overlayShown } from '../../../test_support/overlays.ts';
import {
  type HeldTransport,
  holdRequests,
  renderReport,
  setUpReportScreenTests,
  sheetShown,
} from '../../../test_support/report_screens.tsx';
import { SalesReportScreen } from './sales_report_screen.tsx';

let http: HeldTransport;
setUpReportScreenTests({ phone_number: '0770', device_id: 'd', user_role: 'admin', user_data: '{}' });
beforeEach(() => {
  http = holdRequests();
  // Emptied in place, because the log is an imported array that the haptics module goes on writing
  // to; an import cannot be assigned anew.
  hapticLog.length = 0;
});

/**
 * Returns the registry so that a test can look up the very holder the screen works with, to spy on
 * it or call it directly.
 */
async function show(viaHub = false) {
  const registry = new HolderRegistry([SalesProvider]);
  await renderReport(registry, <SalesReportScreen />, viaHub);
  return registry;
}

type Row = Record<string, unknown>;
/**
 * The date follows the id: 1 gives 2024-03-11, 7 gives 2024-03-17, while 10 wraps round to
 * 2024-03-10. Up to 9 a higher id is therefore newer and comes first in the default order. Values
 * in extra are spread last and win over the defaults.
 */
const row = (id: number, extra: Row = {}): Row => ({
  id,
  custNM: `زبون ${id}`,
  mndoob: `مندوب ${id}`,
  dt: `2024-03-${String(10 + (id % 10)).padStart(2, '0')}`,
  crncy: 'دينار',
  tp: 'بيع',
  totlPrce: 1000 + id,
  totlCst: 800,
  ...extra,
});
const answer = (...rows: Row[]) => ({ sales: rows, stats: {} });

/**
 * The ids in page order, read from the card numbers by dropping the first character: "#12" gives
 * 12.
 */
function cardIds(): number[] {
  return [...document.querySelectorAll('[data-testid="sale-card"] .sale-card__number')].map((e) =>
    Number((e.textContent ?? '').slice(1)),
  );
}

const color = (testId: string) => getComputedStyle(page.getByTestId(testId).element()).color;
/**
 * The two colours of statsProfitColor() in computed form: 0xff10b981 is 16, 185, 129 and
 * 0xffef4444 is 239, 68, 68.
 */
const GREEN_STATS = 'rgb(16, 185, 129)';
const RED_STATS = 'rgb(239, 68, 68)';

describe('list area', () => {
  it('busy with its caption, the error card with its retry, the cards, the empty card and its reset', async () => {
    await show();
    await expect.element(page.getByText('جاري تحميل بيانات المبيعات...')).toBeVisible();
    await http.answer(500, 'x');
    await expect.element(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    await expect.element(page.getByText('فشل في جلب البيانات من الخادم (Code: 500)')).toBeVisible();
    // After a failed first fetch there are no figures to show, so the statistics panel must be
    // absent and not merely filled with zeros.
    expect(page.getByTestId('sales-stats').query()).toBeNull();

    hapticLog.length = 0;
    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    // One tap on retry leaves two entries, light and then medium; the order is part of the check.
    expect(hapticLog).toEqual(['light', 'medium']);
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    await http.answer(200, answer(row(1), row(2)));
    // Answered as 1, 2 but listed as 2, 1: the screen sorts by date descending, and row 2 is a day
    // newer.
    await expect.poll(cardIds).toEqual([2, 1]);
    await expect.element(page.getByTestId('sales-stats')).toBeVisible();
  });

  it('an empty answer shows the empty card; its reset empties the filters and fetches without them', async () => {
    await show();
    await http.answer(200, answer(row(1)));
    await expect.poll(cardIds).toEqual([1]);
    await userEvent.click(page.getByText('إظهار فلاتر المبيعات'));
    await userEvent.click(page.getByTestId('sales-type-chips').getByRole('radio', { name: 'راجع' }));
    await expect.element(page.getByTestId('filtered-badge')).toBeVisible();
    // Read straight after the tap, without a poll: the chip has to send its request at once and
    // not after the search pause.
    expect(http.queryText(1)).toBe('tp=راجع');
    await http.answer(200, answer());
    await expect.element(page.getByText('لا توجد مبيعات')).toBeVisible();
    await expect
      .element(page.getByText('لم يتم العثور على أي مبيعات تطابق البحث أو الفلاتر المحددة'))
      .toBeVisible();
    expect(page.getByTestId('sales-stats').query()).toBeNull();
    // Typed so that the reset has a search text to remove as well as a chip; both are checked
    // below.
    await userEvent.fill(page.getByPlaceholder('ابحث عن زبون أو مندوب...'), 'x');
    hapticLog.length = 0;
    await userEvent.click(page.getByRole('button', { name: 'إعادة تعيين الفلاتر' }));
    expect(hapticLog).toEqual(['light', 'medium']);
    // The reset sends a request with no parameters at all. The search text never shows up in a
    // query, since it narrows the list on the device.
    expect(http.queryText(2)).toBe('');
    await expect.poll(() => page.getByTestId('filtered-badge').query()).toBeNull();
    expect((page.getByPlaceholder('ابحث عن زبون أو مندوب...').element() as HTMLInputElement).value).toBe('');
    await expect
      .element(page.getByTestId('sales-type-chips').getByRole('radio', { name: 'الكل' }))
      .toHaveAttribute('aria-checked', 'true');
  });

  it('a stored copy is listed while the request runs, with the syncing badge', async () => {
    // The key has to match, character for character, the one used for a request without filters,
    // with a dash for each unset value. The entry is written before the render because the first
    // fetch looks for it.
    await CacheService.instance.writeEntry({
      key: 'sales:type=-|crncy=-|start=-|end=-',
      data: answer(row(5)) as unknown as JsonObject,
      etag: '"a"',
    });
    await show();
    await expect.element(page.getByTestId('sync-badge')).toHaveTextContent('جارِ المزامنة');
    await expect.poll(cardIds).toEqual([5]);
    // The stored tag goes out with the request, which is what allows the server to answer 304
    // without a body.
    expect(http.requests[0]?.headers.find(([k]) => k === 'If-None-Match')?.[1]).toBe('"a"');
    // A 304 carries no rows: the syncing badge goes and the stored card has to stay.
    await http.answer(304, '');
    await expect.poll(() => page.getByTestId('sync-badge').query()).toBeNull();
    expect(cardIds()).toEqual([5]);
  });

  it('after a reload the stored copy is shown from the start, never the snapshot of other filters', async () => {
    // The snapshot holds row 7 and the cache entry row 5, so the id alone tells which of the two
    // was shown.
    await preferences().setString(SALES_SNAPSHOT_KEY, JSON.stringify(answer(row(7, { tp: 'راجع' }))));
    await CacheService.instance.writeEntry({
      key: 'sales:type=-|crncy=-|start=-|end=-',
      data: answer(row(5)) as unknown as JsonObject,
      etag: '"a"',
    });
    // The holder is made as the screen's first build makes it; its start-up reads end before the
    // screen's first fetch begins, as they do in the app. Every list it offers is noted.
    const registry = new HolderRegistry([SalesProvider]);
    const holder = registry.lookup(SalesProvider);
    // The list is noted once by hand, as the listener added next reports only later changes; rows
    // offered at the very start would be missed otherwise.
    const offered = [holder.sales.map((s) => s.id)];
    holder.addListener(() => offered.push(holder.sales.map((s) => s.id)));
    await settle();
    await renderReport(registry, <SalesReportScreen />);
    await expect.poll(cardIds).toEqual([5]);
    await http.answer(304, '');
    await expect.poll(() => page.getByTestId('sync-badge').query()).toBeNull();
    // flat() drops empty lists, so starting with nothing is allowed. A single appearance of row 7,
    // however brief, would make the set {5, 7} and fail.
    expect(new Set(offered.flat())).toEqual(new Set([5]));
  });

  it('server texts are drawn as text', async () => {
    await show();
    await http.answer(
      200,
      answer(row(1, { custNM: '<img src=x onerror="window.__hacked=1">', tp: '<b>x</b>' })),
    );
    await expect.element(page.getByText('<img src=x onerror="window.__hacked=1">')).toBeVisible();
    // Had the texts been taken as markup, the card would contain an img or a b element.
    expect(document.querySelector('.sale-card img, .sale-card b')).toBeNull();
  });
});

describe('sort menu', () => {
  const entry = (label: string) => page.getByRole('menuitemradio', { name: label });
  // Ends only when the menu is gone. Otherwise the next call could tap while the old popover is
  // still closing, and its entries would be mistaken for the new ones.
  async function choose(label: string) {
    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    await expect.element(entry(label)).toBeVisible();
    await userEvent.click(entry(label));
    await expect
      .poll(() => document.querySelector('ion-popover.report-sort-menu:not(.overlay-hidden)'))
      .toBeNull();
  }

  it('starts by date descending; price up, down; date down, up; customer up; delegate up', async () => {
    await show();
    await http.answer(
      200,
      answer(
        row(1, { dt: '2024-03-02', totlPrce: 50, custNM: 'b', mndoob: 'ز' }),
        row(2, { dt: '2024-03-04', totlPrce: -5, custNM: 'B', mndoob: 'أ' }),
        row(3, { dt: '2024-03-01', totlPrce: 900, custNM: 'ب', mndoob: 'A' }),
      ),
    );
    await expect.poll(cardIds).toEqual([2, 1, 3]);
    // The first choice is written out instead of using choose(), because the checked entry has to
    // be read between opening the menu and tapping.
    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    await expect.element(entry('التاريخ')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(entry('المبلغ'));
    await expect
      .poll(() => document.querySelector('ion-popover.report-sort-menu:not(.overlay-hidden)'))
      .toBeNull();
    // Price ascending: -5, 50, 900, which is rows 2, 1, 3.
    await expect.poll(cardIds).toEqual([2, 1, 3]);
    // Choosing the entry already in force reverses its direction: 900, 50, -5.
    await choose('المبلغ');
    await expect.poll(cardIds).toEqual([3, 1, 2]);
    // Coming from another entry, the date begins descending again (4, 2, 1 March); choosing it
    // once more below turns it to ascending.
    await choose('التاريخ');
    await expect.poll(cardIds).toEqual([2, 1, 3]);
    await choose('التاريخ');
    await expect.poll(cardIds).toEqual([3, 1, 2]);
    await choose('اسم الزبون');
    // Ascending names: "B" (row 2), "b" (row 1), then the Arabic letter (row 3). This is the order
    // of the character codes, with capitals before small letters and Arabic after Latin.
    await expect.poll(cardIds).toEqual([2, 1, 3]);
    await choose('المندوب');
    // The same order by code for the delegates: Latin "A" of row 3 first, then the two Arabic
    // letters of rows 2 and 1.
    await expect.poll(cardIds).toEqual([3, 2, 1]);
    // Still only the first fetch: sorting rearranges the rows already loaded and asks the server
    // for nothing.
    expect(http.requests).toHaveLength(1);
  });
});

describe('search', () => {
  it('filters 400 ms after the last change; the figures follow; a new answer keeps the text applied', async () => {
    const registry = await show();
    // Row 1 matches by its customer, row 2 by its delegate and in capitals, row 3 not at all.
    // Searching "ali" thus covers both fields and the indifference to case.
    await http.answer(200, answer(row(1, { custNM: 'Ali Hassan' }), row(2, { mndoob: 'ALI' }), row(3)));
    await expect.poll(cardIds).toEqual([3, 2, 1]);
    const holder = registry.lookup(SalesProvider);
    const calls: string[] = [];
    // Bound before the spy is installed; looked up inside the replacement, the name would lead
    // back to the replacement and call itself without end.
    const filter = holder.filterSalesByText.bind(holder);
    vi.spyOn(holder, 'filterSalesByText').mockImplementation((q) => {
      calls.push(q);
      filter(q);
    });
    await userEvent.type(page.getByPlaceholder('ابحث عن زبون أو مندوب...'), 'ali');
    // Three key presses must lead to one call with the finished text; calls for "a" or "al" would
    // show up in this list.
    await expect.poll(() => calls).toEqual(['ali']);
    await expect.poll(cardIds).toEqual([2, 1]);
    // The count shown is that of the narrowed list: two operations, although three were loaded.
    await expect
      .element(page.getByTestId('sales-counts').getByText('2', { exact: true }).first())
      .toBeVisible();
    await expect.element(page.getByTestId('filtered-badge')).toBeVisible();

    // pull-to-refresh / retry do not empty the box: the new answer is narrowed by it
    void holder.refreshCurrent();
    // The refresh just started is not awaited, because it can end only after this answer; awaiting
    // it first would block the test. Of the new rows, "Ali Hassan" and "alia" contain the search
    // text and row 3 does not, hence 4 and 1.
    await http.answer(200, answer(row(1, { custNM: 'Ali Hassan' }), row(4, { custNM: 'alia' }), row(3)));
    await expect.poll(cardIds).toEqual([4, 1]);

    hapticLog.length = 0;
    await userEvent.click(page.getByRole('button', { name: 'مسح البحث' }));
    expect(hapticLog).toEqual(['selection']);
    // With the box empty, the three rows of the latest answer return, newest first: 14, 13 and 11
    // March.
    await expect.poll(cardIds).toEqual([4, 3, 1]);
  });

  it('a move of the caret restarts the pause', async () => {
    const registry = await show();
    await http.answer(200, answer(row(1)));
    await expect.poll(cardIds).toEqual([1]);
    const calls = vi.spyOn(registry.lookup(SalesProvider), 'filterSalesByText').mock.calls;
    const input = page.getByPlaceholder('ابحث عن زبون أو مندوب...');
    // Runs on a fake clock, since the test turns on exact times. With 250 ms already gone when the
    // caret moves, a pause that did not restart would end 150 ms later; the check asks for a
    // single call after a full 400 ms.
    await onFakeClock(async () => {
      await typeKeys(input, 'ab');
      vi.advanceTimersByTime(250);
      // in a right-to-left field the right arrow moves the caret back
      await userEvent.keyboard('{ArrowRight}');
      // Proves that the key press really moved the caret, from 2 to 1; otherwise the restart would
      // not have been put to the test.
      expect((input.element() as HTMLInputElement).selectionStart).toBe(1);
      expectOneCallAfter(calls, 400, ['ab']);
    });
  });
});

describe('filter panel', () => {
  it('chips fetch at once, empty the box, toggle off, and the clear-all button follows', async () => {
    await show();
    await http.answer(200, answer(row(1)));
    await expect.poll(cardIds).toEqual([1]);
    expect(page.getByRole('button', { name: 'مسح جميع الفلاتر' }).query()).toBeNull();
    hapticLog.length = 0;
    await userEvent.click(page.getByText('إظهار فلاتر المبيعات'));
    expect(hapticLog).toEqual(['selection']);
    await expect.element(page.getByText('إخفاء الفلاتر')).toBeVisible();
    await userEvent.fill(page.getByPlaceholder('ابحث عن زبون أو مندوب...'), 'q');
    // No chip is chosen yet: a text in the search box is enough to bring up the clear-all button.
    await expect.element(page.getByRole('button', { name: 'مسح جميع الفلاتر' })).toBeVisible();

    const types = page.getByTestId('sales-type-chips');
    const currencies = page.getByTestId('sales-currency-chips');
    await userEvent.click(types.getByRole('radio', { name: 'بيع' }));
    expect(http.queryText(1)).toBe('tp=بيع');
    // Choosing a chip also empties the search box, so the new rows are not narrowed by the old
    // text.
    expect((page.getByPlaceholder('ابحث عن زبون أو مندوب...').element() as HTMLInputElement).value).toBe('');
    await userEvent.click(currencies.getByRole('radio', { name: 'دولار' }));
    expect(http.queryText(2)).toBe('tp=بيع&crncy=دولار');
    // A tap on the chosen chip takes it back: tp leaves the query, the currency stays, and the
    // "all" chip is marked again.
    await userEvent.click(types.getByRole('radio', { name: 'بيع' }));
    expect(http.queryText(3)).toBe('crncy=دولار');
    await expect.element(types.getByRole('radio', { name: 'الكل' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(currencies.getByRole('radio', { name: 'الكل' }));
    expect(http.queryText(4)).toBe('');
    // Tapping "all" while it is already chosen still sends a request, so the numbering moves on to
    // 5.
    await userEvent.click(currencies.getByRole('radio', { name: 'الكل' }));
    expect(http.queryText(5)).toBe('');
    await expect.poll(() => page.getByRole('button', { name: 'مسح جميع الفلاتر' }).query()).toBeNull();

    // hidden, the filters stay in force and so does the clear-all button
    await userEvent.click(types.getByRole('radio', { name: 'تالف' }));
    await userEvent.click(page.getByText('إخفاء الفلاتر'));
    await expect.poll(() => page.getByTestId('sales-filter-panel').query()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'مسح جميع الفلاتر' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'مسح جميع الفلاتر' }));
    // Request 6 came from the chip tapped just before the panel was hidden. Hiding sent nothing,
    // so clearing is request 7 and the total, counted from 0, is 8.
    expect(http.queryText(7)).toBe('');
    expect(http.requests).toHaveLength(8);
  });
  it('pull-to-refresh and retry ask again with the applied filters', async () => {
    await show();
    await http.answer(200, answer(row(1)));
    await expect.poll(cardIds).toEqual([1]);
    await userEvent.click(page.getByText('إظهار فلاتر المبيعات'));
    await userEvent.click(page.getByTestId('sales-type-chips').getByRole('radio', { name: 'راجع' }));
    await userEvent.click(page.getByTestId('sales-currency-chips').getByRole('radio', { name: 'دولار' }));
    expect(http.queryText(2)).toBe('tp=راجع&crncy=دولار');
    // The two chip taps left two requests open, so two answers are given. The failure comes with
    // the second, and the error card must appear although the other one brought rows.
    await http.answer(200, answer(row(2)));
    await http.answer(500, 'x');
    await expect.element(page.getByText('فشل في جلب البيانات من الخادم (Code: 500)')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.poll(() => http.requests.length).toBe(4);
    expect(http.queryText(3)).toBe('tp=راجع&crncy=دولار');
    await http.answer(200, answer(row(3)));
    await expect.poll(cardIds).toEqual([3]);

    let completed = false;
    // The event is sent by hand with a complete() of our own, which replaces the pull gesture and
    // records when the screen lets the refresher go.
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
    await expect.poll(() => http.requests.length).toBe(5);
    expect(http.queryText(4)).toBe('tp=راجع&crncy=دولار');
    // While the request is held the refresher must stay open; releasing it early would end the
    // spinner before the new rows are there.
    expect(completed).toBe(false);
    await http.answer(200, answer(row(4)));
    await expect.poll(() => completed).toBe(true);
    await expect.poll(cardIds).toEqual([4]);
  });

  it('a picked day fetches at once, keeps the period in order, and a dismissed picker sends nothing', async () => {
    // Built from the local date parts, not from an ISO string: toISOString() gives the UTC day,
    // which differs from the local one for some hours near midnight.
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    await show();
    await http.answer(200, answer(row(1)));
    await expect.poll(cardIds).toEqual([1]);
    await userEvent.click(page.getByText('إظهار فلاتر المبيعات'));
    // Waits until the modal is shown and hands back its calendar element, whose min, max and value
    // can then be read or set directly.
    const openPicker = async (testId: string) => {
      await userEvent.click(page.getByTestId(testId).getByRole('button'));
      const modal = await overlayShown('ion-modal.date-field-modal');
      return modal.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    };
    const boxText = (testId: string) => page.getByTestId(testId).element().textContent ?? '';
    expect(boxText('sales-date-to')).toContain('غير محدد');

    let picker = await openPicker('sales-date-to');
    // The limits come from the filter panel's date bounds, 1 January 2020 up to today, and a field
    // without a value opens on today.
    expect([picker.min, picker.max, picker.value]).toEqual(['2020-01-01', today, today]);
    await userEvent.click(page.getByRole('button', { name: 'إلغاء' }));
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeNull();
    // Closing the picker with cancel leaves the count at the first fetch alone.
    expect(http.requests).toHaveLength(1);

    picker = await openPicker('sales-date-to');
    // the picker takes a new value at once (its watcher runs as the property is set)
    picker.value = '2024-05-01';
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.queryText(1)).toBe('end_date=2024-05-01');
    await expect.poll(() => boxText('sales-date-to')).toContain('2024/05/01');

    // a first day after the last day moves the last day with it
    picker = await openPicker('sales-date-from');
    // The last day is already 2024-05-01, yet the unset first day still opens on today. Confirming
    // it therefore puts the start after the end, which is the case to be tested.
    expect(picker.value).toBe(today);
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    await expect.poll(() => http.requests.length).toBe(3);
    // Both ends are now today: the earlier end date was moved and not sent as a reversed period.
    expect(http.queryText(2)).toBe(`start_date=${today}&end_date=${today}`);
  });
});

describe('quick statistics', () => {
  it('counts at once and counts the money up over 800 ms, the profit colour following the shown figure', async () => {
    await show();
    await http.answer(
      200,
      answer(
        row(1, { totlPrce: 1000, totlCst: 1200 }),
        row(2, { tp: 'راجع', totlPrce: 200, totlCst: 150 }),
        row(3, { tp: 'تالف', crncy: 'دولار', totlPrce: 0, totlCst: 30 }),
        row(4, { tp: 'تسديد', crncy: 'يورو' }),
      ),
    );
    await expect.element(page.getByTestId('sales-stats')).toBeVisible();
    const counts = page.getByTestId('sales-counts').element().textContent ?? '';
    // The euro row of another type is counted here, giving 4, but belongs to none of the three
    // types below, which have one row each. Number and label join without a blank in textContent.
    expect(counts).toContain('4إجمالي العمليات');
    expect(counts).toContain('1المبيعات');
    expect(counts).toContain('1المرتجعات');
    expect(counts).toContain('1التالفات');
    // Read once, without waiting, to catch the figure on its way; a poll would only ever meet the
    // end value.
    const early = page.getByTestId('sales-total-dinar-value').element().textContent;
    expect(early).not.toBe('800.00 د.ع');
    // The return is taken off the sale: 1000 - 200 = 800 dinars. The euro row is in neither total.
    await expect.element(page.getByTestId('sales-total-dinar-value')).toHaveTextContent('800.00 د.ع');
    await expect.element(page.getByTestId('sales-total-dollar-value')).toHaveTextContent('$0.00');
    // The sale loses 1000 - 1200 = -200, and the return gives back a gain of 200 - 150 = 50, so
    // the result is -200 - 50 = -250. In dollars the damaged goods cost 0 - 30 = -30.
    await expect.element(page.getByTestId('sales-profit-dinar-value')).toHaveTextContent('-250.00 د.ع');
    await expect.element(page.getByTestId('sales-profit-dollar-value')).toHaveTextContent('$-30.00');
    expect(color('sales-profit-dinar-value')).toBe(RED_STATS);
    expect(color('sales-total-dollar-value')).toBe('rgb(5, 150, 105)');
  });

  it('a count-up measures only its end values and lays out no more than its own text', async () => {
    await show();
    // scrollWidth is a getter on Element.prototype, so a spy placed there counts the reads on
    // every element of the page without changing what they return.
    const reads = vi.spyOn(Element.prototype, 'scrollWidth', 'get');
    const value = () => page.getByTestId('sales-total-dinar-value').element();
    await http.answer(200, answer(row(1, { totlPrce: 1000, totlCst: 1200 })));
    await expect.element(page.getByTestId('sales-stats')).toBeVisible();
    const box = value().closest('.sales-stats__total-value') as HTMLElement;
    // Every frame of the count: the measures made so far, the box's height and the text.
    const frames: { reads: number; height: number; text: string }[] = [];
    // Samples once per animation frame until the end text appears. Should the count never arrive
    // there, the promise stays open and the test ends by its time limit.
    await new Promise<void>((done) => {
      const step = () => {
        const text = value().textContent ?? '';
        frames.push({ reads: reads.mock.calls.length, height: box.getBoundingClientRect().height, text });
        if (text === '1,000.00 د.ع') done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    reads.mockRestore();
    // The figures are measured when they start counting (and when their boxes are first seen or
    // a font arrives), not on the frames of the count.
    const later = frames.slice(frames.length >> 1);
    // Guards the two checks after it: if the text had stood still in this half of the frames, an
    // unchanged number of reads and an unchanged height would prove nothing.
    expect(new Set(later.map((f) => f.text)).size).toBeGreaterThan(5);
    // One distinct value means that no measure was made between the middle of the count and its
    // end.
    expect(new Set(later.map((f) => f.reads)).size).toBe(1);
    expect(new Set(later.map((f) => f.height)).size).toBe(1);
    // The counting text sits in a box of its own size: a step of the count lays out only that box.
    expect(getComputedStyle(value().parentElement as Element).contain).toBe('strict');
  });

  it('a zero profit is green, and the panel counts from 0 again once shown again', async () => {
    const registry = await show();
    // Price equals cost, so the profit is exactly 0, the border case of statsProfitColor(), which
    // counts 0 as green. The dollar profit is 0 too, for want of dollar rows.
    await http.answer(200, answer(row(1, { totlPrce: 100, totlCst: 100 })));
    await expect.element(page.getByTestId('sales-profit-dinar-value')).toHaveTextContent('0.00 د.ع');
    expect(color('sales-profit-dinar-value')).toBe(GREEN_STATS);
    expect(color('sales-profit-dollar-value')).toBe(GREEN_STATS);
    const holder = registry.lookup(SalesProvider);
    // Called on the holder itself, which skips the search pause. No row matches, so the panel
    // leaves the page, and when it returns it has to count from the start.
    holder.filterSalesByText('nobody');
    await expect.poll(() => page.getByTestId('sales-stats').query()).toBeNull();
    holder.filterSalesByText('');
    await expect.element(page.getByTestId('sales-stats')).toBeVisible();
    expect(page.getByTestId('sales-total-dinar-value').element().textContent).not.toBe('100.00 د.ع');
    await expect.element(page.getByTestId('sales-total-dinar-value')).toHaveTextContent('100.00 د.ع');
  });
});

describe('card and sheet', () => {
  it('shows the chips, the initial, the amount and the profit in the card colours', async () => {
    await show();
    // Three border cases: an empty customer name, a currency with a blank before the word, and a
    // row with nothing but its id.
    await http.answer(
      200,
      answer(
        row(1, { custNM: '', crncy: 'دولار', totlPrce: 1250, totlCst: 1000 }),
        row(2, { custNM: 'ali', tp: 'تسديد', crncy: ' دولار', totlPrce: 100, totlCst: 100 }),
        { id: 3 },
      ),
    );
    // Sorted before comparing, because the order of the cards does not matter here, only that the
    // three are there.
    await expect.poll(() => cardIds().sort()).toEqual([1, 2, 3]);
    const card = (id: number) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="sale-card"]')].find((c) =>
        c.querySelector('.sale-card__number')?.textContent?.endsWith(`#${id}`),
      ) as HTMLElement;
    const part = (id: number, testId: string) =>
      card(id).querySelector(`[data-testid="${testId}"]`) as HTMLElement;
    expect(part(1, 'sale-initial').textContent).toBe('?');
    expect(part(2, 'sale-initial').textContent).toBe('A');
    expect(part(1, 'sale-amount').textContent).toBe('1,250.00 $');
    // The blank makes the currency differ from the exact dollar word, so the amount is shown in
    // dinars.
    expect(part(2, 'sale-amount').textContent).toBe('100.00 د.ع');
    // 1250 - 1000 = 250, and 250 / 1000 of the cost is 25.0%. Amount and percentage are separate
    // elements, so their texts join without a blank.
    expect(part(1, 'sale-profit').textContent).toBe('الربح: 250.00 $25.0%');
    expect(
      getComputedStyle(part(1, 'sale-profit').querySelector('.sale-card__percent') as Element).color,
    ).toBe('rgb(56, 142, 60)');
    // Zero profit is red on the card, although the statistics panel shows it in green; the two
    // places follow different rules on purpose of this check.
    expect(part(2, 'sale-profit').textContent).toBe('الربح: 0.00 د.ع0.0%');
    expect(
      getComputedStyle(part(2, 'sale-profit').querySelector('.sale-card__percent') as Element).color,
    ).toBe('rgb(211, 47, 47)');
    expect(part(2, 'sale-type').textContent).toBe('تسديد');
    // A type without a look of its own gets the blue of typeLook()'s fallback.
    expect(getComputedStyle(part(2, 'sale-type')).color).toBe('rgb(59, 130, 246)');
    expect(getComputedStyle(part(2, 'sale-currency')).color).toBe('rgb(251, 140, 0)');
    expect(getComputedStyle(part(1, 'sale-currency')).color).toBe('rgb(67, 160, 71)');
    expect(part(3, 'sale-type').textContent).toBe('N/A');
    expect(part(3, 'sale-currency').textContent).toBe('N/A');
  });

  it('a tap opens the sheet with the day name and the grouped rows, with a light haptic', async () => {
    await show();
    await http.answer(
      200,
      answer(
        row(7, {
          dt: '2024-03-08',
          custNM: 'سوق',
          tp: 'راجع',
          crncy: 'دولار',
          totlPrce: 1250,
          totlCst: 1300,
        }),
      ),
    );
    await expect.poll(cardIds).toEqual([7]);
    hapticLog.length = 0;
    await userEvent.click(page.getByText('سوق'));
    expect(hapticLog).toEqual(['light']);
    await sheetShown();
    // Looked up inside the modal that is shown, and only after sheetShown(), so that the rows
    // below are read from the open sheet.
    const shown = document.querySelector('ion-modal.show-modal [data-testid="sale-sheet"]') as HTMLElement;
    const sheet = page.elementLocator(shown);
    await expect.element(sheet.getByText('تفاصيل العملية')).toBeVisible();
    await expect.element(sheet.getByText('العملة: دولار')).toBeVisible();
    const rows = [...shown.querySelectorAll('.report-info-row')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    // For a return the sign is turned: 1250 - 1300 = -50 becomes a gain of 50, and 50 / 1300 gives
    // 3.8%. 8 March 2024 has weekday 5, and entry 5 of the table that starts at Sunday is Friday.
    expect(rows).toEqual([
      ['اسم الزبون', 'سوق'],
      ['المندوب', 'مندوب 7'],
      ['التاريخ', '2024/03/08'],
      ['اليوم', 'الجمعة'],
      ['السعر الإجمالي', '1,250.00 $'],
      ['التكلفة الإجمالية', '1,300.00 $'],
      ['الربح', '50.00 $'],
      ['نسبة الربح', '3.8%'],
      ['نوع العملية', 'راجع'],
      ['رقم الوصل', '#7'],
    ]);
    await userEvent.click(sheet.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => document.querySelector('[data-testid="sale-sheet"]')).toBeNull();
  });
});

describe('header', () => {
  it('the back button returns to the hub', async () => {
    // Rendered by way of the hub, so that the back button has a page to return to.
    await show(true);
    await expect.element(page.getByText('تقرير المبيعات')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'رجوع' }));
    await expect.poll(() => document.querySelector('[data-testid="sales-report"]')).toBeNull();
  });
});
