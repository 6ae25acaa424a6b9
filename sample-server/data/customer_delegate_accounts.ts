// customer_delegate_accounts.php: account movements of customers and delegates, filtered by the query,
// with totals per currency; with a row count, a large generated statement.
import type { JsonObject } from '../../src/core/json.ts';
import {
  type DataAnswer,
  type DataContext,
  DINAR,
  DOLLAR,
  daysBefore,
  dayTime,
  money,
  ok,
  personName,
  pick,
  queryDay,
  queryText,
  seeded,
  withinDays,
} from './common.ts';
import { companyName } from './companies.ts';
import { CUSTOMERS } from './customers.ts';
import { DELEGATES } from './delegates_report.ts';

/**
 * One line of a statement, kept with plain numbers until accountJson converts them. One of debit
 * and credit is 0, and day and minutes are separate so that filters can compare days without
 * cutting text.
 */
export interface AccountMovement {
  id: number;
  debit: number;
  credit: number;
  /**
   * The account's balance in this currency just after this movement, so it is not recomputed when
   * a filter removes earlier rows.
   */
  balance: number;
  currency: string;
  type: string;
  day: string;
  minutes: number;
  /**
   * Movements without a bill have null here or, in the normal set, sometimes an empty string, so
   * readers meet both forms.
   */
  billName: string | null;
  notes: string | null;
  customerName: string | null;
  companyName: string;
  delegateName: string;
  /**
   * The number shown in billName, or 0 when the movement has no bill.
   */
  saleId: number;
  operation: string;
  accountType: 'customer' | 'delegate';
  accountName: string;
}

const OPERATIONS: Readonly<Record<string, string>> = {
  بيع: 'فاتورة بيع',
  راجع: 'فاتورة راجع',
  تالف: 'إتلاف مواد',
  تسديد: 'سند قبض',
  خصم: 'خصم مكتسب',
};

// One account's movements, oldest first: days back, type, currency.
const PATTERN: readonly (readonly [number, string, string])[] = [
  [75, 'بيع', DINAR],
  [61, 'تسديد', DINAR],
  [44, 'بيع', DINAR],
  [40, 'راجع', DINAR],
  [29, 'بيع', DOLLAR],
  [21, 'خصم', DINAR],
  [12, 'تالف', DINAR],
  [7, 'تسديد', DOLLAR],
  [2, 'بيع', DINAR],
];

/**
 * Sales and payments use the full range, other types 12% of it. Dollar amounts are rounded to
 * quarters, dinar amounts to 250. With a draw of 0.5 a dollar sale is 50 + 725 = 775 and a dinar
 * return is 1,037,500 * 0.12 = 124,500. Exactly one number is drawn per call, so the caller's
 * later draws stay aligned.
 */
function amountOf(rand: () => number, type: string, currency: string): number {
  const scale = type === 'بيع' || type === 'تسديد' ? 1 : 0.12;
  if (currency === DOLLAR) return Math.round((50 + rand() * 1450) * scale * 4) / 4;
  return Math.round(((75_000 + rand() * 1_925_000) * scale) / 250) * 250;
}

/** Every movement, newest first; each balance is the account's running balance in its currency. */
export function accountMovements(today: string): AccountMovement[] {
  const out: AccountMovement[] = [];
  let id = 5000;
  let bill = 10230;
  // The customers are spread over the first four delegates in turn, and those delegates also get
  // accounts of their own. DELEGATES must therefore hold at least four entries.
  const accounts = [
    ...CUSTOMERS.slice(0, 10).map((c, i) => ({
      kind: 'customer' as const,
      name: c.name,
      n: c.id,
      d: DELEGATES[i % 4]!,
    })),
    ...DELEGATES.slice(0, 4).map((d) => ({ kind: 'delegate' as const, name: d.name, n: d.id, d })),
  ];
  for (const acc of accounts) {
    // Seeding with the account's own number keeps its amounts independent of the accounts before
    // it, while id and bill run on across accounts.
    const rand = seeded(9000 + acc.n);
    const running: Record<string, number> = { [DINAR]: 0, [DOLLAR]: 0 };
    // PATTERN is oldest first, which the running balance relies on. The day shift of acc.n % 5 is
    // the same for the whole account, so it moves the account by up to four days without changing
    // that order.
    PATTERN.forEach(([back, type, currency], i) => {
      // Delegates have no returns or discounts, so they get seven of the nine movements. Returning
      // before any draw leaves the generator untouched, and i still counts positions in PATTERN.
      if (acc.kind === 'delegate' && (type === 'راجع' || type === 'خصم')) return;
      const value = amountOf(rand, type, currency);
      const debit = type === 'بيع' ? value : 0;
      const credit = type === 'بيع' ? 0 : value;
      running[currency] = (running[currency] ?? 0) + debit - credit;
      const withBill = type === 'بيع' || type === 'راجع';
      // Bill numbers grow by 1 to 9, so they rise with gaps and stay unique across accounts.
      if (withBill) bill += 1 + Math.floor(rand() * 9);
      id += 1;
      out.push({
        id,
        debit,
        credit,
        balance: running[currency] ?? 0,
        currency,
        type,
        day: daysBefore(today, back + (acc.n % 5)),
        minutes: 9 * 60 + Math.floor(rand() * 540),
        billName: withBill ? `فاتورة رقم ${bill}` : i % 2 === 0 ? null : '',
        notes:
          type === 'تالف' ? 'مواد منتهية الصلاحية' : type === 'تسديد' && i % 3 === 0 ? 'دفعة نقدية' : null,
        customerName: acc.kind === 'customer' ? acc.name : null,
        companyName: companyName(((acc.n + i) % 6) + 1),
        delegateName: acc.d.name,
        saleId: withBill ? bill : 0,
        operation: OPERATIONS[type] ?? type,
        accountType: acc.kind,
        accountName: acc.name,
      });
    });
  }
  const at = (m: AccountMovement) => dayTime(m.day, m.minutes);
  // Newest first; movements at the same minute fall back to the lower id, which keeps the order
  // fixed.
  return out.sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : a.id - b.id));
}

