/*
 * Mounts the inventory report screen in a real browser, holds its requests, and checks what is
 * drawn once a test answers them. A test usually calls `show`, which makes the screen send its
 * request, then `http.answer`, and then polls the page, because the rows appear some time after
 * the answer. Requests are told apart by their position: 0 is the one of the visit, 1 the one of a
 * retry, a reset or a clear-all. Tests that need earlier state write a cache entry or prepare the
 * registry before mounting. Colours and heights are read from the drawn elements, so the app's
 * stylesheet has to be loaded. The last group compares the computed card heights with the heights
 * really drawn.
 */
import '../../../styles/app.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CacheService } from '../../../core/cache_service.ts';
import { type JsonObject, type JsonValue, jsonEncode } from '../../../core/json.ts';
import { HolderRegistry } from '../../../core/registry.tsx';
import { InventoryItem } from '../../../models/inventory_item_model.ts';
import { InventoryProvider } from '../../../providers/inventory_provider.ts';
import { expectOneCallAfter, onFakeClock, typeKeys } from '../../../test_support/fake_clock.ts';
import { overlayShown } from '../../../test_support/overlays.ts';
import {
  type HeldTransport,
  holdRequests,
  renderReport,
  setUpReportScreenTests,
  sheetShown,
  sortMenuClosed,
} from '../../../test_support/report_screens.tsx';
import { SHOWN_TEXT_LIMIT } from '../../../utils/shown_text.ts';
import { cardHeightGuess, measureNamesLater } from './card_height.ts';
import { InventoryReportScreen } from './inventory_report_screen.tsx';

/**
 * The cache entry that a visit without filters reads. A test that wants a cached list has to write
 * it under exactly this text, or the screen would start with the busy view.
 */
const KEY = 'inventory:comp=-|q=-|xstart=-|xend=-|stock=-';

/**
 * Replaced before each test, so request positions and counts start again from zero.
 */
let http: HeldTransport;
setUpReportScreenTests();
beforeEach(() => {
  http = holdRequests();
});

/**
 * The default is evaluated at each call, so a test that passes nothing gets a registry of its own.
 * It is returned because a test can then reach the same holder that the screen listens to.
 */
async function show(registry = new HolderRegistry([InventoryProvider])) {
  await renderReport(registry, <InventoryReportScreen />, true);
  return registry;
}

/**
 * The item as the server sends it, with every key optional: tests leave keys out to see what the
 * screen shows in their place, such as a cost of 0.00 for a missing `costPrice`.
 */
interface Row {
  itmNm?: string;
  compNm?: string;
  kmya?: number;
  costPrice?: string;
  expiry?: string;
}

/**
 * `extra` is spread last, so it replaces the defaults: `row('a', 1, { compNm: 'Beta' })` keeps the
 * cost of 1000 but not the company.
 */
const row = (itmNm: string, kmya: number, extra: Partial<Row> = {}): Row => ({
  itmNm,
  compNm: 'شركة',
  kmya,
  costPrice: '1000 د.ع',
  ...extra,
});

/**
 * Sorted by the drawn top edge, because the order of the elements in the document need not be the
 * order on the screen. Index 0 is thus the topmost drawn card, which in a long list need not be
 * the first item.
 */
function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="inventory-card"]')].sort(
    (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
  );
}
const cardNames = () => cards().map((c) => c.querySelector('.inv-card__name')?.textContent ?? '');
/**
 * Whether drawn cards cover the part of the scroller's viewport that the list takes (cards stand
 * `gap` apart): then every card passing through the viewport is in the page.
 */
function viewCovered(scroller: HTMLElement, gap: number): boolean {
  const view = scroller.getBoundingClientRect();
  // The list can begin below the top of the viewport or end above its bottom, so the checks below
  // use the overlap of the two boxes.
  const list = (
    document.querySelector('[data-testid="inventory-report"] ul') as HTMLElement
  ).getBoundingClientRect();
  const shown = cards().map((c) => c.getBoundingClientRect());
  const first = shown[0];
  const last = shown.at(-1);
  // With no card drawn nothing is covered, so a poll goes on waiting.
  if (first === undefined || last === undefined) return false;
  // The viewport's edge may fall into the space between two cards, hence one gap of tolerance,
  // plus a pixel for fractions. With a gap of 16, a view starting at 100 and a list starting at
  // -400, the first card may begin at 117 at the latest.
  return (
    first.top <= Math.max(view.top, list.top) + gap + 1 &&
    last.bottom >= Math.min(view.bottom, list.bottom) - gap - 1
  );
}
/**
 * The figures come in the order total, in stock, low, out of stock: quantities of 3 and 30 give 2,
 * 1, 1, 0.
 */
const statValues = () =>
  [...document.querySelectorAll('[data-testid="inventory-stats"] .report-figure__value')].map(
    (e) => e.textContent,
  );

