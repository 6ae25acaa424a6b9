/*
 * Exercises the supplier and delegate dashboards in a browser page against scripted HTTP answers.
 * Before each test a signed-in page is prepared with its own fakes; the test then queues the
 * server's answers, mounts a screen and checks what is drawn. Mounting yields the registry,
 * through which a test reaches the providers to start a refresh or read their state. An answer has
 * to be queued before the action that requests it. Drawing follows a click or an answer with some
 * delay, so a test waits for one visible sign of the change before it reads the rest directly.
 */
import '../../styles/app.css';
import '../../widgets/ionic_setup.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { runBackAction } from '../../platform/back_button.ts';
import { AuthProvider, AuthState } from '../../providers/auth_provider.ts';
import { DelegateDashboardProvider } from '../../providers/delegate_dashboard_provider.ts';
import { SupplierDashboardProvider } from '../../providers/supplier_dashboard_provider.ts';
import { busyLook, showOnStack, signedInPage } from '../../test_support/dashboard_screens.tsx';
import type { Fakes } from '../../test_support/fakes.ts';
import { overlayShown } from '../../test_support/overlays.ts';
import { SignedInRoute } from '../navigation.tsx';
import { DelegateDashboardScreen } from './delegate_dashboard_screen.tsx';
import { SupplierDashboardScreen } from './supplier_dashboard_screen.tsx';

/**
 * Assigned again before each test, so read it inside a test body; at describe level it is still
 * undefined.
 */
let fakes: Fakes;

beforeEach(async () => {
  // The role is 'supplier' for the delegate tests too. That works because the screen under test is
  // passed to show directly and is not chosen by landingScreenFor.
  fakes = await signedInPage('07721234567', 'supplier');
});

/**
 * Mounts a screen with the three providers, whichever of the two dashboards it is. SignedInRoute
 * matters for the sign-out tests: its watch is what swaps the stack for the sign-in screen once
 * the auth state is unauthenticated.
 */
const show = (screen: React.ReactNode) =>
  showOnStack(
    [AuthProvider, SupplierDashboardProvider, DelegateDashboardProvider],
    <SignedInRoute>{screen}</SignedInRoute>,
  );

/**
 * Reads once, without waiting, and element() throws when nothing matches. Call it after an awaited
 * check that the element is there, or inside expect.poll, which retries on a throw.
 */
const text = (testId: string) => page.getByTestId(testId).element().textContent ?? '';
/**
 * Written in the form getComputedStyle returns, since the sign-out test compares the strings
 * exactly.
 */
const SUPPLIER_ACCENT = 'rgb(59, 130, 246)';
const DELEGATE_ACCENT = 'rgb(139, 92, 246)';

/**
 * The four movements are picked for the filter counts. Records 1 and 3 have a credit (daen) above
 * zero, records 2 and 4 do not, and record 3 is the one in dollars. Record 3 leaves out mdeen and
 * notes, and record 4 has nothing but an id and mdeen, which exercises the fallbacks. Changing a
 * record shifts the expected counts in several tests.
 */
const SUPPLIER = {
  success: true,
  data: {
    supplier_info: { id: 7, name: 'شركة النور', address: 'بغداد', company_name: 'مؤسسة النور' },
    summary: {
      dinar: { total_credit: 1000, total_debit: 250.5, balance: -2500.5 },
      dollar: { total_credit: 50, total_debit: 1234.5678, balance: 0 },
    },
    transactions: [
      { id: 1, daen: 1200.5, mdeen: 0, currency: 'دينار', type: 'شراء', date: '2026-12-01', notes: '' },
      {
        id: 2,
        daen: 0,
        mdeen: 500,
        currency: 'دينار',
        type: 'تسديد',
        date: '2026-12-05 16:00:00',
        notes: ' ',
      },
      { id: 3, daen: 75, currency: 'دولار', type: 'راجع', date: '2026-12-10' },
      { id: 4, mdeen: 3 },
    ],
  },
};

/**
 * The body is typed unknown so that a test can send partial data as well as the full fixture.
 */
const supplierAnswer = (body: unknown = SUPPLIER, delayMs?: number) => ({
  body: JSON.stringify(body),
  delayMs,
});

/**
 * Picks an option the way a user does: opens the select inside the given filter, then clicks the
 * radio in its popover. The exact name keeps one option from matching another that merely contains
 * its text.
 */
