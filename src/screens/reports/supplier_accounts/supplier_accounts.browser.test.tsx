/*
 * Runs the supplier statement in a real browser against a scripted HTTP transport, from the
 * request's query up to computed colours and measured heights. Each test gets a fresh transport,
 * and its script has to be in place before the screen is shown, because mounting sends the first
 * request. The screen tests then act on the page and compare the drawn cards, the recorded queries
 * and sometimes the holder behind them. Card tests skip the network and render one parsed entry.
 * Exact search delays run on a fake clock; the other waits poll in real time.
 */
import '../../../styles/app.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CacheService } from '../../../core/cache_service.ts';
import type { JsonObject } from '../../../core/json.ts';
import { HolderRegistry } from '../../../core/registry.tsx';
import { SupplierAccountEntry } from '../../../models/supplier_account_entry_model.ts';
import { type HttpRequest, type HttpResult, setHttpTransportForTesting } from '../../../platform/http.ts';
import { SupplierAccountProvider } from '../../../providers/supplier_account_provider.ts';
import { expectOneCallAfter, onFakeClock, typeKeys } from '../../../test_support/fake_clock.ts';
import { overlayShown } from '../../../test_support/overlays.ts';
import { renderReport, setUpReportScreenTests, sheetShown } from '../../../test_support/report_screens.tsx';
import { SupplierAccountScreen } from './supplier_account_screen.tsx';
import { EnhancedSupplierEntryCard } from './supplier_entry_card.tsx';

/** Answers each request from `next` (or holds it until `release` when `next` returns null). */
class ScriptedTransport {
  readonly requests: HttpRequest[] = [];
  /**
   * Resolvers of the unanswered requests, oldest first.
   */
  private readonly held: ((r: HttpResult) => void)[] = [];
  /**
   * Replaceable at any moment: it is consulted when a request is sent, so a new script affects
   * later requests and not those already held. The default is a successful answer without entries.
   */
  next: (req: HttpRequest) => { status: number; body: unknown; etag?: string } | null = () => ({
    status: 200,
    body: answer([]),
  });

  send(req: HttpRequest): Promise<HttpResult> {
    // Recorded before the answer is decided, so a held request already counts in the tests'
    // request totals.
    this.requests.push(req);
    const a = this.next(req);
    return new Promise((resolve) => {
      if (a === null) this.held.push(resolve);
      else resolve(result(a.status, a.body, a.etag));
    });
  }

  async release(status: number, body: unknown): Promise<void> {
    // The request may not have been sent yet when a test calls this, so it waits until one is
    // held. Answers go out in the order the requests came in.
    await expect.poll(() => this.held.length).toBeGreaterThan(0);
    this.held.shift()?.(result(status, body));
  }

  /** The query pairs of each request. */
  queries(): [string, string][][] {
    // Pairs instead of a map, so comparisons also cover the order of the parameters and any
    // repetition. The values come out percent-decoded, which lets tests compare plain Arabic text.
    return this.requests.map((r) => [...new URL(r.url).searchParams]);
  }
}

function result(status: number, body: unknown, etag?: string): HttpResult {
  // A string goes out as it stands, which allows a body that is not JSON, such as an HTML error
  // page, or the empty body of a 304. Anything else is serialised.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (etag !== undefined) headers.etag = etag;
  return { status, headers, bodyBytes: new TextEncoder().encode(text) };
}

/**
 * A movement as the server sends it, a credit of 100 dinars by default. Fields in `over` win
 * because they are spread last.
 */
function move(name: string, over: JsonObject = {}): JsonObject {
  return {
    supplierName: name,
    daen: 100,
    mdeen: 0,
    currency: 'دينار',
    type: 'شراء',
    date: '2024-05-01',
    ...over,
  };
}

function answer(entries: JsonObject[], byCurrency: JsonObject = {}): JsonObject {
  return { entries, summary: { by_currency: byCurrency } };
}

/**
 * Sent in an order that matches no tested sort. By date descending it reads أ، ب، ج, by date
 * ascending ج، ب، أ, and by name ascending أ، ب، ج again, so the name sort has to be tried from
 * the ascending date order to show a change.
 */
const THREE = [
  move('ب', { date: '2024-05-02' }),
  move('أ', { date: '2024-05-03' }),
  move('ج', { date: '2024-05-01' }),
];

let http: ScriptedTransport;
setUpReportScreenTests();
// The transport is installed before each test body, and so before any screen can send its first
// request. A new instance also starts the request count at zero.
beforeEach(() => {
  http = new ScriptedTransport();
  setHttpTransportForTesting(http);
});