describe('list area states', () => {
  it('first visit: busy view with its caption, then the cards by name, the counts, no badge', async () => {
    await show();
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    await expect.element(page.getByText('جاري تحميل بيانات المخزن...')).toBeVisible();
    expect(document.querySelector('[data-testid="inventory-stats"]')).toBeNull();
    expect(document.querySelector('[data-testid="sync-badge"]')).toBeNull();
    // Sent out of name order on purpose, so that the expected order proves the sorting. The
    // quantities 5, 50 and 0 put one item in each status.
    await http.answer(200, [row('ب', 5), row('أ', 50), row('ج', 0)]);
    await expect.poll(cardNames).toEqual(['أ', 'ب', 'ج']);
    expect(statValues()).toEqual(['3', '1', '1', '1']);
    // Nothing was cached, so there is no tag to send.
    expect(http.header(0, 'If-None-Match')).toBeUndefined();
  });

  it('a cached list shows at once with the syncing badge until the answer settles', async () => {
    await CacheService.instance.writeEntry({
      key: KEY,
      data: { items: [row('قديم', 3)] as JsonValue },
      etag: '"t"',
    });
    await show();
    await expect.poll(cardNames).toEqual(['قديم']);
    await expect.element(page.getByText('جارِ المزامنة')).toBeVisible();
    expect(http.header(0, 'If-None-Match')).toBe('"t"');
    // A 304 brings no rows: the cached ones have to stay while the badge goes away.
    await http.answer(304, '');
    await expect.poll(() => document.querySelector('[data-testid="sync-badge"]')).toBeNull();
    expect(cardNames()).toEqual(['قديم']);
  });

  it('a failed refresh over rows shows the error card and keeps the counts; retry sends no tag', async () => {
    await CacheService.instance.writeEntry({
      key: KEY,
      data: { items: [row('أ', 3), row('ب', 30)] as JsonValue },
      etag: '"t"',
    });
    await show();
    // The cards give way to the error card, but the cached rows still feed the counts: 3 is low
    // and 30 is in stock.
    await http.answer(500, '');
    await expect.element(page.getByText('فشل في جلب بيانات المخزن')).toBeVisible();
    await expect.element(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    expect(cards()).toHaveLength(0);
    expect(statValues()).toEqual(['2', '1', '1', '0']);
    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.poll(() => http.requests.length).toBe(2);
    // The cached entry still has its tag. Leaving it out means the server cannot answer the retry
    // with a 304 and has to send the list itself.
    expect(http.header(1, 'If-None-Match')).toBeUndefined();
    await http.answer(200, [row('ج', 1)]);
    await expect.poll(cardNames).toEqual(['ج']);
  });

  // Both bodies are valid JSON of the wrong shape. An object in place of the list has a message of
  // its own; a wrongly typed field in one row fails the whole answer, and its text names the key.
  it.each([
    ['an empty object', '{}', 'بيانات غير متوقعة من الخادم'],
    [
      'a quantity as a text',
      '[{"kmya":"5"}]',
      "حدث خطأ في الاتصال: TypeError: type 'String' is not a subtype of type 'num?' of 'kmya'",
    ],
  ])('shows the error text for %s', async (_name, body, text) => {
    await show();
    await http.answer(200, body);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    expect(document.querySelector('[data-testid="inventory-stats"]')).toBeNull();
  });

  it('an empty list shows the empty card; its reset empties the box and forces a reload', async () => {
    await show();
    await http.answer(200, '[]');
    await expect.element(page.getByText('لا توجد مواد في المخزن')).toBeVisible();
    await expect
      .element(page.getByText('لم يتم العثور على أي مواد تطابق البحث أو الفلاتر المحددة'))
      .toBeVisible();
    // An empty answer hides the counts altogether, unlike a filter that leaves nothing, which
    // shows four zeros.
    expect(document.querySelector('[data-testid="inventory-stats"]')).toBeNull();
    // Typing starts the wait before a search, and the reset is clicked without waiting for it. The
    // box still has to end up empty.
    await userEvent.fill(page.getByPlaceholder('ابحث عن مادة أو شركة...'), 'x');
    await userEvent.click(page.getByRole('button', { name: 'إعادة تعيين الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.header(1, 'If-None-Match')).toBeUndefined();
    await expect.element(page.getByPlaceholder('ابحث عن مادة أو شركة...')).toHaveValue('');
  });

  it('renders server texts as text', async () => {
    await show();
    await http.answer(200, [row('<b>x</b>', 1, { compNm: '<img src=x onerror=alert(1)>' })]);
    await expect.element(page.getByText('<b>x</b>')).toBeVisible();
    await expect.element(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    // The texts contain markup, so finding no `b` or `img` element inside the card proves that
    // they were inserted as plain text.
    expect(
      document.querySelector('[data-testid="inventory-card"] b, [data-testid="inventory-card"] img'),
    ).toBeNull();
  });
});

describe('search', () => {
  it('hands one search to the holder 400 ms after the last change, untrimmed', async () => {
    const registry = await show();
    await http.answer(200, [row('tea ', 1), row('teapot', 2), row('rice', 3)]);
    await expect.poll(cardNames).toHaveLength(3);
    // The spy is set after the first load, so the array holds only the calls caused by the typing.
    // It sits on the very holder the screen uses, and the array goes on filling while the test
    // runs.
    const calls = vi.spyOn(registry.lookup(InventoryProvider), 'filterInventory').mock.calls;
    const box = page.getByPlaceholder('ابحث عن مادة أو شركة...');
    // The keys have to be typed while the clock is faked, or the 400 ms timer would run on real
    // time and could not be stepped.
    await onFakeClock(async () => {
      await typeKeys(box, 'TEA ');
      expectOneCallAfter(calls, 400, ['TEA ']);
    });
    // The trailing blank is part of the search, so "teapot" drops out, while the case is ignored:
    // "TEA " finds "tea ".
    await expect.poll(cardNames).toEqual(['tea ']);
  });

  it('a new visit starts unfiltered with an empty box', async () => {
    const registry = new HolderRegistry([InventoryProvider]);
    // Leaves a search on the holder before the screen exists. Both rows still appear below, so
    // opening the screen has to drop it.
    registry.lookup(InventoryProvider).filterInventory('rice');
    await show(registry);
    await http.answer(200, [row('tea', 1), row('rice', 3)]);
    await expect.poll(cardNames).toEqual(['rice', 'tea']);
    await expect.element(page.getByPlaceholder('ابحث عن مادة أو شركة...')).toHaveValue('');
  });
});

describe('sort menu', () => {
  const entry = (label: string) => page.getByRole('menuitemradio', { name: label });
  // Waits until the menu has closed, because the next call clicks the button that opens it again.
  async function choose(label: string) {
    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    await userEvent.click(entry(label));
    await sortMenuClosed();
  }

  it('quantity twice: ascending then descending; name afterwards: ascending', async () => {
    await show();
    // Quantities chosen to tell numbers from texts: as numbers the order is 9, 10.5, 100, while as
    // texts 9 would come last.
    await http.answer(200, [row('b', 100), row('a', 9), row('c', 10.5)]);
    await expect.poll(cardNames).toEqual(['a', 'b', 'c']);
    await choose('الكمية');
    await expect.poll(cardNames).toEqual(['a', 'c', 'b']);
    await choose('الكمية');
    await expect.poll(cardNames).toEqual(['b', 'c', 'a']);
    // The last order was descending. Changing to another field starts ascending again and does not
    // carry the direction over.
    await choose('اسم المادة');
    await expect.poll(cardNames).toEqual(['a', 'b', 'c']);
  });
});

describe('item card and sheet', () => {
  // The badge follows the raw quantity and the figure is rounded, with halves going away from
  // zero: 10.5 becomes 11 and -2.5 becomes -3. So 0.4 reads as 0 but is low, not out of stock. A
  // quantity below zero counts as out of stock.
  it.each<[number, string, string, string]>([
    [10, 'مخزون منخفض', 'rgb(245, 158, 11)', '10'],
    [0, 'نفد المخزون', 'rgb(239, 68, 68)', '0'],
    [-2.5, 'نفد المخزون', 'rgb(239, 68, 68)', '-3'],
    [10.5, 'متوفر', 'rgb(16, 185, 129)', '11'],
    [10.4, 'متوفر', 'rgb(16, 185, 129)', '10'],
    [0.4, 'مخزون منخفض', 'rgb(245, 158, 11)', '0'],
  ])('quantity %d: badge %s in %s, shown as %s', async (kmya, label, color, shown) => {
    await show();
    await http.answer(200, [{ itmNm: 'x', kmya }]);
    await expect.poll(cardNames).toEqual(['x']);
    const badge = document.querySelector('[data-testid="inventory-badge"]') as HTMLElement;
    expect(badge.textContent).toBe(label);
    expect(getComputedStyle(badge).color).toBe(color);
    const quantity = document.querySelector('.inv-card__box--quantity') as HTMLElement;
    // The icon adds no text, so the box reads as the label, with its blank, followed directly by
    // the figure.
    expect(quantity.textContent).toBe(`الكمية: ${shown}`);
    expect(getComputedStyle(quantity).color).toBe(color);
  });

  it('shows the expiry line only with a date, and the default cost as money', async () => {
    await show();
    // The first row has no cost and gets the default amount. The second has a cost without a
    // number in it, which is shown as it came.
    await http.answer(200, [
      { itmNm: 'a', expiry: '2025-03-07T10:00:00' },
      { itmNm: 'b', costPrice: 'مجاناً' },
    ]);
    await expect.poll(cardNames).toEqual(['a', 'b']);
    const [a, b] = cards() as [HTMLElement, HTMLElement];
    expect(a.querySelector('.inv-card__expiry')?.textContent).toBe('الانتهاء: 2025/03/07');
    expect(b.querySelector('.inv-card__expiry')).toBeNull();
    expect(a.querySelector('.inv-card__box--cost')?.textContent).toBe('الكلفة: 0.00 د.ع');
    expect(b.querySelector('.inv-card__box--cost')?.textContent).toBe('الكلفة: مجاناً');
  });

  it('opens the sheet with six rows, five without an expiry, and closes it', async () => {
    await show();
    const long = 'اسم طويل جداً لمادة في المخزن يمتد على أكثر من سطرين في البطاقة الصغيرة على الهاتف';
    await http.answer(200, [
      { itmNm: long, compNm: 'شركة الرافدين', kmya: 1500, costPrice: '12500 د.ع', expiry: '2025-03-07' },
      { itmNm: 'ب', kmya: 3 },
    ]);
    await expect.poll(cardNames).toHaveLength(2);
    const name = cards()[0]?.querySelector('.inv-card__name') as HTMLElement;
    // More content than visible height means the card cuts the name off. The sheet, checked below,
    // has to show it whole.
    expect(name.scrollHeight).toBeGreaterThan(name.clientHeight);
    await userEvent.click(cards()[0] as HTMLElement);
    await sheetShown();
    // Reads the page anew at each call, so the same helper serves the second sheet after the first
    // has closed.
    const rows = () =>
      [...document.querySelectorAll('[data-testid="inventory-sheet"] .report-detail-row')].map((r) => [
        r.querySelector('.report-detail-row__label')?.textContent,
        r.querySelector('.report-detail-row__value')?.textContent,
        getComputedStyle(r.querySelector('.report-detail-row__value') as Element).color,
      ]);
    expect(rows()).toEqual([
      ['اسم المادة', long, 'rgb(31, 41, 55)'],
      ['اسم الشركة', 'شركة الرافدين', 'rgb(31, 41, 55)'],
      ['الكمية المتوفرة', '1,500', 'rgb(16, 185, 129)'],
      ['سعر الكلفة', '12,500.00 د.ع', 'rgb(31, 41, 55)'],
      ['حالة المخزون', 'متوفر', 'rgb(16, 185, 129)'],
      ['تاريخ الانتهاء', '2025/03/07', 'rgb(97, 97, 97)'],
    ]);
    await expect.element(page.getByRole('heading', { name: 'تفاصيل المادة' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'إغلاق' }));
    // The second card can be tapped only once the first sheet is out of the way.
    await expect.poll(() => document.querySelector('ion-modal.report-sheet.show-modal')).toBeNull();
    await userEvent.click(cards()[1] as HTMLElement);
    await sheetShown();
    expect(rows().map((r) => r[0])).toEqual([
      'اسم المادة',
      'اسم الشركة',
      'الكمية المتوفرة',
      'سعر الكلفة',
      'حالة المخزون',
    ]);
    // Index 4 is the status row. A quantity of 3 is low, so its value is amber.
    expect(rows()[4]?.[2]).toBe('rgb(245, 158, 11)');
  });
});

describe('list placement', () => {
  it('places cards of mixed heights without overlap or gaps, also after scrolling', async () => {
    await show();
    // The three-digit prefix makes the order by name the same as the order by number. A long name
    // at every third item and an expiry at every second one mix four kinds of card.
    const items = Array.from({ length: 300 }, (_, i) => ({
      itmNm: `${String(i).padStart(3, '0')} ${i % 3 === 0 ? 'مادة باسم طويل يمتد على سطرين في البطاقة' : 'مادة'}`,
      kmya: i,
      ...(i % 2 === 0 ? { expiry: '2025-03-07' } : {}),
    }));
    await http.answer(200, jsonEncode(items as JsonValue));
    await expect.poll(() => cards().length).toBeGreaterThan(3);
    // Each card has to start 16 pixels below the one before it, within a pixel; a failure here is
    // retried by the poll around it. The number of different heights is returned so that the
    // caller can demand that the compared cards were really of mixed heights.
    const check = () => {
      const shown = cards();
      const heights = new Set(shown.map((c) => Math.round(c.getBoundingClientRect().height)));
      for (let i = 1; i < shown.length; i++) {
        const prev = (shown[i - 1] as HTMLElement).getBoundingClientRect();
        const next = (shown[i] as HTMLElement).getBoundingClientRect();
        expect(Math.abs(next.top - (prev.bottom + 16))).toBeLessThan(1);
      }
      return heights.size;
    };
    await expect.poll(check).toBeGreaterThanOrEqual(3);
    // `ion-content` scrolls an element inside itself, so the scroll position has to be set on that
    // one and not on the document.
    const scroller = await (
      document.querySelector('ion-content') as HTMLIonContentElement
    ).getScrollElement();
    for (const y of [3000, 9000, 20000]) {
      // Jumps far enough to leave the drawn cards behind. Until new ones cover the view the poll
      // below gets 0, which is under its minimum of 2, so a half-drawn list does not pass.
      scroller.scrollTop = y;
      // the cards of the new place are drawn and placed
      await expect.poll(() => (viewCovered(scroller, 16) ? check() : 0)).toBeGreaterThanOrEqual(2);
      const first = cardNames()[0] ?? '';
      // The topmost card must carry a real item's name; the empty string used when no card is
      // found would fail here.
      expect(first).toMatch(/^\d{3} /);
    }
  });
});

describe('filter panel', () => {
  // Built from the local date parts. `toISOString` would give the UTC day, which near midnight can
  // be the day before or after.
  const ymd = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const shownDay = (d: Date) =>
    `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
  const text = (testId: string) => page.getByTestId(testId).element().textContent ?? '';

  // Expects a closed panel, since the same button then changes its name and would close an open
  // one. Waiting for a label inside the panel makes sure its fields can be used.
  async function openPanel() {
    await userEvent.click(page.getByRole('button', { name: 'إظهار فلاتر المخزون' }));
    await expect.element(page.getByRole('button', { name: 'إخفاء الفلاتر' })).toBeVisible();
    await expect.element(page.getByText('حالة المخزون:')).toBeVisible();
  }

  // Confirms the picker without touching a day, so the field takes the day on which the picker
  // opens, which the test below expects to be today.
  async function pickToday(testId: string, label: RegExp) {
    await userEvent.click(page.getByTestId(testId).getByRole('button', { name: label }));
    await overlayShown('ion-modal.date-field-modal');
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    await expect.poll(() => document.querySelector('ion-modal.date-field-modal.show-modal')).toBeNull();
  }

  // The options are drawn in a popover outside the company field, so they are looked up in the
  // whole document. The call returns once the popover has been removed, so its options cannot be
  // mistaken for those of a later one.
  async function chooseCompany(option: string) {
    await userEvent.click(
      page.getByTestId('inventory-company').element().querySelector('ion-select') as HTMLElement,
    );
    const entry = () =>
      [...document.querySelectorAll<HTMLElement>('ion-popover.report-select-popover ion-radio')].find(
        (r) => r.textContent?.trim() === option,
      );
    await overlayShown('ion-popover.report-select-popover');
    await expect.poll(entry).toBeDefined();
    await userEvent.click(entry() as HTMLElement);
    await expect.poll(() => document.querySelector('ion-popover.report-select-popover')).toBeNull();
  }

  it('stock chips filter the list and the counts; the chosen chip stays chosen on a second tap', async () => {
    await show();
    // The values lie on both sides of each limit: 0 and -2 are out of stock, 0.5 and 10 are low,
    // and 10.5 is in stock.
    await http.answer(200, [row('a', 0), row('b', 0.5), row('c', 10), row('d', 10.5), row('e', -2)]);
    await expect.poll(cardNames).toHaveLength(5);
    expect(page.getByRole('button', { name: 'مسح جميع الفلاتر' }).query()).toBeNull();
    await openPanel();
    const chip = (label: string) =>
      page.getByTestId('inventory-stock-chips').getByRole('radio', { name: label });
    await expect.element(chip('الكل')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(chip('منخفض'));
    await expect.poll(cardNames).toEqual(['b', 'c']);
    // The counts are taken from the filtered rows, so both remaining items are low and the other
    // statuses fall to zero.
    expect(statValues()).toEqual(['2', '0', '2', '0']);
    // a second tap changes nothing: no row leaves the list to be drawn again
    const list = document.querySelector('[data-testid="inventory-report"] ul') as HTMLElement;
    const changes: MutationRecord[] = [];
    // Equal names before and after would not show a redraw, so the list itself is watched for rows
    // added or removed.
    const redrawn = new MutationObserver((m) => changes.push(...m));
    redrawn.observe(list, { childList: true });
    await userEvent.click(chip('منخفض'));
    await expect.element(chip('منخفض')).toHaveAttribute('aria-checked', 'true');
    // An observer delivers its records a little later. Taking the pending ones by hand keeps a
    // change from slipping past the check.
    changes.push(...redrawn.takeRecords());
    expect(changes).toEqual([]);
    redrawn.disconnect();
    expect(cardNames()).toEqual(['b', 'c']);
    await userEvent.click(chip('نفد'));
    await expect.poll(cardNames).toEqual(['a', 'e']);
    await userEvent.click(chip('متوفر'));
    await expect.poll(cardNames).toEqual(['d']);
    await expect.element(page.getByRole('button', { name: 'مسح جميع الفلاتر' })).toBeVisible();
    // filters survive closing the panel
    await userEvent.click(page.getByRole('button', { name: 'إخفاء الفلاتر' }));
    await expect.element(page.getByRole('button', { name: 'إظهار فلاتر المخزون' })).toBeVisible();
    expect(cardNames()).toEqual(['d']);
    await expect.element(page.getByRole('button', { name: 'مسح جميع الفلاتر' })).toBeVisible();
  });

  it('a chip that leaves nothing shows the empty card with four zero counts', async () => {
    await show();
    await http.answer(200, [row('a', 5)]);
    await expect.poll(cardNames).toEqual(['a']);
    await openPanel();
    await userEvent.click(page.getByTestId('inventory-stock-chips').getByRole('radio', { name: 'نفد' }));
    await expect.element(page.getByText('لا توجد مواد في المخزن')).toBeVisible();
    // The server did send a row, so the counts stay on the page and show zeros.
    expect(statValues()).toEqual(['0', '0', '0', '0']);
  });

  it('the "to" day counts whole, the "from" day from its midnight; items without a date leave', async () => {
    const now = new Date();
    // A day past the end of the month carries over into the next month, so this also works on the
    // last day.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await show();
    // One row for each edge: late in the chosen day, exactly at its midnight, long before it,
    // without a date, and at the midnight that follows it.
    await http.answer(200, [
      { itmNm: 'late', kmya: 1, expiry: `${ymd(now)} 23:30:00` },
      { itmNm: 'midnight', kmya: 1, expiry: ymd(now) },
      { itmNm: 'old', kmya: 1, expiry: '2020-05-01' },
      { itmNm: 'none', kmya: 1 },
      { itmNm: 'next', kmya: 1, expiry: ymd(tomorrow) },
    ]);
    await expect.poll(cardNames).toHaveLength(5);
    await openPanel();
    expect(text('inventory-expiry-from')).toContain('غير محدد');
    const tile = (testId: string) => {
      const el = page.getByTestId(testId).element().querySelector('.date-field__icon') as HTMLElement;
      const s = getComputedStyle(el);
      return [s.width, s.backgroundColor, s.color];
    };
    // The icon tile is grey while no day is set and turns green once one is, at the same size.
    expect(tile('inventory-expiry-to')).toEqual(['32px', 'rgb(243, 244, 246)', 'rgb(158, 158, 158)']);
    await pickToday('inventory-expiry-to', /إلى تاريخ/);
    await expect.poll(() => text('inventory-expiry-to')).toContain(shownDay(now));
    expect(tile('inventory-expiry-to')).toEqual(['32px', 'rgb(5, 150, 105)', 'rgb(255, 255, 255)']);
    // With only the "to" day set, 23:30 of that day is still inside and the next midnight is
    // outside. The row without a date is dropped as soon as one end of the range is set.
    await expect.poll(cardNames).toEqual(['late', 'midnight', 'old']);
    await pickToday('inventory-expiry-from', /من تاريخ/);
    await expect.poll(() => text('inventory-expiry-from')).toContain(shownDay(now));
    // The start of the range is inclusive: the item dated today at midnight stays and only the old
    // one leaves.
    await expect.poll(cardNames).toEqual(['late', 'midnight']);
    const datetime = document.querySelector(
      'ion-modal.date-field-modal ion-datetime',
    ) as HTMLIonDatetimeElement | null;
    // The picker may already have been removed from the page, so its earliest day is checked only
    // if it is still there.
    if (datetime !== null) expect(datetime.min).toBe('2020-01-01');
  });

  it('company choices: trimmed, distinct, by code units, without the placeholder; they follow the search', async () => {
    const registry = await show();
    // " Beta " and "Beta" have to become one choice, and the empty company must add none.
    // Comparing code units puts the Latin names before the Arabic one.
    await http.answer(200, [
      row('a', 1, { compNm: ' Beta ' }),
      row('b', 1, { compNm: 'Beta' }),
      row('c', 1, { compNm: 'Alpha' }),
      row('d', 1, { compNm: '' }),
      row('e', 1, { compNm: 'شركة' }),
    ]);
    await expect.poll(cardNames).toHaveLength(5);
    await openPanel();
    await userEvent.click(
      page.getByTestId('inventory-company').element().querySelector('ion-select') as HTMLElement,
    );
    await expect.element(page.getByRole('radio', { name: 'Alpha' })).toBeVisible();
    const options = [...document.querySelectorAll('ion-popover.report-select-popover ion-radio')].map((r) =>
      r.textContent?.trim(),
    );
    expect(options).toEqual(['الكل', 'Alpha', 'Beta', 'شركة']);
    await userEvent.click(page.getByRole('radio', { name: 'Beta', exact: true }));
    await expect.poll(() => document.querySelector('ion-popover.report-select-popover')).toBeNull();
    // Choosing the trimmed name also finds the row whose company was sent with blanks around it.
    await expect.poll(cardNames).toEqual(['a', 'b']);
    await chooseCompany('الكل');
    await expect.poll(cardNames).toHaveLength(5);

    // Goes straight to the holder, so there is no typing and no 400 ms wait. Only the row of Alpha
    // is left, and the choices have to shrink with it.
    registry.lookup(InventoryProvider).filterInventory('c');
    await expect.poll(cardNames).toEqual(['c']);
    await userEvent.click(
      page.getByTestId('inventory-company').element().querySelector('ion-select') as HTMLElement,
    );
    await expect.element(page.getByRole('radio', { name: 'Alpha' })).toBeVisible();
    expect(
      [...document.querySelectorAll('ion-popover.report-select-popover ion-radio')].map((r) =>
        r.textContent?.trim(),
      ),
    ).toEqual(['الكل', 'Alpha']);
  });

  it('clear-all resets every filter and the box, keeps the sort, and reloads without a tag', async () => {
    await CacheService.instance.writeEntry({
      key: KEY,
      data: { items: [row('b', 5, { compNm: 'X' }), row('a', 50, { compNm: 'Y' })] as JsonValue },
      etag: '"t"',
    });
    await show();
    await http.answer(304, '');
    await expect.poll(cardNames).toEqual(['a', 'b']);
    await openPanel();
    await userEvent.click(page.getByTestId('inventory-stock-chips').getByRole('radio', { name: 'منخفض' }));
    await chooseCompany('X');
    await expect.poll(cardNames).toEqual(['b']);
    // Not awaited, so the search may still be waiting for its 400 ms when clear-all is clicked. It
    // must not come back afterwards and empty the list.
    await userEvent.fill(page.getByPlaceholder('ابحث عن مادة أو شركة...'), 'zzz');
    await userEvent.click(page.getByRole('button', { name: 'مسح جميع الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.header(1, 'If-None-Match')).toBeUndefined();
    await expect.element(page.getByPlaceholder('ابحث عن مادة أو شركة...')).toHaveValue('');
    // The second request is still held at this point, so both rows come from the list the screen
    // already had, with the filters taken off.
    await expect.poll(cardNames).toEqual(['a', 'b']);
    await expect
      .element(page.getByTestId('inventory-stock-chips').getByRole('radio', { name: 'الكل' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => page.getByRole('button', { name: 'مسح جميع الفلاتر' }).query()).toBeNull();
    // The reload is a real one: its answer replaces the earlier rows.
    await http.answer(200, [row('c', 1)]);
    await expect.poll(cardNames).toEqual(['c']);
  });

  it.each([
    ['search text only', { text: 'a', chip: null }],
    ['a stock chip only', { text: '', chip: 'منخفض' }],
    ['a stock chip and search text', { text: 'b', chip: 'متوفر' }],
  ])('from %s: clear-all removes its button and reloads without a tag', async (_, { text, chip }) => {
    await show();
    // Answered with a tag, so its absence from the second request shows that it was left out on
    // purpose and not merely unknown.
    await http.answer(200, [row('a', 1), row('b', 50)], '"t"');
    await expect.poll(cardNames).toEqual(['a', 'b']);
    if (text !== '') await userEvent.fill(page.getByPlaceholder('ابحث عن مادة أو شركة...'), text);
    // Opening the panel also redraws the screen, which brings up the clear-all button when there
    // is only search text.
    await openPanel();
    if (chip !== null)
      await userEvent.click(page.getByTestId('inventory-stock-chips').getByRole('radio', { name: chip }));
    const clearAll = () => page.getByRole('button', { name: 'مسح جميع الفلاتر' });
    await expect.element(clearAll()).toBeVisible();
    await userEvent.click(clearAll());
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.header(1, 'If-None-Match')).toBeUndefined();
    await expect.element(page.getByPlaceholder('ابحث عن مادة أو شركة...')).toHaveValue('');
    await expect.poll(() => clearAll().query()).toBeNull();
  });

  it('a single blank in the box counts as a search: clear-all shows at the next rebuild', async () => {
    await show();
    await http.answer(200, [row('a', 1)]);
    await expect.poll(cardNames).toEqual(['a']);
    await userEvent.fill(page.getByPlaceholder('ابحث عن مادة أو شركة...'), ' ');
    // This click is here for the redraw it causes. The text is not trimmed when the screen decides
    // whether there is something to clear.
    await userEvent.click(page.getByRole('button', { name: 'إظهار فلاتر المخزون' }));
    await expect.element(page.getByRole('button', { name: 'مسح جميع الفلاتر' })).toBeVisible();
  });
});

describe('card height guess', () => {
  // The wide case changes the viewport and the measuring test replaces a method on a shared
  // prototype. Both would leak into later tests if they were not put back.
  afterEach(async () => {
    await page.viewport(390, 844);
    vi.restoreAllMocks();
  });

  it('measures a huge name only as far as the card shows it, at once and later', async () => {
    const measured: number[] = [];
    // Taken before the spy is set. Looked up inside the replacement, it would be the replacement
    // itself and call itself without end.
    const real = CanvasRenderingContext2D.prototype.measureText;
    // An ordinary function, because `this` has to be the canvas context on which the real method
    // is called.
    vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText').mockImplementation(function (
      this: CanvasRenderingContext2D,
      text: string,
    ) {
      measured.push(text.length);
      return real.call(this, text);
    });
    await show();
    // Two million letters without a blank, then one short word. It sorts ahead of the other sixty
    // names, so it is the first card drawn.
    const huge = `${'ب'.repeat(2_000_000)} آخر`;
    const json = [row(huge, 5), ...Array.from({ length: 60 }, (_, i) => row(`مادة ${i}`, i))];
    await http.answer(200, jsonEncode(json as JsonValue));
    await expect.poll(() => cards().length).toBeGreaterThan(0);
    // A record of its own, so that no width kept for the drawn one serves.
    const item = InventoryItem.fromJson(row(huge, 0) as JsonObject);
    await new Promise<void>((done) => measureNamesLater([item], true, done));
    // Another new record, so the guess has to measure the name on the spot and cannot use the
    // width measured just above.
    cardHeightGuess(390, false)(InventoryItem.fromJson(row(huge, 0) as JsonObject));
    // Makes the limit below mean something: without at least two measurements near the full
    // length, it would also hold if the huge name had never been measured.
    expect(measured.filter((n) => n > SHOWN_TEXT_LIMIT - 10).length).toBeGreaterThanOrEqual(2);
    // A text that was cut is one character longer than the limit, as the drawn name below shows,
    // so that is the longest text that may be measured.
    expect(Math.max(...measured)).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT + 1);
    const name = cards()[0]?.querySelector('.inv-card__name')?.textContent ?? '';
    expect(name.length).toBe(SHOWN_TEXT_LIMIT + 1);
  });

  it.each([
    ['narrow', 390, false, 16],
    ['wide', 820, true, 20],
  ] as const)(
    'matches the drawn cards (%s): names of one and two lines, with and without expiry, every status',
    async (_n, screenWidth, isWide, gap) => {
      await page.viewport(screenWidth, 900);
      await show();
      // Every word boundary of a long name, for each status: some names sit just either side of a
      // line's end.
      const words =
        'حليب طويل الأمد كامل الدسم بالفراولة Premium علبة كبيرة للعائلة مع هدية مجانية داخل كل عبوة من الحجم العائلي'.split(
          ' ',
        );
      // Each name is the first words of the long text, so the names grow word by word across the
      // line's end. The leading numbers make them unique, which the map and the set below rely on.
      // Quantities of 0, 5 and 50 give the three statuses, and the alternating expiry gives each
      // status cards with and without that line.
      const json = words.flatMap((_, w) =>
        [0, 5, 50].map((kmya, k) => ({
          itmNm: `${w}${k} ${words.slice(0, w + 1).join(' ')}`,
          kmya,
          ...((w + k) % 2 === 0 ? { expiry: '2025-03-07' } : {}),
        })),
      );
      await http.answer(200, jsonEncode(json as JsonValue));
      await expect.poll(() => cards().length).toBeGreaterThan(3);
      // Widths measured before the fonts have loaded would belong to a fallback font and break the
      // lines elsewhere.
      await document.fonts.ready;
      const first = cards()[0] as HTMLElement;
      const byName = new Map(json.map((j) => [j.itmNm, InventoryItem.fromJson(j as JsonObject)]));
      // The names past the first screens are measured in tasks of their own, as after an answer.
      await new Promise<void>((done) => measureNamesLater([...byName.values()], isWide, done));
      // Uses the width of a card as drawn, not that of the screen, because the name wraps within
      // the card.
      const guess = cardHeightGuess(first.getBoundingClientRect().width, isWide);
      const lines = new Set<number>();
      const checked = new Set<string>();
      const scroller = await (
        document.querySelector('ion-content') as HTMLIonContentElement
      ).getScrollElement();
      // Steps of 500 in a viewport 900 high overlap, so no card is passed over. The height is read
      // again at each turn because it can change while cards are drawn.
      for (let y = 0; y < scroller.scrollHeight; y += 500) {
        scroller.scrollTop = y;
        await expect.poll(() => viewCovered(scroller, gap)).toBe(true);
        for (const card of cards()) {
          const name = card.querySelector('.inv-card__name') as HTMLElement;
          const text = name.textContent ?? '';
          // Overlapping steps show many cards twice; one comparison each is enough.
          if (checked.has(text)) continue;
          checked.add(text);
          // The height of the name divided by the height of one line, 27 or 24 pixels, gives the
          // number of lines: 48 on the narrow card is two.
          lines.add(Math.round(name.getBoundingClientRect().height / (isWide ? 27 : 24)));
          const item = byName.get(text) as InventoryItem;
          // The guess includes the gap under the card and has to match exactly. The name stands on
          // both sides only so that a failure tells which card it was.
          expect([text, guess(item)]).toEqual([text, card.getBoundingClientRect().height + gap]);
        }
      }
      // Proves that the scrolling met every item, so no card went without comparison.
      expect(checked.size).toBe(json.length);
      // Both lengths must have occurred, or the match would say nothing about where names wrap.
      expect([...lines].sort()).toEqual([1, 2]);
    },
  );
});