const TYPES = ['بيع', 'راجع', 'تالف', 'تسديد', 'خصم'] as const;

/** `count` generated movements over about two years, newest first (the same for the same day and count). */
export function generatedAccountMovements(today: string, count: number): AccountMovement[] {
  // All draws come from this one generator in a fixed order, so adding, removing or moving a draw
  // changes the rows that follow.
  const rand = seeded(12_012);
  const delegates: string[] = [];
  for (let i = 0; i < 40; i++) delegates.push(personName(rand));
  const accounts: { kind: 'customer' | 'delegate'; name: string; delegate: string }[] = [];
  // Every tenth account belongs to a delegate, which makes 60 of the 600; the rest are customers
  // assigned to a drawn delegate.
  for (let i = 0; i < 600; i++) {
    const delegate = pick(rand, delegates);
    accounts.push(
      i % 10 === 9
        ? { kind: 'delegate', name: delegate, delegate }
        : { kind: 'customer', name: personName(rand), delegate },
    );
  }
  const running = new Map<string, number>();
  const out: AccountMovement[] = [];
  let bill = 50_000;
  for (let i = 0; i < count; i++) {
    const acc = pick(rand, accounts);
    const type = pick(rand, TYPES);
    const currency = rand() < 0.3 ? DOLLAR : DINAR;
    const value = amountOf(rand, type, currency);
    const debit = type === 'بيع' ? value : 0;
    const credit = type === 'بيع' ? 0 : value;
    // Balances are kept per name and currency, so accounts drawn with the same name share one,
    // just as the rows identify an account by its name.
    const runKey = `${acc.name}|${currency}`;
    const balance = (running.get(runKey) ?? 0) + debit - credit;
    running.set(runKey, balance);
    const withBill = type === 'بيع' || type === 'راجع';
    if (withBill) bill += 1 + Math.floor(rand() * 9);
    // Days run from oldest to newest as i grows: with 10,000 rows, i = 0 gives floor(9999 * 730 /
    // 10000) = 729 days back and the last row gives 0. Math.max guards the division for small
    // counts.
    out.push({
      id: 200_000 + i,
      debit,
      credit,
      balance,
      currency,
      type,
      day: daysBefore(today, Math.floor(((count - 1 - i) * 730) / Math.max(count, 1))),
      minutes: 8 * 60 + Math.floor(rand() * 600),
      billName: withBill ? `فاتورة رقم ${bill}` : null,
      notes: type === 'تالف' ? 'مواد منتهية الصلاحية' : type === 'تسديد' && i % 3 === 0 ? 'دفعة نقدية' : null,
      customerName: acc.kind === 'customer' ? acc.name : null,
      companyName: companyName((i % 6) + 1),
      delegateName: acc.delegate,
      saleId: withBill ? bill : 0,
      operation: OPERATIONS[type] ?? type,
      accountType: acc.kind,
      accountName: acc.name,
    });
  }
  // Newest day first, then the later minute, then the lower id. Comparing day and minutes directly
  // avoids building a date text for each comparison in a large list.
  return out.sort((a, b) =>
    a.day !== b.day ? (a.day < b.day ? 1 : -1) : b.minutes - a.minutes || a.id - b.id,
  );
}

/**
 * Holds just the latest set, so asking for another day or row count replaces it.
 */
let memo: { key: string; rows: AccountMovement[] } | null = null;