/**
 * Hands back the registry so that a test can look up the very holder the screen uses. The default
 * is evaluated on each call, so tests do not share a holder unless they pass a registry.
 */
async function show(registry = new HolderRegistry([SupplierAccountProvider])) {
  await renderReport(registry, <SupplierAccountScreen />, true);
  return registry;
}

/**
 * Names in document order, of the drawn cards only: a long list may have more rows than this
 * returns.
 */
const cardNames = () =>
  [...document.querySelectorAll('[data-testid="entry-name"]')].map((e) => e.textContent ?? '');
const text = (testId: string) => page.getByTestId(testId).element().textContent ?? '';
const searchBox = () => page.getByPlaceholder('ابحث عن اسم مجهز أو نوع العملية...');
/** The text a choice box shows: its value, or its label while none is chosen. */
const shownChoice = (testId: string) => {
  // The chosen value is drawn inside the Ionic select's shadow root, which an ordinary selector
  // does not enter, while the placeholder sits in the light DOM. Hence the two lookups.
  const select = page.getByTestId(testId).element().querySelector('ion-select');
  const value = select?.shadowRoot?.querySelector('.select-text')?.textContent ?? '';
  return value !== '' ? value : (select?.querySelector('.report-dropdown__placeholder')?.textContent ?? '');
};
/** The accessible name of a choice box. */
const choiceName = (testId: string) =>
  page
    .getByTestId(testId)
    .element()
    .querySelector('ion-select')
    ?.shadowRoot?.querySelector('button')
    ?.getAttribute('aria-label');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Finds the toggle by the name it has while the panel is closed, so it must not be called with the
 * panel open.
 */
async function openPanel() {
  await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
  await expect.element(page.getByTestId('supplier-filter-panel')).toBeVisible();
}

async function choose(testId: string, option: string) {
  await userEvent.click(page.getByTestId(testId).element().querySelector('ion-select') as HTMLElement);
  // Clicking an option while the popover is still animating in could miss it, so the helper waits
  // for the overlay first. At the end it waits for its removal, or a following choice could find
  // the old popover.
  await overlayShown('ion-popover.report-select-popover');
  const entry = page.getByRole('radio', { name: option, exact: true });
  await expect.element(entry).toBeVisible();
  await userEvent.click(entry);
  await expect.poll(() => document.querySelector('ion-popover.report-select-popover')).toBeNull();
}