async function openSelect(testId: string, option: string) {
  await userEvent.click(page.getByTestId(testId).element().querySelector('ion-select') as HTMLElement);
  const popover = page.getByRole('radio', { name: option, exact: true });
  await expect.element(popover).toBeVisible();
  await userEvent.click(popover);
  // Waits until the popover has left the document. Otherwise a following openSelect could find the
  // radios of the closing one.
  await expect.poll(() => document.querySelector('ion-popover.supplier-select-popover')).toBeNull();
}

describe('SupplierDashboardScreen', () => {
  it('shows the supplier, the summary per currency and every movement', async () => {
    // Queued before mounting, because the screen asks for its data by itself when it appears.
    fakes.http.answer(supplierAnswer());
    await show(<SupplierDashboardScreen />);
    await expect.element(page.getByTestId('supplier-content')).toBeVisible();
    expect([text('role-name'), text('role-company')]).toEqual(['شركة النور', 'مؤسسة النور']);
    // Relies on the cards' order, dinar first and dollar second.
    const [dinar, dollar] = page.getByTestId('supplier-currency-card').elements();
    expect(dinar?.textContent).toContain('دينار');
    expect(dinar?.textContent).toContain('1,000');
    expect(dinar?.textContent).toContain('250.5');
    expect(dinar?.textContent).toContain('-2,500.5');
    // Amounts are rounded to three decimals: 1234.5678 is drawn as 1,234.568.
    expect(dollar?.textContent).toContain('1,234.568');
    // totals per currency, never added across currencies
    expect(text('supplier-totals')).toContain('1,000 دينار');
    expect(text('supplier-totals')).toContain('50 دولار');
    // 1,050 is what 1,000 dinar and 50 dollars would give if they were summed.
    expect(text('supplier-totals')).not.toContain('1,050');
    expect(text('supplier-counts')).toBe('إجمالي 4 حركة، عرض 4 حركة');
    expect(page.getByTestId('supplier-entry').elements()).toHaveLength(4);
    // Matches the end of the URL, so the test does not depend on the server's host.
    expect(fakes.http.requests[0]?.url).toMatch(/\/api\/varnolo\/supplier_dashboard\.php$/);
  });

  it('draws each movement card from its record', async () => {
    fakes.http.answer(supplierAnswer());
    await show(<SupplierDashboardScreen />);
    await expect.poll(() => page.getByTestId('supplier-entry').elements().length).toBe(4);
    // The empty slot skips the third record; `unknown` is the fourth, which has no type, currency
    // or date.
    const [purchase, payment, , unknown] = page.getByTestId('supplier-entry').elements() as HTMLElement[];
    // The kind follows the credit: 1200.5 is above zero, so this is a credit entry, while the
    // payment with daen 0 counts as debit.
    expect(purchase?.querySelector('.supplier-entry__kind')?.textContent).toBe('دائن');
    expect(purchase?.querySelector('[data-testid="supplier-entry-amount"]')?.textContent).toBe('1,200.5');
    expect(getComputedStyle(purchase!.querySelector('.supplier-entry__amount-value')!).color).toBe(
      'rgb(16, 185, 129)',
    );
    expect(purchase?.querySelector('.supplier-entry__date')?.textContent).toBe('2026/12/01');
    // An empty note draws no notes element. A note of one space, as in the second record, still
    // does.
    expect(purchase?.querySelector('.supplier-entry__notes')).toBeNull();
    expect(payment?.querySelector('.supplier-entry__kind')?.textContent).toBe('مدين');
    expect(payment?.querySelector('[data-testid="supplier-entry-amount"]')?.textContent).toBe('500');
    expect(getComputedStyle(payment!.querySelector('.supplier-entry__amount-value')!).color).toBe(
      'rgb(99, 102, 241)',
    );
    expect(payment?.querySelector('.supplier-entry__currency')?.textContent).toBe('دينار');
    // Two spaces after the colon: one belongs to the label, the other is the note itself, kept
    // untrimmed.
    expect(payment?.querySelector('.supplier-entry__notes')?.textContent).toBe('ملاحظات:  ');
    expect(unknown?.querySelector('.supplier-entry__type')?.textContent).toBe('N/A');
    expect(unknown?.querySelector('.supplier-entry__currency')?.textContent).toBe('N/A');
  });

  it('filters on the device: kind, currency, detail, clear and apply', async () => {
    fakes.http.answer(supplierAnswer());
    await show(<SupplierDashboardScreen />);
    await expect.element(page.getByTestId('supplier-content')).toBeVisible();
    // A function, so that each check looks the panel up again instead of holding on to an element
    // that may have been replaced.
    const panel = () => document.querySelector('.supplier-filter-panel') as HTMLElement;
    // The closed panel stays in the document with no height, so its presence says nothing about
    // whether it is open.
    expect(panel().getBoundingClientRect().height).toBe(0);
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلتر' }));
    await expect.element(page.getByRole('button', { name: 'إخفاء الفلتر' })).toBeVisible();
    await expect.poll(() => panel().getBoundingClientRect().height).toBeGreaterThan(200);

    // Leaves records 1 and 3, whose credits are 1200.5 and 75.
    await openSelect('filter-kind', 'دائن');
    await expect.poll(() => text('supplier-counts')).toBe('إجمالي 4 حركة، عرض 2 حركة');
    // Filters combine: of the two credit entries, record 3 alone is in dollars.
    await openSelect('filter-currency', 'دولار');
    await expect.poll(() => text('supplier-counts')).toBe('إجمالي 4 حركة، عرض 1 حركة');
    // Debit together with dollar matches nothing. Record 3 has a credit, and record 4 is a debit
    // but carries no currency.
    await openSelect('filter-kind', 'مدين');
    await expect.element(page.getByTestId('supplier-empty')).toBeVisible();
    expect(text('supplier-empty')).toContain('لا توجد حركات لعرضها');

    // Clearing resets the choices and leaves the panel open, which the next two checks pin down.
    await userEvent.click(page.getByRole('button', { name: 'مسح الفلاتر' }));
    await expect.poll(() => text('supplier-counts')).toBe('إجمالي 4 حركة، عرض 4 حركة');
    expect(page.getByRole('button', { name: 'إخفاء الفلتر' }).query()).not.toBeNull();

    // detail options: "الكل" then the types by code units
    await userEvent.click(
      page.getByTestId('filter-detail').element().querySelector('ion-select') as HTMLElement,
    );
    await expect.element(page.getByRole('radio', { name: 'شراء' })).toBeVisible();
    // Read after a radio has become visible, since the options exist in the document only while
    // the popover is open.
    const options = [...document.querySelectorAll('ion-popover.supplier-select-popover ion-radio')].map((r) =>
      r.textContent?.trim(),
    );
    // N/A comes from the fourth record's missing type. It sorts ahead of the Arabic words because
    // Latin letters have lower code units, and the Arabic ones follow by first letter.
    expect(options).toEqual(['الكل', 'N/A', 'تسديد', 'راجع', 'شراء']);
    // True means that something handled the back action; here it closes the popover rather than
    // leaving the screen.
    expect(runBackAction()).toBe(true);
    await expect.poll(() => document.querySelector('ion-popover.supplier-select-popover')).toBeNull();
    await openSelect('filter-detail', 'تسديد');
    await expect.poll(() => text('supplier-counts')).toBe('إجمالي 4 حركة، عرض 1 حركة');

    // The count was already 1 before this click, so choices take effect at once. The button folds
    // the panel away and keeps the filters.
    await userEvent.click(page.getByRole('button', { name: 'تطبيق' }));
    await expect.element(page.getByRole('button', { name: 'إظهار الفلتر' })).toBeVisible();
    await expect.poll(() => panel().getBoundingClientRect().height).toBe(0);
    expect(text('supplier-counts')).toBe('إجمالي 4 حركة، عرض 1 حركة');
  });

  it('picks a "to" date from the picker; the bound covers that whole day and can be cleared', async () => {
    const today = new Date();
    // Built from local date parts. toISOString would give the UTC day, which differs from the
    // local one for some hours around midnight.
    const ymd = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The first movement is late today, after the 00:00 that a chosen day stands for, so it
    // survives a "to" of today only if the bound is the start of the next day. The second is far
    // in the past, for the "from" filter to drop. The answer has no supplier_info or summary, and
    // the content must still appear.
    const moves = [
      { daen: 1, type: 'شراء', date: `${ymd(today)} 23:30:00` },
      { daen: 2, type: 'شراء', date: '2000-01-01' },
    ];
    fakes.http.answer(supplierAnswer({ success: true, data: { transactions: moves } }));
    await show(<SupplierDashboardScreen />);
    await expect.element(page.getByTestId('supplier-content')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلتر' }));
    await userEvent.click(page.getByTestId('filter-to').getByRole('button', { name: /إلى تاريخ/ }));
    const modal = await overlayShown<HTMLIonModalElement>('ion-modal');
    const datetime = modal.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    // every control of the picker is named in Arabic
    const names = [...(datetime.shadowRoot?.querySelectorAll('[aria-label]') ?? [])].map((el) =>
      el.getAttribute('aria-label'),
    );
    expect(names.length).toBeGreaterThan(0);
    // Three Latin letters in a row are taken as a sign of an untranslated label.
    expect(names.filter((n) => /[A-Za-z]{3}/.test(n ?? ''))).toEqual([]);
    expect(datetime.max).toBe(ymd(today));
    // The Date constructor accepts a day number below 1 and rolls back through the months, so
    // subtracting 365 needs no further care.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365);
    expect(datetime.min).toBe(ymd(first));
    // Confirms without touching a day, so the picker's starting value is what gets chosen; the
    // check below expects it to be today.
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    // The second picker is opened later with the same selectors, so the first has to be gone by
    // then.
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeNull();
    const shown = `${today.getFullYear()}/${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}`;
    await expect.poll(() => text('filter-to')).toContain(shown);
    // Both stay: 23:30 today is before 00:00 tomorrow, and the year 2000 is before any such bound.
    expect(text('supplier-counts')).toBe('إجمالي 2 حركة، عرض 2 حركة');
    await userEvent.click(page.getByTestId('filter-from').getByRole('button', { name: /من تاريخ/ }));
    await overlayShown('ion-modal');
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    // With "from" set to today as well, the movement of 2000 drops out and the late one remains.
    await expect.poll(() => text('supplier-counts')).toBe('إجمالي 2 حركة، عرض 1 حركة');
    await userEvent.click(page.getByTestId('filter-from').getByRole('button', { name: 'مسح التاريخ' }));
    await expect.poll(() => text('filter-from')).toContain('اختر التاريخ');
    expect(text('supplier-counts')).toBe('إجمالي 2 حركة، عرض 2 حركة');
  });

  it('keeps its content during a refresh and keeps the filters through it', async () => {
    fakes.http.answer(supplierAnswer());
    const registry = await show(<SupplierDashboardScreen />);
    await expect.element(page.getByTestId('supplier-content')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلتر' }));
    await openSelect('filter-kind', 'دائن');
    // Copies by spreading, which leaves the shared SUPPLIER fixture untouched for the other tests.
    const renamed = { ...SUPPLIER, data: { ...SUPPLIER.data, supplier_info: { name: 'اسم جديد' } } };
    fakes.http.answer(supplierAnswer(renamed, 300));
    // Not awaited yet: the 300 ms delay of the answer is the window in which the loading state can
    // be observed.
    const done = registry.lookup(SupplierDashboardProvider).fetchDashboardData();
    await expect.poll(() => registry.lookup(SupplierDashboardProvider).isLoading).toBe(true);
    // During a refresh the supplier screen keeps its content and shows no busy card, unlike the
    // delegate screen.
    expect(page.getByTestId('role-busy').query()).toBeNull();
    expect(page.getByTestId('supplier-content').query()).not.toBeNull();
    await done;
    await expect.poll(() => text('role-name')).toBe('اسم جديد');
    // Still the two credit entries, now taken from the refreshed list.
    expect(text('supplier-counts')).toBe('إجمالي 4 حركة، عرض 2 حركة');
  });

  it('shows the error card over older data, the server text as text, and retries', async () => {
    fakes.http.answer(supplierAnswer());
    const registry = await show(<SupplierDashboardScreen />);
    await expect.element(page.getByTestId('supplier-content')).toBeVisible();
    fakes.http.answer({
      status: 403,
      body: JSON.stringify({ success: false, message: '<b id="x">ممنوع</b>' }),
    });
    // The call resolves even though the server refuses; the failure is read from the screen, not
    // from a rejection.
    await registry.lookup(SupplierDashboardProvider).fetchDashboardData();
    await expect.element(page.getByTestId('role-error')).toBeVisible();
    // The tags come back as literal characters, and the next check confirms that no element with
    // that id was created.
    expect(text('role-error-message')).toBe('<b id="x">ممنوع</b>');
    expect(document.getElementById('x')).toBeNull();
    expect(text('role-name')).toBe('شركة النور');
    // A body that is not JSON must not reach the user; the general connection message is shown in
    // its place.
    fakes.http.answer({ status: 500, body: '<html>oops</html>' });
    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.poll(() => text('role-error-message')).toBe('حدث خطأ في الاتصال بالخادم.');
    fakes.http.answer(supplierAnswer());
    await userEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.element(page.getByTestId('supplier-content')).toBeVisible();
  });

  it('draws a huge server text and name cut', async () => {
    // Six characters repeated 200,000 times, so 1,200,000 in all.
    const huge = 'ممنوع '.repeat(200_000);
    fakes.http.answer({
      body: JSON.stringify({
        ...SUPPLIER,
        data: { ...SUPPLIER.data, supplier_info: { ...SUPPLIER.data.supplier_info, name: huge } },
      }),
    });
    const registry = await show(<SupplierDashboardScreen />);
    await expect.element(page.getByTestId('supplier-content')).toBeVisible();
    fakes.http.answer({ status: 403, body: JSON.stringify({ success: false, message: huge }) });
    await registry.lookup(SupplierDashboardProvider).fetchDashboardData();
    await expect.element(page.getByTestId('role-error')).toBeVisible();
    for (const id of ['role-error-message', 'role-name']) {
      // Room for 2,000 characters plus the ellipsis that marks the cut.
      expect(text(id).length).toBeLessThanOrEqual(2001);
      expect(text(id).endsWith('…')).toBe(true);
    }
  });

  it('shows the placeholders and the busy card before the first answer', async () => {
    // The answer never comes, which holds the screen in its first loading state for the whole
    // test.
    fakes.http.answer({ hang: true });
    await show(<SupplierDashboardScreen />);
    await expect.element(page.getByTestId('role-busy')).toBeVisible();
    expect([text('role-name'), text('role-company')]).toEqual(['المجهّز', 'الشركة']);
    // Weekday, two-digit day, a month name without spaces, and the year. \d accepts ASCII digits
    // only, so Arabic-Indic digits would fail here and in the time below.
    expect(text('role-date')).toMatch(/^\S+، \d\d \S+ \d{4}$/);
    expect(text('role-time')).toMatch(/^\d\d:\d\d$/);
  });
});

describe('DelegateDashboardScreen', () => {
  // The balance is a string, as the screen must cope with one, and the nulls trigger the fallbacks
  // for company and phone. The address has no key at all.
  const DELEGATE = { success: true, data: { nm: 'علي', conm: null, blnce: '1250.5', mobl: null } };

  it('shows the profile with the balance in dinar and the fallbacks', async () => {
    fakes.http.answer({ body: JSON.stringify(DELEGATE) });
    await show(<DelegateDashboardScreen />);
    await expect.element(page.getByTestId('delegate-content')).toBeVisible();
    expect([text('role-name'), text('role-company')]).toEqual(['علي', 'الشركة']);
    expect(text('delegate-balance')).toContain('1,250.5 د.ع');
    expect(text('delegate-address')).toContain('غير متوفر');
    expect(text('delegate-phone')).toContain('غير متوفر');
    expect(text('delegate-content')).toContain('العمليات اليوم');
    expect(text('delegate-content')).toContain('اليوم');
    expect(fakes.http.requests[0]?.url).toMatch(/\/api\/varnolo\/delegate_dashboard\.php$/);
  });

  it('shows the phone number left to right', async () => {
    fakes.http.answer({
      body: JSON.stringify({ ...DELEGATE, data: { ...DELEGATE.data, mobl: '+9647701234' } }),
    });
    await show(<DelegateDashboardScreen />);
    await expect.poll(() => text('delegate-phone')).toContain('+9647701234');
    const value = page.getByTestId('delegate-phone').element().querySelector('.delegate-info__value span');
    const node = value?.firstChild as Text;
    // Left edge, in pixels, of the character at index i, measured with a one-character range. It
    // needs the span's first child to be the text node that holds the number.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(node, i);
      r.setEnd(node, i + 1);
      return r.getBoundingClientRect().left;
    };
    // the plus sign is drawn first, at the left
    expect(at(0)).toBeLessThan(at(1));
  });

  it('gives way to the busy card during a refresh, then to the error card with the old name', async () => {
    fakes.http.answer({ body: JSON.stringify(DELEGATE) });
    const registry = await show(<DelegateDashboardScreen />);
    await expect.element(page.getByTestId('delegate-content')).toBeVisible();
    // A failure without a message, so the screen has to supply its own wording.
    fakes.http.answer({ delayMs: 300, body: '{"success":false}' });
    const done = registry.lookup(DelegateDashboardProvider).fetchDelegateData();
    // Here the content is replaced while loading, so the delay is needed to catch the busy card
    // before the error card follows.
    await expect.element(page.getByTestId('role-busy')).toBeVisible();
    await done;
    await expect.element(page.getByTestId('role-error')).toBeVisible();
    expect(text('role-error-message')).toBe('فشل في جلب بيانات المندوب');
    expect(text('role-name')).toBe('علي');
  });

  it('offers pull-to-refresh only when the content is taller than the screen', async () => {
    fakes.http.answer({ body: JSON.stringify(DELEGATE) });
    // Tall enough for the content to fit, and set before mounting so that the first layout already
    // has this size.
    await page.viewport(390, 3000);
    await show(<DelegateDashboardScreen />);
    await expect.element(page.getByTestId('delegate-content')).toBeVisible();
    const refresher = () => document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    await expect.poll(() => refresher().disabled).toBe(true);
    // Shrinks the same mounted screen: the refresher has to follow a change of size, not just the
    // size at mount.
    await page.viewport(390, 500);
    await expect.poll(() => refresher().disabled).toBe(false);
  });
});

describe('role dashboards busy card', () => {
  // Each row holds a function, so the element is created inside its own test.
  it.each([
    ['supplier', () => <SupplierDashboardScreen />],
    ['delegate', () => <DelegateDashboardScreen />],
  ])('%s: the one busy indicator, 50 across, turning in 1,200 ms', async (_role, screen) => {
    fakes.http.answer({ hang: true });
    await show(screen());
    await expect.element(page.getByTestId('role-busy')).toBeVisible();
    expect(busyLook()).toEqual({ size: [50, 50], turn: '1.2s', pulse: '0.6s' });
  });
});

describe('role dashboards sign-out', () => {
  it.each([
    ['supplier', () => <SupplierDashboardScreen />, { body: JSON.stringify(SUPPLIER) }, SUPPLIER_ACCENT],
    [
      'delegate',
      () => <DelegateDashboardScreen />,
      { body: '{"success":true,"data":{"nm":"x"}}' },
      DELEGATE_ACCENT,
    ],
  ])(
    '%s: dismissals keep the user, confirming ends on a single sign-in screen',
    async (_role, screen, answer, accent) => {
      // Two answers in the order they are used: the dashboard's data first, then the reply to the
      // sign-out request, delayed by 400 ms.
      fakes.http.answer(answer, { delayMs: 400, body: '{"success":true}' });
      const registry = await show(screen());
      const dialog = () => document.querySelector('[data-testid="role-signout-dialog"]');
      // Each round opens the dialog afresh and dismisses it another way, then waits for it to
      // vanish so that the next click reaches the dashboard again.
      for (const close of ['cancel', 'back', 'barrier'] as const) {
        await userEvent.click(page.getByRole('button', { name: 'تسجيل الخروج' }));
        await expect.poll(dialog).not.toBeNull();
        const cancel = page.getByRole('button', { name: 'إلغاء' });
        // the dashboard's own accent, not the toolkit's
        expect(getComputedStyle(cancel.element()).color).toBe(accent);
        // For the barrier the click is moved near its corner, because a click aims at the middle
        // of an element by default.
        if (close === 'cancel') await userEvent.click(cancel);
        else if (close === 'back') expect(runBackAction()).toBe(true);
        else
          await userEvent.click(page.getByRole('button', { name: 'إغلاق' }), { position: { x: 10, y: 10 } });
        await expect.poll(dialog).toBeNull();
      }
      // Checked after all three dismissals: none of them may have signed the user out.
      expect(registry.lookup(AuthProvider).state).toBe(AuthState.authenticated);
      await userEvent.click(page.getByRole('button', { name: 'تسجيل الخروج' }));
      // Scoped to the dialog, as the dashboard's own sign-out button has the same name.
      await userEvent.click(
        page.getByTestId('role-signout-dialog').getByRole('button', { name: 'تسجيل الخروج' }),
      );
      await expect.poll(dialog).toBeNull();
      // Checked as soon as the dialog is gone and again once the sign-in button is visible:
      // sign-in has to replace the dashboard's layer, not be stacked on top of it.
      expect(document.querySelectorAll('.route-layer')).toHaveLength(1);
      await expect.element(page.getByTestId('login-button')).toBeVisible();
      await expect.poll(() => document.querySelectorAll('.route-layer').length).toBe(1);
      expect(fakes.http.requests.some((r) => r.url.endsWith('logout.php'))).toBe(true);
    },
  );
});