/** Every movement of the statement: the normal set, or `rows` generated ones. */
export function statementMovements(today: string, rows: number | null): AccountMovement[] {
  // Null becomes the text "null" in the key, which no row count produces, so the normal set and a
  // generated one cannot be confused.
  const key = `${today}|${rows}`;
  if (memo?.key !== key) {
    memo = { key, rows: rows === null ? accountMovements(today) : generatedAccountMovements(today, rows) };
  }
  // The stored array itself is returned, so callers must not sort or change it in place; filter is
  // fine because it makes a new array.
  return memo.rows;
}

/**
 * money turns the amounts into floating-point JSON values, so a zero debit is still written with
 * its point, while id and saleId stay integers.
 */
function accountJson(m: AccountMovement): JsonObject {
  return {
    id: m.id,
    debit: money(m.debit),
    credit: money(m.credit),
    balance: money(m.balance),
    currency: m.currency,
    type: m.type,
    date: dayTime(m.day, m.minutes),
    billName: m.billName,
    notes: m.notes,
    customerName: m.customerName,
    companyName: m.companyName,
    delegateName: m.delegateName,
    saleId: m.saleId,
    operation: m.operation,
    accountType: m.accountType,
    accountName: m.accountName,
  };
}

/**
 * An empty list gives zero sums and counts. Rounding happens once, on the finished sums, not at
 * each addition.
 */
function totals(list: readonly AccountMovement[]): JsonObject {
  let debit = 0;
  let credit = 0;
  const count = (type: string) => list.filter((m) => m.type === type).length;
  for (const m of list) {
    debit += m.debit;
    credit += m.credit;
  }
  return {
    total_debit: money(debit),
    total_credit: money(credit),
    balance: money(debit - credit),
    transaction_count: list.length,
    sale_count: count('بيع'),
    return_count: count('راجع'),
    damage_count: count('تالف'),
    payment_count: count('تسديد'),
    discount_count: count('خصم'),
  };
}

function summary(list: readonly AccountMovement[]): JsonObject {
  const byCurrency: JsonObject = {};
  // The fixed order puts dinar before dollar among the keys whatever the rows look like, and a
  // currency without rows gets no key.
  for (const currency of [DINAR, DOLLAR]) {
    const part = list.filter((m) => m.currency === currency);
    if (part.length > 0) byCurrency[currency] = totals(part);
  }
  // The counts object needs both movements and accounts: the lengths count rows, the sets count
  // distinct account names.
  const customers = list.filter((m) => m.accountType === 'customer');
  const delegates = list.filter((m) => m.accountType === 'delegate');
  return {
    by_currency: byCurrency,
    overall: totals(list),
    counts: {
      customer_count: customers.length,
      delegate_count: delegates.length,
      unique_customers: new Set(customers.map((m) => m.accountName)).size,
      unique_delegates: new Set(delegates.map((m) => m.accountName)).size,
    },
  };
}

/** Query: search, operation_type, currency, date_from, date_to, company; each optional. */
export function customerDelegateAccountsAnswer(ctx: DataContext): DataAnswer {
  const q = ctx.query;
  // Blank text counts as no search. Both sides are lower-cased, so Latin names match in any case;
  // the customer name is null on delegate rows and then simply does not match.
  const search = queryText(q, 'search')?.trim().toLowerCase() ?? null;
  const type = queryText(q, 'operation_type')?.trim() ?? null;
  const currency = queryText(q, 'currency')?.trim() ?? null;
  const company = queryText(q, 'company')?.trim() ?? null;
  // A day that is not in yyyy-MM-dd form becomes null and leaves that side open instead of causing
  // a refusal.
  const from = queryDay(q, 'date_from');
  const to = queryDay(q, 'date_to');
  // Conditions are joined with "and", and a null one lets all rows through. Filtering keeps the
  // newest-first order and leaves the memoized array unchanged.
  const rows = statementMovements(ctx.today, ctx.rows).filter(
    (m) =>
      (search === null ||
        [m.accountName, m.customerName, m.delegateName, m.companyName].some((t) =>
          t?.toLowerCase().includes(search),
        )) &&
      (type === null || m.type === type) &&
      (currency === null || m.currency === currency) &&
      (company === null || m.companyName === company) &&
      withinDays(m.day, from, to),
  );
  // Rows and summary come from the same filtered list, so the totals always describe what is
  // returned.
  return ok({ success: true, entries: rows.map(accountJson), summary: summary(rows) });
}

/** What the customers owe in dinar: the sum of the customers' last dinar balances. */
export function customersBalance(today: string): number {
  const last = new Map<string, number>();
  // Calls the normal set directly, so a large row setting does not affect this sum.
  for (const m of accountMovements(today)) {
    // The list is newest first, so the first dinar row met for a name holds its latest balance;
    // has() keeps older rows from overwriting it.
    if (m.accountType === 'customer' && m.currency === DINAR && !last.has(m.accountName)) {
      last.set(m.accountName, m.balance);
    }
  }
  let sum = 0;
  for (const v of last.values()) sum += v;
  return sum;
}