describe('SupplierAccountScreen list area', () => {
  // Three stages on one screen: a held first request, its answer, then a failing search. The
  // failure empties the list, yet the count of 3 and the 300.00 total from the earlier answer
  // stay.
  it('shows the busy box, then the cards newest first with the count; the error card keeps the totals', async () => {
    http.next = () => null;
    await show();
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    // The statistics are absent during the first load, so no zeros are shown as if they were
    // results.
    expect(page.getByTestId('supplier-quick-stats').query()).toBeNull();
    await http.release(200, answer(THREE, { دينار: { total_credit: 300, total_debit: 0, balance: 300 } }));
    await expect.poll(cardNames).toEqual(['أ', 'ب', 'ج']);
    expect(text('supplier-count')).toBe('3');

    http.next = () => ({ status: 500, body: '<b>no</b>' });
    // Three letters are enough to send a search, which is the request that meets the 500.
    await userEvent.fill(searchBox(), 'abc');
    await expect.element(page.getByText('حدث خطأ في التحميل')).toBeVisible();
    await expect.element(page.getByText('فشل في جلب بيانات حسابات المجهزين')).toBeVisible();
    expect(page.getByRole('button', { name: 'إعادة المحاولة' }).query()).toBeNull();
    expect(cardNames()).toEqual([]);
    expect(text('supplier-count')).toBe('3');
    expect(text('supplier-quick-stats')).toContain('300.00');
  });

  // The day is 1 + (i * 7) % 28, which takes just the values 1, 8, 15 and 22, so the 300 rows form
  // four groups of 75 equal dates. A head that broke ties differently from the full sort would
  // fail here.
  it("draws a new answer's first cards before the holder sorts all its rows; the full order follows", async () => {
    // Days repeat, so that the order of ties shows too.
    const rows = Array.from({ length: 300 }, (_, i) =>
      move(`م${i}`, { date: `2024-05-${String(1 + ((i * 7) % 28)).padStart(2, '0')}` }),
    );
    http.next = () => null;
    const registry = await show();
    const holder = registry.lookup(SupplierAccountProvider);
    // The observer has to be running before the answer is released, since the state in question
    // lasts only until the full sort. Its callback runs as a microtask after the DOM change, so it
    // sees the first cards and the holder's pending flag together.
    const first = new Promise<{ names: string[]; sorted: boolean }>((resolve) => {
      const mo = new MutationObserver(() => {
        if (cardNames().length === 0) return;
        mo.disconnect();
        resolve({ names: cardNames(), sorted: !holder.sortPending });
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
    await http.release(200, answer(rows));
    const { names, sorted } = await first;
    // Still pending when the first cards appeared: they came from the head and not from the full
    // sort.
    expect(sorted).toBe(false);
    await expect.poll(() => holder.sortPending).toBe(false);
    const order = holder.sortedEntries.map((e) => e.supplierName);
    // The early names must be a prefix of the final order, so no card changes place when the rest
    // follows.
    expect(names).toEqual(order.slice(0, names.length));
    await expect.poll(cardNames).toEqual(order.slice(0, cardNames().length));
  });

  it('shows the empty card with its texts and zero totals', async () => {
    await show();
    await expect.element(page.getByText('لا توجد بيانات لعرضها')).toBeVisible();
    await expect.element(page.getByText('جرب تغيير معايير البحث أو الفلاتر')).toBeVisible();
    expect(text('supplier-count')).toBe('0');
  });

  // The stored entry's key has a dash for each filter, matching the unfiltered first load. Holding
  // the request keeps the screen in its syncing state long enough to check both the cached card
  // and the badge.
  it('lists the stored copy at once with the syncing badge, until the 304', async () => {
    await CacheService.instance.writeEntry({
      key: 'suppliers:tp=-|crncy=-|start=-|end=-|q=-',
      data: answer([move('مخزن')]),
      etag: '"s1"',
    });
    http.next = () => null;
    await show();
    await expect.element(page.getByText('جارِ المزامنة')).toBeVisible();
    expect(cardNames()).toEqual(['مخزن']);
    // A 304 has no entries of its own: the badge goes and the cached card has to remain.
    await http.release(304, '');
    await expect.poll(() => page.getByText('جارِ المزامنة').query()).toBeNull();
    expect(cardNames()).toEqual(['مخزن']);
    // The stored tag is sent back unchanged, its quotation marks included, because they are part
    // of an ETag.
    expect(http.requests[0]?.headers.find(([n]) => n === 'If-None-Match')?.[1]).toBe('"s1"');
  });

  // A supplier name containing markup must appear letter for letter. The second check makes sure
  // that no image element was created from it.
  it('draws server texts as text', async () => {
    http.next = () => ({ status: 200, body: answer([move('<img src=x onerror=alert(1)>')]) });
    await show();
    await expect.poll(cardNames).toEqual(['<img src=x onerror=alert(1)>']);
    expect(document.querySelector('[data-testid="entry-name"] img')).toBeNull();
  });
});

describe('SupplierAccountScreen width', () => {
  // The viewport outlives a test, so it is set back here; otherwise later tests would be measured
  // at the last width used.
  afterEach(async () => {
    await page.viewport(390, 844);
  });

  // The two sides of the breakpoint: 600 is still narrow and 601 is wide. The narrow card has no
  // data-wide attribute at all, hence null and not 'false'.
  it.each([
    [600, 181, null],
    [601, 209, 'true'],
  ])('a window %d wide draws cards %d high', async (width, height, wide) => {
    await page.viewport(width, 900);
    http.next = () => ({ status: 200, body: answer([move('مورد')]) });
    await show();
    await expect.poll(cardNames).toEqual(['مورد']);
    const card = page.getByTestId('supplier-entry-card').element();
    expect([card.getBoundingClientRect().height, card.getAttribute('data-wide')]).toEqual([height, wide]);
  });
});

describe('SupplierAccountScreen search', () => {
  it('sends a text of three letters 500 ms after the last keystroke, and none of two', async () => {
    const registry = await show();
    // The first load is awaited on the real clock, so that the later request is certainly the
    // search.
    await expect.poll(() => http.requests.length).toBe(1);
    // The spy still calls the real method, and `calls` is a live array, so calls made later show
    // up in it.
    const searched = vi.spyOn(registry.lookup(SupplierAccountProvider), 'updateSearchQuery').mock.calls;
    await onFakeClock(async () => {
      await typeKeys(searchBox(), 'ab');
      // The holder receives the two letters after the pause as well. It is the holder that sends
      // no request for them, which the request count below confirms.
      expectOneCallAfter(searched, 500, ['ab']);
      await typeKeys(searchBox(), 'c');
      expectOneCallAfter(searched, 500, ['abc']);
    });
    // the next request is the one of three letters: two sent none
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.queries()[1]).toEqual([['provNM', 'abc']]);
  });

  // Placing the caret restarts the pause even without typing, so an empty search reaches the
  // holder after 500 ms. Unlike a text of two letters, the empty text does fetch, and its query
  // has no parameters.
  it('fetches the unsearched list again after a tap into the empty box', async () => {
    const registry = await show();
    await expect.poll(() => http.requests.length).toBe(1);
    const searched = vi.spyOn(registry.lookup(SupplierAccountProvider), 'updateSearchQuery').mock.calls;
    await onFakeClock(async () => {
      await typeKeys(searchBox());
      expectOneCallAfter(searched, 500, ['']);
    });
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.queries()[1]).toEqual([]);
  });

  it('sends nothing when the screen is left within the pause', async () => {
    const registry = await show();
    await expect.poll(() => http.requests.length).toBe(1);
    const searched = vi.spyOn(registry.lookup(SupplierAccountProvider), 'updateSearchQuery').mock.calls;
    await onFakeClock(async () => {
      await typeKeys(searchBox(), 'abcd');
      // One millisecond short of the 500 ms pause, so the search is still waiting when the screen
      // is left.
      vi.advanceTimersByTime(499);
      // the back button's own tap: a pointer command would move the clock on while it waits
      (page.getByRole('button', { name: 'رجوع' }).element() as HTMLElement).click();
      // Far beyond the pause: a timer that survived the unmount would fire here and show up in the
      // spy.
      vi.advanceTimersByTime(5000);
    });
    await expect.element(page.getByRole('button', { name: 'open report' })).toBeVisible();
    expect(searched).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });
});

describe('SupplierAccountScreen sort menu', () => {
  // The list starts newest first, so choosing the date is a second choice of the current key and
  // flips it. The name is a new key and starts ascending.
  it('hands the key to the holder: date flips to oldest first, name starts ascending; nothing is marked', async () => {
    http.next = () => ({ status: 200, body: answer(THREE) });
    await show();
    await expect.poll(cardNames).toEqual(['أ', 'ب', 'ج']);
    const sortBy = async (label: string) => {
      await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
      const entry = page.getByRole('menuitem', { name: label });
      await expect.element(entry).toBeVisible();
      // Neither a radio role nor a selected attribute may appear, also on the second opening, when
      // a sort has already been chosen.
      expect(document.querySelectorAll('[role="menuitemradio"], [data-selected]')).toHaveLength(0);
      expect([...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent)).toEqual([
        'اسم المجهز',
        'التاريخ',
        'الرصيد',
        'النوع',
      ]);
      await userEvent.click(entry);
      // Ionic may keep a dismissed popover in the document with a hidden class, so either state
      // counts as closed. Without the wait the next opening could meet the old menu.
      await expect
        .poll(() => document.querySelector('ion-popover.report-sort-menu:not(.overlay-hidden)'))
        .toBeNull();
    };
    await sortBy('التاريخ');
    await expect.poll(cardNames).toEqual(['ج', 'ب', 'أ']);
    await sortBy('اسم المجهز');
    await expect.poll(cardNames).toEqual(['أ', 'ب', 'ج']);
    // Sorting works on the rows already held; the first load remains the sole request.
    expect(http.requests).toHaveLength(1);
  });
});

describe('SupplierAccountScreen filter panel', () => {
  // Choices stay in the panel until the apply button is pressed, and the clear button appears as
  // soon as one is made. The popover is opened by hand for the type, because its options and label
  // style are checked before one is picked.
  it('offers the five types and two currencies without an "all" entry; a choice alone sends nothing', async () => {
    await show();
    await expect.poll(() => http.requests.length).toBe(1);
    await openPanel();
    expect(page.getByRole('button', { name: 'مسح جميع الفلاتر' }).query()).toBeNull();
    expect([shownChoice('supplier-type-filter'), shownChoice('supplier-currency-filter')]).toEqual([
      'النوع',
      'العملة',
    ]);
    // The label stands in grey while nothing is chosen; the panel spans the card's inner width.
    const placeholder = page
      .getByTestId('supplier-type-filter')
      .element()
      .querySelector('.report-dropdown__placeholder') as Element;
    // named once, by the label, and with the value once one is chosen
    expect([choiceName('supplier-type-filter'), choiceName('supplier-currency-filter')]).toEqual([
      'النوع',
      'العملة',
    ]);
    expect([getComputedStyle(placeholder).color, getComputedStyle(placeholder).opacity]).toEqual([
      'rgb(117, 117, 117)',
      '1',
    ]);
    const width = (s: string) => document.querySelector(s)?.getBoundingClientRect().width;
    expect(width('.sup-filters__panel')).toBe(width('.report-filter-toggle-row'));
    await userEvent.click(
      page.getByTestId('supplier-type-filter').element().querySelector('ion-select') as HTMLElement,
    );
    await expect.element(page.getByRole('radio', { name: 'شراء' })).toBeVisible();
    const options = () =>
      [...document.querySelectorAll('ion-popover.report-select-popover ion-radio')].map((r) =>
        r.textContent?.trim(),
      );
    expect(options()).toEqual(['شراء', 'راجع', 'تالف', 'تسديد', 'خصم']);
    const label = document
      .querySelector('ion-popover.report-select-popover ion-radio')
      ?.shadowRoot?.querySelector('[part~="label"]') as Element;
    expect([getComputedStyle(label).fontSize, getComputedStyle(label).fontWeight]).toEqual(['12px', '500']);
    await overlayShown('ion-popover.report-select-popover');
    await userEvent.click(page.getByRole('radio', { name: 'تالف' }));
    await expect.poll(() => document.querySelector('ion-popover.report-select-popover')).toBeNull();
    await choose('supplier-currency-filter', 'دولار');
    await expect.poll(() => shownChoice('supplier-currency-filter')).toBe('دولار');
    expect(shownChoice('supplier-type-filter')).toBe('تالف');
    expect(choiceName('supplier-currency-filter')).toBe('العملة, دولار');
    await expect.element(page.getByRole('button', { name: 'مسح جميع الفلاتر' })).toBeVisible();
    // Longer than the 500 ms search pause, so a request that a choice had set off with the same
    // delay would have been counted by now.
    await wait(600);
    expect(http.requests).toHaveLength(1);

    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(2);
    // Only the two chosen filters are sent; unset dates and search text add no parameter. The
    // order is part of the check.
    expect(http.queries()[1]).toEqual([
      ['crncy', 'دولار'],
      ['tp', 'تالف'],
    ]);
    // Applying leaves the panel open.
    expect(page.getByTestId('supplier-filter-panel').query()).not.toBeNull();
  });

  // Confirming without touching the calendar takes the preset day, so the field goes from its
  // label to today's date. The other date keeps its label and is not sent.
  it('offers days from 2020-01-01 to today, opening on today, and shows the chosen day', async () => {
    await show();
    await openPanel();
    const now = new Date();
    // Built from local date parts, since toISOString gives the UTC day: at 01:00 in a zone three
    // hours ahead of UTC it would still name yesterday.
    const ymd = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await userEvent.click(page.getByTestId('supplier-date-to').getByRole('button', { name: 'إلى تاريخ' }));
    const modal = await overlayShown('ion-modal.date-field-modal');
    const datetime = modal.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect([datetime.min, datetime.max, datetime.value]).toEqual(['2020-01-01', ymd, ymd]);
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    await expect.poll(() => text('supplier-date-to')).toBe(ymd);
    expect(text('supplier-date-from')).toBe('من تاريخ');
    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.queries()[1]).toEqual([['end_date', ymd]]);
  });

  it('clear-all empties the panel and the box and fetches twice: at once with the old search, then without', async () => {
    await show();
    await expect.poll(() => http.requests.length).toBe(1);
    await userEvent.fill(searchBox(), 'abc');
    // The search has to be sent before the panel is used, so that the holder has the text when
    // everything is cleared.
    await expect.poll(() => http.requests.length).toBe(2);
    await openPanel();
    await choose('supplier-currency-filter', 'دينار');
    await userEvent.click(page.getByRole('button', { name: 'مسح جميع الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(3);
    // The old text is still there, while the dinar choice is missing because it was chosen but
    // never applied.
    expect(http.queries()[2]).toEqual([['provNM', 'abc']]);
    expect((searchBox().element() as HTMLInputElement).value).toBe('');
    await expect.poll(() => shownChoice('supplier-currency-filter')).toBe('العملة');
    expect(page.getByTestId('supplier-filter-panel').query()).not.toBeNull();
    expect(page.getByRole('button', { name: 'مسح جميع الفلاتر' }).query()).toBeNull();
    await expect.poll(() => http.requests.length).toBe(4);
    // The emptied box's own pause has passed, and the last request carries no parameters.
    expect(http.queries()[3]).toEqual([]);
  });

  // The button depends on the filters and on the text, and each can be the sole cause. With text
  // only, the filters are already empty before the click, so the button must vanish without any
  // change in them.
  it.each([
    ['search text only', { text: 'ab', choice: null }],
    ['a currency only', { text: '', choice: 'دولار' }],
    ['a currency and search text', { text: 'ab', choice: 'دينار' }],
  ])('from %s: clear-all removes its button and applies no filter', async (_, { text, choice }) => {
    await show();
    await expect.poll(() => http.requests.length).toBe(1);
    if (text !== '') await userEvent.fill(searchBox(), text);
    await openPanel();
    if (choice !== null) await choose('supplier-currency-filter', choice);
    const clearAll = () => page.getByRole('button', { name: 'مسح جميع الفلاتر' });
    await expect.element(clearAll()).toBeVisible();
    await userEvent.click(clearAll());
    await expect.poll(() => http.requests.length).toBe(2);
    // the held search text goes along until the emptied box's pause has passed
    expect(http.queries()[1]?.filter(([k]) => k !== 'provNM')).toEqual([]);
    expect((searchBox().element() as HTMLInputElement).value).toBe('');
    await expect.poll(() => clearAll().query()).toBeNull();
  });

  // Leaving drops the panel's choices but not the holder's applied filter. The reopened screen
  // therefore looks unfiltered at the top while its request and its list are still limited to
  // dollars.
  it('a new visit starts with an empty panel and box, over the list the holder keeps filtered', async () => {
    // Answers by the query instead of by turn: a request with a currency gets one dollar movement,
    // any other gets the three.
    http.next = (req) => ({
      status: 200,
      body: answer(new URL(req.url).searchParams.has('crncy') ? [move('دولاري')] : THREE),
    });
    const registry = await show();
    await openPanel();
    await choose('supplier-currency-filter', 'دولار');
    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await expect.poll(cardNames).toEqual(['دولاري']);
    await userEvent.click(page.getByRole('button', { name: 'رجوع' }));
    await userEvent.click(page.getByRole('button', { name: 'open report' }));
    // First load, applied filter, then the load of the second visit.
    await expect.poll(() => http.requests.length).toBe(3);
    expect(http.queries()[2]).toEqual([['crncy', 'دولار']]);
    expect(cardNames()).toEqual(['دولاري']);
    expect(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }).query()).not.toBeNull();
    expect((searchBox().element() as HTMLInputElement).value).toBe('');
    expect(registry.lookup(SupplierAccountProvider).sortedEntries).toHaveLength(1);
  });
});

describe('SupplierAccountScreen quick statistics', () => {
  // The server lists dollar, euro and dinar; the screen draws dinar and then dollar and leaves the
  // euro out, so its order is its own and not that of the answer.
  it('shows dinar then dollar, the negative balance in red with its minus at the right end', async () => {
    http.next = () => ({
      status: 200,
      body: answer([], {
        دولار: { total_credit: 5, total_debit: 0, balance: 5 },
        يورو: { balance: 9 },
        دينار: { total_credit: 0, total_debit: 1234.5, balance: -1234.5 },
      }),
    });
    await show();
    await expect.poll(() => page.getByTestId('currency-card').elements().length).toBe(2);
    const [dinar, dollar] = page.getByTestId('currency-card').elements();
    expect(dinar?.textContent).toContain('دينار');
    expect(dollar?.textContent).toContain('دولار');
    // The tiles of a card come as credit, debit and balance, which the destructuring below relies
    // on.
    const values = (card: Element | undefined) =>
      [...(card?.querySelectorAll('[data-testid="currency-tile-value"]') ?? [])].map((v) => v as HTMLElement);
    const [credit, debit, balance] = values(dinar);
    expect([credit?.textContent, debit?.textContent, balance?.textContent]).toEqual([
      '0.00',
      '1,234.50',
      '-1,234.50',
    ]);
    expect(getComputedStyle(balance as HTMLElement).color).toBe('rgb(239, 68, 68)');
    expect(getComputedStyle(credit as HTMLElement).color).toBe('rgb(16, 185, 129)');
    // right to left: the minus sign is drawn at the right end of the figure
    const range = document.createRange();
    // A range over the first character alone gives the minus sign's drawn position, which the text
    // content cannot tell: the string starts with it in either direction.
    range.setStart(balance?.firstChild as Node, 0);
    range.setEnd(balance?.firstChild as Node, 1);
    const minus = range.getBoundingClientRect();
    // The sign must lie more than 20 pixels from the figure's left edge. Drawn left to right it
    // would sit near that edge and fail.
    expect(minus.left).toBeGreaterThan((balance as HTMLElement).getBoundingClientRect().left + 20);
    expect(values(dollar).map((v) => v.textContent)).toEqual(['5.00', '0.00', '5.00']);
    expect(text('supplier-count')).toBe('0');
  });

  // The answer has no summary at all, and the cards fall back to zeros: two cards of three tiles
  // give six values. Index 2 is the first card's balance, and zero takes the green of a positive
  // one.
  it('shows both cards with zeros and green balances when there are no totals', async () => {
    http.next = () => ({ status: 200, body: { entries: [] } });
    await show();
    await expect.poll(() => page.getByTestId('currency-card').elements().length).toBe(2);
    const values = [...document.querySelectorAll('[data-testid="currency-tile-value"]')];
    expect(values.map((v) => v.textContent)).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00', '0.00']);
    expect(getComputedStyle(values[2] as Element).color).toBe('rgb(16, 185, 129)');
  });
});

/**
 * The entry goes through fromJson, so the model's treatment of missing fields is tested along with
 * the card. A movement without a currency, for example, is expected to show N/A.
 */
function renderCard(json: JsonObject, isWide = false) {
  const entry = SupplierAccountEntry.fromJson(json);
  const opened: SupplierAccountEntry[] = [];
  return render(
    <EnhancedSupplierEntryCard entry={entry} isWide={isWide} onOpen={(e) => opened.push(e)} />,
  ).then(() => opened);
}

// The side follows the credit alone, and the amount is that side's figure. A credit of 150 beside
// a debit of 40 shows 150.00 as credit, not the difference; a credit of -5 counts as debit and
// shows the debit of 0. The initial is upper-cased, falls back to a question mark for an empty
// name, and keeps an emoji whole although it takes two UTF-16 units.
describe('EnhancedSupplierEntryCard', () => {
  it.each<
    [string, JsonObject, { side: string; amount: string; initial: string; notes: string; currency: string }]
  >([
    [
      'credit and debit 0',
      { daen: 0, mdeen: 0, supplierName: 'acme', currency: 'دينار' },
      { side: 'مدين', amount: '0.00د.ع', initial: 'A', notes: 'تعامل تجاري', currency: 'دينار' },
    ],
    [
      'both sides positive',
      { daen: 150, mdeen: 40, supplierName: 'شركة', notes: 'x' },
      { side: 'دائن', amount: '150.00د.ع', initial: 'ش', notes: 'ملاحظات متوفرة', currency: 'N/A' },
    ],
    [
      'a dollar debit',
      { daen: 0, mdeen: 2500.5, currency: 'دولار', supplierName: '', notes: '' },
      { side: 'مدين', amount: '2,500.50$', initial: '?', notes: 'تعامل تجاري', currency: 'دولار' },
    ],
    [
      'a negative credit',
      { daen: -5, mdeen: 0, supplierName: '😀 shop' },
      { side: 'مدين', amount: '0.00د.ع', initial: '😀', notes: 'تعامل تجاري', currency: 'N/A' },
    ],
  ])('%s', async (_name, json, want) => {
    await renderCard(json);
    expect({
      side: text('entry-side'),
      amount: text('entry-amount'),
      initial: text('entry-initial'),
      notes: text('entry-notes'),
      currency: text('entry-currency'),
    }).toEqual(want);
  });

  // 2000 characters are kept and the ellipsis adds one, hence 2001. The bound holds for the type
  // as well as for the name.
  it('draws a huge server text cut to its bound', async () => {
    await renderCard({ supplierName: 'م'.repeat(5000), type: 'ن'.repeat(3000) });
    expect(text('entry-name')).toHaveLength(2001);
    expect(text('entry-name').endsWith('…')).toBe(true);
    expect(text('entry-type')).toHaveLength(2001);
  });

  // Three separate sources of colour: the debit side, the dollar currency and the movement's type.
  it('colours the side badge and the currency chip', async () => {
    await renderCard({ daen: 0, mdeen: 9, currency: 'دولار', type: 'تسديد' });
    expect(getComputedStyle(page.getByTestId('entry-side').element()).color).toBe('rgb(239, 68, 68)');
    expect(getComputedStyle(page.getByTestId('entry-currency').element()).color).toBe('rgb(67, 160, 71)');
    expect(getComputedStyle(page.getByTestId('entry-type').element()).color).toBe('rgb(99, 102, 241)');
  });

  // The list reserves a fixed slot per card, so long names and notes must not stretch it. The
  // width comes from the prop here, without a viewport change, and gives the same 181 and 209 as
  // the window test.
  it.each([
    [false, 181],
    [true, 209],
  ])('wide %s: the card is %d high whatever the texts', async (isWide, height) => {
    await renderCard({ supplierName: 'اسم طويل جداً '.repeat(20), notes: 'ن'.repeat(300) }, isWide);
    expect(page.getByTestId('supplier-entry-card').element().getBoundingClientRect().height).toBe(height);
  });
});

describe('supplier entry sheet', () => {
  // Kept outside the helper so that a test can reach the holder while the sheet is open.
  let registry: HolderRegistry;
  // Goes through the real list: one movement is served, its card is tapped, and the sheet must
  // have finished opening before its contents are read or measured.
  async function openSheet(json: JsonObject) {
    http.next = () => ({ status: 200, body: answer([json]) });
    registry = await show();
    await expect.poll(cardNames).toHaveLength(1);
    await userEvent.click(page.getByTestId('supplier-entry-card'));
    await sheetShown();
    return page.getByTestId('supplier-entry-sheet');
  }

  // Zero on both sides is the edge case: it is treated as a debit, so the debit row appears in
  // red, while the zero balance is green. Empty notes leave out their group.
  it('shows three groups without notes: the debit, the balance in green, the currency pill', async () => {
    const sheet = await openSheet(move('مورد', { daen: 0, mdeen: 0, currency: 'N/A', notes: '' }));
    const groups = [...sheet.element().querySelectorAll('.report-info-card__title')].map(
      (e) => e.textContent,
    );
    expect(groups).toEqual(['معلومات المجهز', 'معلومات العملية', 'المعلومات المالية']);
    // a larger gap (20 narrow) between the last group and the close button
    const rowsArea = sheet.element().querySelector('.report-sheet__rows') as HTMLElement;
    // The rows scroll within the sheet, so they are moved to the end first; only then does the
    // last group's lower edge show the real gap to the button.
    rowsArea.scrollTop = rowsArea.scrollHeight;
    const lastGroup = [...sheet.element().querySelectorAll('.report-info-card')].at(-1) as Element;
    const close = sheet.getByRole('button', { name: 'إغلاق' }).element();
    // With 0 digits the comparison allows a difference of less than half a pixel.
    expect(close.getBoundingClientRect().top - lastGroup.getBoundingClientRect().bottom).toBeCloseTo(20, 0);
    expect(sheet.element().textContent).toContain('تفاصيل العملية');
    expect(sheet.element().textContent).toContain('العملة: N/A');
    const rows = [...sheet.element().querySelectorAll('.report-info-row')].map((r) => [
      r.querySelector('.report-info-row__label')?.textContent,
      r.querySelector('.report-info-row__value')?.textContent,
      getComputedStyle(r.querySelector('.report-info-row__value') as Element).color,
    ]);
    expect(rows).toEqual([
      ['اسم المجهز', 'مورد', 'rgb(66, 66, 66)'],
      ['نوع العملية', 'شراء', 'rgb(16, 185, 129)'],
      ['التاريخ', '2024/05/01', 'rgb(66, 66, 66)'],
      ['المدين', '0.00 د.ع', 'rgb(239, 68, 68)'],
      ['الرصيد', '0.00 د.ع', 'rgb(16, 185, 129)'],
    ]);
    await userEvent.click(sheet.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => document.querySelector('ion-modal.report-sheet.show-modal')).toBeNull();
  });

  // The debit of 2500.5 appears as a balance of -2,500.50, and the notes keep their line break and
  // show their tags as plain characters.
  it('adds the notes group, and keeps its values while the list behind it changes', async () => {
    const sheet = await openSheet(
      move('مورد', { daen: 0, mdeen: 2500.5, currency: 'دولار', notes: 'سطر أول\nسطر <i>ثان</i>' }),
    );
    expect([...sheet.element().querySelectorAll('.report-info-card__title')].at(-1)?.textContent).toBe(
      'ملاحظات',
    );
    expect(sheet.element().querySelector('.report-info-text')?.textContent).toBe('سطر أول\nسطر <i>ثان</i>');
    expect(sheet.element().textContent).toContain('-2,500.50 $');
    http.next = () => ({ status: 200, body: answer([move('آخر')]) });
    // Refreshing through the holder changes the list without touching the page, so the sheet stays
    // open over it.
    await registry.lookup(SupplierAccountProvider).forceRefresh();
    await expect.poll(cardNames).toEqual(['آخر']);
    // The first value is the supplier's name. It still belongs to the tapped movement, although
    // the card behind has been replaced.
    expect(sheet.element().querySelector('.report-info-row__value')?.textContent).toBe('مورد');
  });
});
