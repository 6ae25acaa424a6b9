/*
 * Drives the whole statement screen in a real browser against a transport that holds each request
 * until the test answers it. A test mounts the screen with show(), answers requests by their order
 * of arrival, acts as a user would, and then checks the cards, the query and the tag header.
 * Because answers are held, the states in between, such as busy, syncing or hidden statistics, can
 * be checked before the next answer is given. Cards are told apart by their dates, so the expected
 * lists of days stand for both the set of rows and their order.
 */
import '../../../styles/app.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CacheService } from '../../../core/cache_service.ts';
import type { JsonObject } from '../../../core/json.ts';
import { HolderRegistry } from '../../../core/registry.tsx';
import { AccountsProvider } from '../../../providers/accounts_provider.ts';
import { overlayShown } from '../../../test_support/overlays.ts';
import {
  type HeldTransport,
  holdRequests,
  renderReport,
  setUpReportScreenTests,
  sheetShown,
  sortMenuClosed,
} from '../../../test_support/report_screens.tsx';
import { formatDate } from '../../../utils/date_format.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { CustomerDelegateAccountsScreen } from './customer_delegate_accounts_screen.tsx';

/**
 * Replaced before each test, so request indexes start at 0 every time: header(1, …) is the second
 * request of the current test.
 */
let http: HeldTransport;
setUpReportScreenTests();
beforeEach(() => {
  http = holdRequests();
});

/**
 * The cache key of the statement with no filter, each part standing at "-". It has to match the
 * key the holder builds, character for character; otherwise the seeded entry is not found and the
 * snapshot tests start from an empty screen.
 */
const ALL_KEY = 'accounts:ac=-|op=-|cr=-|from=-|to=-|co=-|q=-';

/**
 * The day is 10 + id, so id 2 is dated 2024-03-12 and a higher id is a newer movement. Keep ids at
 * 21 or below to stay within March. Fields in extra win over the defaults, as they are spread
 * last.
 */
function movement(id: number, name: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    debit: 0,
    credit: 0,
    balance: 0,
    currency: 'دينار',
    type: 'بيع',
    date: `2024-03-${String(10 + id).padStart(2, '0')} 10:00:00`,
    accountType: 'customer',
    accountName: name,
    ...extra,
  };
}

/**
 * The orders differ by design of the data: by date the ids run 3, 2, 1, by rising balance 2, 3, 1.
 * The blanks around the third company check that it merges with the second's.
 */
const ROWS = [
  movement(1, 'Ali', { balance: 50, companyName: 'شركة ب', customerName: 'Ali' }),
  movement(2, 'Omar', { balance: -20, companyName: 'شركة أ', type: 'تسديد', accountType: 'delegate' }),
  movement(3, 'Sara', { balance: 5, companyName: ' شركة أ ', currency: 'دولار' }),
];

/**
 * The count of 12345 cannot come from three rows, so seeing it on the card shows that the figure
 * is the server's. The dollar stands first to make the order of the currency cards testable.
 */
const SUMMARY = {
  by_currency: {
    دولار: { total_debit: 10, total_credit: 2, balance: 0, transaction_count: 1 },
    دينار: { total_debit: 1500000, total_credit: 0, balance: -0.01, transaction_count: 2 },
  },
  overall: { transaction_count: 12345 },
};

/**
 * A null summary leaves the key out of the answer altogether instead of sending null.
 */
const answer = (rows: JsonObject[] = ROWS, summary: JsonObject | null = SUMMARY): JsonObject =>
  summary === null ? { entries: rows } : { entries: rows, summary };

/**
 * Builds a new registry, so the holder starts empty at each call; what it can show before an
 * answer comes from the cache. The holder is returned for tests that spy on it or read its rows.
 */
async function show() {
  const registry = new HolderRegistry([AccountsProvider]);
  await renderReport(registry, <CustomerDelegateAccountsScreen />);
  return registry.lookup(AccountsProvider);
}

/**
 * Returns the date text of the cards in screen order; with the rows above, "2024-03-12" means
 * Omar.
 */
function names(): string[] {
  // the card shows no name: the sheet does; the list is read by the holder's rows on show
  return [...document.querySelectorAll('[data-testid="account-card"]')].map(
    (e) => e.querySelector('.acc-card__date')?.textContent ?? '',
  );
}

const search = () => page.getByPlaceholder('ابحث في الحسابات...');

/**
 * Picks one entry of the sort menu. It waits for the menu to close before returning, so that a
 * second call can press the button again without the old menu in the way.
 */
async function choose(label: string) {
  await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
  const entry = page.getByRole('menuitemradio', { name: label });
  await expect.element(entry).toBeVisible();
  await userEvent.click(entry);
  await sortMenuClosed();
}

describe('list area', () => {
  it('busy with its caption, the error as text with retry, then the newest movement first', async () => {
    await show();
    await expect.element(page.getByText('جاري تحميل الحسابات...')).toBeVisible();
    // Nothing is cached yet, so there is no tag to send, and the first load carries no filter
    // either.
    expect(http.header(0, 'If-None-Match')).toBeUndefined();
    expect(http.queryPairs(0)).toEqual([]);
    await http.answer(500, { error: '<b>db</b>' });
    await expect.element(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Exception: Failed to load accounts: 500 - <b>db</b>')).toBeVisible();
    // The server's error holds markup. Finding no b element inside the alert shows that it was
    // drawn as text and not parsed.
    expect(document.querySelector('[role="alert"] b')).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await http.answer(200, answer(), '"t1"');
    await expect.poll(names).toEqual(['2024-03-13', '2024-03-12', '2024-03-11']);
    expect(page.getByTestId('sync-badge').query()).toBeNull();
  });

  it('shows the cached statement in the first frame with the syncing badge, without a tag', async () => {
    // The entry is stored with a tag on purpose of the check below: the first load has a tag at
    // hand and still goes out without it.
    await CacheService.instance.writeEntry({ key: ALL_KEY, data: answer(), etag: '"old"' });
    await show();
    // Read at once, without polling: the snapshot has to be there in the first frame, before any
    // answer.
    expect(names()).toHaveLength(3);
    await expect.element(page.getByTestId('sync-badge')).toHaveTextContent('جارِ المزامنة');
    await expect.poll(() => http.requests.length).toBe(1);
    expect(http.header(0, 'If-None-Match')).toBeUndefined();
    await http.answer(200, answer([ROWS[0] as JsonObject]));
    // The answer replaces the snapshot rather than merging with it, so three rows become one.
    await expect.poll(names).toEqual(['2024-03-11']);
    expect(page.getByTestId('sync-badge').query()).toBeNull();
  });

  it('a failed refresh over the snapshot shows the error card under the kept statistics', async () => {
    await CacheService.instance.writeEntry({ key: ALL_KEY, data: answer(), etag: null });
    await show();
    // The body is not JSON, so the message ends at the status code; the 500 answer in the first
    // test had an error field, and its text was appended.
    await http.answer(404, '<html>');
    await expect.element(page.getByText('Exception: Failed to load accounts: 404')).toBeVisible();
    // The rows give way to the error card, while the statistics of the snapshot stay.
    expect(names()).toEqual([]);
    await expect.element(page.getByTestId('accounts-count')).toHaveTextContent('12345');
    expect(page.getByTestId('sync-badge').query()).toBeNull();
  });
});

describe('sort menu', () => {
  // Choosing the active field again flips its direction; choosing another field starts it in its
  // own default. Date is already active at the start, so the first choice of date flips it to
  // oldest first.
  it('date starts newest first and flips; balance starts ascending and flips', async () => {
    await show();
    await http.answer(200, answer());
    await expect.poll(names).toEqual(['2024-03-13', '2024-03-12', '2024-03-11']);
    await choose('التاريخ');
    await expect.poll(names).toEqual(['2024-03-11', '2024-03-12', '2024-03-13']);
    await choose('الرصيد');
    // Rising balance: -20 on the 12th, 5 on the 13th, 50 on the 11th.
    await expect.poll(names).toEqual(['2024-03-12', '2024-03-13', '2024-03-11']);
    await choose('الرصيد');
    await expect.poll(names).toEqual(['2024-03-11', '2024-03-13', '2024-03-12']);
    await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
    await expect
      .element(page.getByRole('menuitemradio', { name: 'الرصيد' }))
      .toHaveAttribute('aria-checked', 'true');
    expect([...document.querySelectorAll('[role="menuitemradio"]')].map((e) => e.textContent)).toEqual([
      'التاريخ',
      'اسم الحساب',
      'الرصيد',
      'نوع العملية',
    ]);
  });
});

describe('search', () => {
  it('filters at every keystroke, leaves the statistics, and stays applied after a pull or retry', async () => {
    const holder = await show();
    await http.answer(200, answer());
    await expect.poll(names).toHaveLength(3);
    const calls: string[] = [];
    // Bound before the spy is installed. Calling holder.filterAccountsByText inside the mock would
    // reach the mock again and never end.
    const filter = holder.filterAccountsByText.bind(holder);
    vi.spyOn(holder, 'filterAccountsByText').mockImplementation((t) => {
      calls.push(t);
      filter(t);
    });
    await userEvent.type(search(), 'OM');
    // Checks that the first letter was passed on and that the last call has the full text, without
    // fixing the number of calls, since the field may report the same text more than once.
    expect(calls).toContain('O');
    expect(calls.at(-1)).toBe('OM');
    // Only Omar matches, and the capitals typed show that case is ignored.
    await expect.poll(names).toEqual(['2024-03-12']);
    await expect.element(page.getByTestId('accounts-count')).toHaveTextContent('12345');

    // Not awaited here: the refresh cannot finish until the held request is answered on the next
    // line, so awaiting it first would hang.
    const pull = holder.refreshWithCurrentFilters();
    await http.answer(200, answer([...ROWS, movement(4, 'Omega')]));
    await pull;
    // Omega is new in this answer and matches "OM", so the typed text was applied to the fresh
    // rows too, newest first.
    await expect.poll(names).toEqual(['2024-03-14', '2024-03-12']);
  });

  it('notifies once per keystroke: the selection change after it repeats the text', async () => {
    const holder = await show();
    await http.answer(200, answer());
    await expect.poll(names).toHaveLength(3);
    let notified = 0;
    // Added after the first load, so only notifications caused by typing are counted.
    holder.addListener(() => notified++);
    await userEvent.type(search(), 'OM');
    await expect.poll(names).toEqual(['2024-03-12']);
    // The selection's own event comes in a task after the input's.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    // Two letters, two notifications. A repeated report of the same text must not notify again.
    expect(notified).toBe(2);
  });

  it('a new visit starts with an empty box and every row', async () => {
    // Both visits share this registry, so the holder outlives the first unmount. Calling show()
    // twice would build a new holder and prove nothing about text left over from the earlier
    // visit.
    const registry = new HolderRegistry([AccountsProvider]);
    const visit = () => renderReport(registry, <CustomerDelegateAccountsScreen />);
    const first = await visit();
    await http.answer(200, answer(), '"t1"');
    await expect.poll(names).toHaveLength(3);
    await userEvent.type(search(), 'OM');
    await expect.poll(names).toEqual(['2024-03-12']);
    await first.unmount();
    await visit();
    await expect.element(search()).toHaveValue('');
    // All three rows are back before the second request is answered, so the old "OM" no longer
    // narrows them.
    await expect.poll(names).toHaveLength(3);
    await http.answer(200, answer(), '"t1"');
    await expect.poll(() => http.requests.length).toBe(2);
    await expect.poll(names).toHaveLength(3);
  });
});

/**
 * Matches the date picker only while it is presented; used to wait until it is gone.
 */
const SHOWN_PICKER = 'ion-modal.date-field-modal.show-modal';

describe('filter panel', () => {
  // Works from a closed panel only, because the toggle has another label once the panel is open.
  async function openPanel() {
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    await expect.element(page.getByTestId('accounts-filter-panel')).toBeVisible();
  }

  it('chips toggle, the company wheel picks, apply sends the filters and empties the search', async () => {
    const holder = await show();
    await http.answer(200, answer());
    await expect.poll(names).toHaveLength(3);
    await userEvent.type(search(), 'Ali');
    await openPanel();
    // No filter is chosen yet; the typed "Ali" alone brings the button up.
    expect(page.getByRole('button', { name: 'مسح جميع الفلاتر' }).query()).not.toBeNull();

    const dollar = page.getByRole('radio', { name: 'دولار' });
    await userEvent.click(dollar);
    await expect.element(dollar).toHaveAttribute('aria-checked', 'true');
    // A second click on the chosen chip takes the choice back, and "الكل" becomes the checked one.
    await userEvent.click(dollar);
    await expect.element(dollar).toHaveAttribute('aria-checked', 'false');
    // Looked up inside the currency group, since the operation type group has a "الكل" chip as
    // well.
    await expect
      .element(page.getByTestId('currency-chips').getByRole('radio', { name: 'الكل' }))
      .toHaveAttribute('aria-checked', 'true');
    await userEvent.click(page.getByRole('radio', { name: 'تسديد' }));
    // Still only the first load: choosing chips sends nothing until apply.
    expect(http.requests).toHaveLength(1);

    await userEvent.click(page.getByTestId('company-field'));
    await expect.element(page.getByText('تم', { exact: true })).toBeVisible();
    const rows = [...document.querySelectorAll('.wheel-picker [role="option"]')].map((e) => e.textContent);
    // Three rows give two companies: " شركة أ " is trimmed and merged with "شركة أ", and the names
    // are sorted although "شركة ب" came first in the answer.
    expect(rows).toEqual(['الكل', 'شركة أ', 'شركة ب']);
    await userEvent.click(page.getByRole('option', { name: 'شركة أ' }));
    await userEvent.click(page.getByText('تم', { exact: true }));
    await expect.element(page.getByTestId('company-value')).toHaveTextContent('شركة أ');

    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(2);
    // Only the filters that are set become query pairs. The typed "Ali" is absent because apply
    // empties the search field before it reads the text.
    expect(http.queryPairs(1)).toEqual([
      ['operation_type', 'تسديد'],
      ['company', 'شركة أ'],
    ]);
    expect(search().element()).toHaveProperty('value', '');
    // This filter set has no stored copy, so the screen is busy instead of showing old rows.
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    await http.answer(200, answer([ROWS[1] as JsonObject]));
    await expect.poll(names).toEqual(['2024-03-12']);
    expect(holder.filteredAccounts).toHaveLength(1);

    await userEvent.click(page.getByRole('button', { name: 'مسح جميع الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(3);
    expect(http.queryPairs(2)).toEqual([]);
    expect(http.header(2, 'If-None-Match')).toBeUndefined();
    await expect.element(page.getByTestId('company-value')).toHaveTextContent('الكل');
    await expect.element(page.getByRole('radio', { name: 'تسديد' })).toHaveAttribute('aria-checked', 'false');
  });

  it('the date chips take any two days, in any order, and apply sends them', async () => {
    await show();
    await http.answer(200, answer());
    await expect.poll(names).toHaveLength(3);
    await openPanel();
    // The label "من" and the empty text "اختر التاريخ" run together in textContent.
    expect(page.getByTestId('date-from').element().querySelector('.date-field__box')?.textContent).toBe(
      'مناختر التاريخ',
    );
    // An empty field opens on today, so the test picks days of the current month. Days 5 and 20
    // exist in every month; a day above 28 would not.
    const now = DateTime.now();
    const day = (d: number) => formatDate(DateTime.local(now.year, now.month, d), 'yyyy-MM-dd');
    for (const [chip, d] of [
      ['date-from', 20],
      ['date-to', 5],
    ] as const) {
      await userEvent.click(
        page.getByTestId(chip).element().querySelector('.date-field__box') as HTMLElement,
      );
      await overlayShown('ion-modal.date-field-modal');
      // The calendar is drawn inside the shadow root and can come later than the modal itself, so
      // the day cells are waited for separately.
      await expect
        .poll(
          () => document.querySelector('ion-datetime')?.shadowRoot?.querySelector('.calendar-day') ?? null,
        )
        .not.toBeNull();
      const dt = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
      expect([dt.min, dt.max, dt.value]).toEqual(['2000-01-01', '2100-01-01', day(now.day)]);
      // The month is part of the selector because the calendar can hold days of neighbouring
      // months with the same number.
      const cell = dt.shadowRoot?.querySelector(
        `.calendar-day[data-day="${d}"][data-month="${now.month}"]`,
      ) as HTMLElement;
      await userEvent.click(cell);
      await userEvent.click(page.getByRole('button', { name: 'موافق' }));
      await expect
        .poll(() => page.getByTestId(chip).element().querySelector('.date-field__value')?.textContent)
        .toBe(day(d));
      // The next round looks up ion-datetime in the whole document, so the previous picker must be
      // gone first or the wrong one could be found.
      await expect.poll(() => document.querySelector(SHOWN_PICKER)).toBeNull();
    }
    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(2);
    // The start on the 20th and the end on the 5th go out as chosen, neither swapped nor refused.
    expect(http.queryPairs(1)).toEqual([
      ['date_from', day(20)],
      ['date_to', day(5)],
    ]);
  });

  it('apply sends the cached tag of a filter set fetched before', async () => {
    await CacheService.instance.writeEntry({ key: ALL_KEY, data: answer(), etag: '"all"' });
    await show();
    await http.answer(304, '');
    await openPanel();
    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(2);
    // With nothing chosen, apply asks for the unfiltered set again and, unlike clear-all, sends
    // its stored tag.
    expect(http.header(1, 'If-None-Match')).toBe('"all"');
  });

  it('the empty card reset keeps the company and reloads its rows only', async () => {
    await show();
    await http.answer(200, answer());
    await expect.poll(names).toHaveLength(3);
    await openPanel();
    await userEvent.click(page.getByTestId('company-field'));
    await userEvent.click(page.getByRole('option', { name: 'شركة ب' }));
    await userEvent.click(page.getByText('تم', { exact: true }));
    await userEvent.click(page.getByRole('radio', { name: 'خصم' }));
    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    // No rows and no summary, which brings up the empty card and leaves the statistics out.
    await http.answer(200, answer([], null));
    await expect.element(page.getByText('لا توجد حسابات')).toBeVisible();
    expect(page.getByTestId('accounts-quick-stats').query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'إعادة تعيين الفلاتر' }));
    await expect.poll(() => http.requests.length).toBe(3);
    // Unlike clear-all, this reset drops the operation type but keeps the company, and its reload
    // is forced too, so it carries no tag.
    expect(http.queryPairs(2)).toEqual([['company', 'شركة ب']]);
    expect(http.header(2, 'If-None-Match')).toBeUndefined();
    await expect.element(page.getByTestId('company-value')).toHaveTextContent('شركة ب');
    await expect.element(page.getByRole('radio', { name: 'خصم' })).toHaveAttribute('aria-checked', 'false');
  });
});

describe('clear-all', () => {
  async function openPanel() {
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    await expect.element(page.getByTestId('accounts-filter-panel')).toBeVisible();
  }
  const clearAll = () => page.getByRole('button', { name: 'مسح جميع الفلاتر' });

  // Each case makes the clear-all button appear in its own way. The text-only case matters most:
  // the filters object does not change there, so the button goes away only because the card is
  // rebuilt explicitly.
  it.each([
    ['search text only', { text: 'Ali', chip: null }],
    ['a chip only', { text: '', chip: 'تسديد' }],
    ['a chip and search text', { text: 'Om', chip: 'دولار' }],
  ])('from %s: the button goes and the whole statement reloads, forced', async (_, { text, chip }) => {
    const holder = await show();
    await http.answer(200, answer(), '"t1"');
    await expect.poll(names).toHaveLength(3);
    if (text !== '') await userEvent.type(search(), text);
    await openPanel();
    if (chip !== null) await userEvent.click(page.getByRole('radio', { name: chip }));
    await expect.element(clearAll()).toBeVisible();
    await userEvent.click(clearAll());
    await expect.poll(() => http.requests.length).toBe(2);
    expect(http.queryPairs(1)).toEqual([]);
    // the unfiltered set has a stored tag: only a forced reload goes without it
    expect(http.header(1, 'If-None-Match')).toBeUndefined();
    await expect.element(search()).toHaveValue('');
    await expect.poll(() => clearAll().query()).toBeNull();
    // The second request is never answered in this test, so the three rows are back without
    // waiting for the server.
    await expect.poll(() => holder.filteredAccounts.length).toBe(3);
  });
});

describe('quick statistics', () => {
  it('stay hidden while a filter set without a stored copy loads, and come back with its answer', async () => {
    await show();
    await http.answer(200, answer());
    await expect.element(page.getByTestId('accounts-quick-stats')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر المتقدمة' }));
    await userEvent.click(page.getByRole('radio', { name: 'خصم' }));
    await userEvent.click(page.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await expect.element(page.getByTestId('report-busy')).toBeVisible();
    // The earlier summary belongs to another filter set, so it must not stay on screen while this
    // one loads.
    expect(page.getByTestId('accounts-quick-stats').query()).toBeNull();
    // The summary has no by_currency here; the total count is still shown.
    await http.answer(200, answer([ROWS[1] as JsonObject], { overall: { transaction_count: 7 } }));
    await expect.element(page.getByTestId('accounts-count')).toHaveTextContent('7');
  });

  // The expected tiles run credit, debit, net balance. Red and green are fixed for the first two,
  // and the third takes its colour from its sign.
  it('the count without grouping, one card per listed currency in the answer order, signs coloured', async () => {
    await show();
    await http.answer(200, answer());
    await expect.element(page.getByTestId('accounts-count')).toHaveTextContent('12345');
    const cards = [...document.querySelectorAll('[data-testid="currency-card"]')];
    expect(cards.map((c) => c.querySelector('.report-currency-card__title')?.textContent)).toEqual([
      'دولار',
      'دينار',
    ]);
    const values = (c: Element) =>
      [...c.querySelectorAll('[data-testid="currency-tile-value"]')].map((v) => [
        v.textContent,
        getComputedStyle(v).color,
      ]);
    // The dollar's balance is 0, and zero takes the green of a positive one.
    expect(values(cards[0] as Element)).toEqual([
      ['2.00', 'rgb(239, 68, 68)'],
      ['10.00', 'rgb(16, 185, 129)'],
      ['0.00', 'rgb(16, 185, 129)'],
    ]);
    expect(values(cards[1] as Element).map(([t]) => t)).toEqual(['0.00', '1,500,000.00', '-0.01']);
    // A balance of -0.01 is enough to turn the tile red, so the sign is taken from the number as
    // it is.
    expect(values(cards[1] as Element)[2]?.[1]).toBe('rgb(239, 68, 68)');
  });
});

describe('card and sheet', () => {
  it('the card shows its figures; the sheet lists the rows of the movement and closes', async () => {
    await show();
    await http.answer(
      200,
      answer([
        movement(0, 'Omar', {
          type: 'نوع آخر',
          debit: 1200.5,
          credit: 3,
          balance: -1197.5,
          billName: '',
          notes: '',
          delegateName: '',
          accountType: 'Customer',
        }),
      ]),
    );
    const card = page.getByTestId('account-card');
    await expect.element(card).toBeVisible();
    expect([...card.element().querySelectorAll('.acc-stat__value')].map((e) => e.textContent)).toEqual([
      '1,200.50',
      '3.00',
      '-1,197.50',
    ]);
    // The card leaves an empty bill name out, while the sheet below keeps its row with a blank
    // value.
    expect(card.element().querySelector('.acc-card__bill')).toBeNull();
    // An unknown operation type still gets a colour, the fallback of the lookup.
    expect(card.element().querySelector('[data-testid="account-type"]')?.getAttribute('style')).toContain(
      'rgb(102, 126, 234)',
    );
    await userEvent.click(card);
    const sheet = page.getByTestId('account-sheet');
    await expect.element(sheet).toBeVisible();
    const rows = [...sheet.element().querySelectorAll('[data-testid="account-detail-row"]')].map((r) => [
      r.querySelector('.acc-row__label')?.textContent,
      r.querySelector('.acc-row__value')?.textContent,
    ]);
    // The customer and company rows are missing because the movement has no such fields, and notes
    // because it is empty; the empty delegate name keeps its row. Id 0 is printed as "#0" and not
    // treated as absent.
    expect(rows).toEqual([
      ['اسم الحساب', 'Omar'],
      ['نوع الحساب', 'مندوب'],
      ['اسم المندوب', ''],
      ['نوع العملية', 'نوع آخر'],
      ['المبلغ المدين', '1,200.50'],
      ['المبلغ الدائن', '3.00'],
      ['صافي الرصيد', '-1,197.50'],
      ['العملة', 'دينار'],
      ['اسم الفاتورة', ''],
      ['التاريخ', '2024-03-10 10:00'],
      ['رقم العملية', '#0'],
    ]);
    // Waits for the sheet to settle before its height and scrolling are measured.
    await sheetShown();
    // the 75 % sheet scrolls its content as a whole
    const el = sheet.element();
    expect(getComputedStyle(el).overflowY).toBe('auto');
    expect(el.scrollHeight).toBeGreaterThan(el.clientHeight);
    el.scrollTop = el.scrollHeight;
    // A scrollTop that stays above 0 shows that the sheet element itself scrolls, not a box inside
    // it.
    await expect.poll(() => el.scrollTop).toBeGreaterThan(0);
    await userEvent.click(page.getByRole('button', { name: 'إغلاق' }));
    await expect.poll(() => document.querySelector('[data-testid="account-sheet"]')).toBeNull();
  });
});
