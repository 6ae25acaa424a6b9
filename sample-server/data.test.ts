/*
 * Starts one sample server and checks over HTTP that its script answers keep the agreed JSON
 * shapes, number kinds, filters and refusals. Requests go through get, which decodes the body; obj
 * and list then narrow the decoded value and throw on a wrong shape, and expectRows runs a table
 * of per-field rules over the rows. The server is shared by all tests, so it is reset and set to a
 * fixed day before each one. Tests that switch to the large row sets change that shared state
 * through config, which makes the order of steps inside them matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config, reset } from '../e2e/support/sample_server.ts';
import {
  isJsonInt,
  isJsonObject,
  JsonDouble,
  type JsonObject,
  type JsonValue,
  jsonDecode,
  jsonNumber,
} from '../src/core/json.ts';
import { parseIsoDateTime } from '../src/utils/iso_date.ts';
import { DINAR } from './data/common.ts';
import { type SampleServer, startSampleServer } from './server.ts';
import { OTHER_PHONES, SAMPLE_PHONES, SAMPLE_USERS } from './users.ts';

/**
 * The filter cases below use fixed ranges in May and June 2025, so they match rows only while
 * sample dates are counted back from this day.
 */
const TODAY = '2025-06-15';
let server: SampleServer;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests have to be built from server.url and not
  // from a fixed address.
  server = await startSampleServer({ port: 0, distDir: '/nonexistent', control: true });
});
afterAll(() => server.close());
// Reset comes first and the day is set after it, so a test starts from the same settings whatever
// the previous one changed.
beforeEach(async () => {
  await reset(server.url);
  await config(server.url, { today: TODAY });
});

/**
 * The body is read as text and decoded with jsonDecode because res.json() would turn 1500.0 into
 * plain 1500 and lose the integer or floating-point kind that the rules test. The status is
 * returned, not checked, so refusals can be examined too. A query must bring its own "?" and be
 * encoded already; etag is null when the header is absent.
 */
async function get(script: string, query = '', headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/api/varnolo/${script}${query}`, { headers });
  return { status: res.status, etag: res.headers.get('etag'), body: jsonDecode(await res.text()) };
}

/**
 * Throws for anything that is not an object, including the undefined of a missing key, so a wrong
 * shape stops the test where the value is read.
 */
function obj(v: JsonValue | undefined): JsonObject {
  // sales.php sends some rows as the JSON text of the row object.
  const value = typeof v === 'string' ? jsonDecode(v) : v;
  // Prints v as it was received, before any decoding, so a row sent as text shows up in the
  // message as that text.
  if (!isJsonObject(value)) throw new Error(`not an object: ${String(v)}`);
  return value;
}
function list(v: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(v)) throw new Error('not a list');
  return v;
}

/**
 * Accepts just the decoded floating-point kind: an amount sent as 1500 instead of 1500.0 fails,
 * even though the value is equal.
 */
const isDouble = (v: JsonValue | undefined) => v instanceof JsonDouble;
const isText = (v: JsonValue | undefined) => typeof v === 'string';
/**
 * A missing key and an explicit null count as the same thing here; an empty string passes as text.
 */
const isOptText = (v: JsonValue | undefined) => v === undefined || v === null || typeof v === 'string';
const day = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The order matters as well as the words: the by_currency checks compare Object.keys with this
 * array, so dinar has to come before dollar.
 */
const currencies = ['دينار', 'دولار'];

type Rule = (v: JsonValue | undefined) => boolean;
/**
 * The length check comes first because the loop would pass an empty list without testing a single
 * rule. Keys outside the rules are ignored, and a missing key reaches its rule as undefined, which
 * isOptText accepts and isText refuses.
 */
function expectRows(rows: JsonValue[], rules: Record<string, Rule>) {
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    const r = obj(row);
    for (const [key, rule] of Object.entries(rules)) {
      if (!rule(r[key])) throw new Error(`${key} has the wrong kind in ${JSON.stringify(r)}`);
    }
  }
}

/**
 * Rules for customer and delegate movements. Dates have a space between day and time, unlike the
 * supplier movements with their "T", and saleId must be an integer even on rows without a bill,
 * where it is 0.
 */
const accountRules: Record<string, Rule> = {
  id: isJsonInt,
  debit: isDouble,
  credit: isDouble,
  balance: isDouble,
  // The cast just satisfies the parameter type of includes; a value that is not a string is simply
  // not found, so the rule fails.
  currency: (v) => currencies.includes(v as string),
  type: (v) => ['بيع', 'راجع', 'تالف', 'تسديد', 'خصم'].includes(v as string),
  date: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v),
  billName: isOptText,
  notes: isOptText,
  customerName: isOptText,
  companyName: isOptText,
  delegateName: isOptText,
  saleId: isJsonInt,
  operation: isOptText,
  accountType: (v) => v === 'customer' || v === 'delegate',
  accountName: isText,
};
/**
 * Used for the supplier statement and again for the supplier dashboard's transactions, so a change
 * here affects both tests. Purchases take the place that sales have in accountRules.
 */
const movementRules: Record<string, Rule> = {
  id: isJsonInt,
  daen: isDouble,
  mdeen: isDouble,
  currency: (v) => currencies.includes(v as string),
  type: (v) => ['شراء', 'راجع', 'تالف', 'تسديد', 'خصم'].includes(v as string),
  date: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(v),
  supplierName: isText,
  notes: isOptText,
};
/**
 * dt is a bare day with no time part, which lets the date tests compare it directly with TODAY.
 */
const saleRules: Record<string, Rule> = {
  id: isJsonInt,
  custNM: isText,
  mndoob: isText,
  dt: (v) => typeof v === 'string' && day.test(v),
  crncy: (v) => currencies.includes(v as string),
  tp: (v) => ['بيع', 'راجع', 'تالف', 'تسديد', 'خصم'].includes(v as string),
  totlPrce: isDouble,
  totlCst: isDouble,
};

describe('answers in the shape and kinds of the contract', () => {
  it('dashboard_summary.php: a bare object of nine floating-point amounts', async () => {
    const body = obj((await get('dashboard_summary.php')).body);
    const keys = [
      'total_sales_dinar',
      'total_sales_dollar',
      'total_profit_dinar',
      'total_profit_dollar',
      'suppliers_balance_dinar',
      'suppliers_balance_dollar',
      'inventory_value',
      'customers_balance',
      'delegates_balance',
    ];
    // toEqual on the key list checks names, order and the absence of extra keys, so wrapping the
    // amounts in an envelope would fail here.
    expect(Object.keys(body)).toEqual(keys);
    for (const k of keys) expect(body[k]).toBeInstanceOf(JsonDouble);
  });

  it('directory lists: companies in an envelope, customers and delegates as bare lists', async () => {
    const companies = obj((await get('get_companies.php')).body);
    expect(companies.success).toBe(true);
    expectRows(list(companies.data), { id: isJsonInt, conm: isText, notes: isText });
    const customers = list((await get('customers.php')).body);
    expectRows(customers, { nm: isText, mobl: isOptText });
    // Requires at least one customer without a phone number, so the sample data keeps covering the
    // optional case.
    expect(customers.some((c) => obj(c).mobl === undefined || obj(c).mobl === null)).toBe(true);
    expectRows(list((await get('delegates_report.php')).body), {
      ID: isJsonInt,
      nm: isText,
      adrs: isOptText,
      mobl: isOptText,
      conm: isText,
    });
  });

  it('inventory.php, sales.php and the two statements', async () => {
    const inventory = obj(obj((await get('inventory.php')).body).data);
    expectRows(list(inventory.items), {
      itmNm: isText,
      compNm: isText,
      // A quantity may be an integer or a floating-point number; any value that jsonNumber can
      // read is accepted.
      kmya: (v) => jsonNumber(v) !== undefined,
      prce: isDouble,
      // The cost price is display text: digits, one space and the dinar sign. A value with a
      // decimal point or grouping commas does not match.
      costPrice: (v) => typeof v === 'string' && /^\d+ د\.ع$/.test(v),
      expiry: (v) =>
        v === undefined || v === null || (typeof v === 'string' && parseIsoDateTime(v) !== undefined),
    });
    const sales = obj((await get('sales.php')).body);
    expectRows(list(sales.sales), saleRules);
    expect(isJsonObject(sales.stats)).toBe(true);
    const accounts = obj((await get('customer_delegate_accounts.php')).body);
    expectRows(list(accounts.entries), accountRules);
    const summary = obj(accounts.summary);
    expect(Object.keys(obj(summary.by_currency))).toEqual(currencies);
    // Ties the summary to the rows of the same answer, so totals computed from a different set
    // would be noticed.
    expect(obj(summary.overall).transaction_count).toBe(list(accounts.entries).length);
    const suppliers = obj((await get('supplier_accounts.php')).body);
    expectRows(list(suppliers.entries), movementRules);
    expect(Object.keys(obj(obj(suppliers.summary).by_currency))).toEqual(currencies);
  });

  it('dates count back from the reference day', async () => {
    const sales = list(obj((await get('sales.php')).body).sales).map((s) => obj(s).dt as string);
    expect(sales[0]).toBe(TODAY);
    // Comparing the texts is enough, because zero-padded year-month-day strings sort in calendar
    // order.
    expect(sales.every((d) => d <= TODAY)).toBe(true);
  });
});

describe('query filters', () => {
  const enc = encodeURIComponent;
  // A case holds the script, its query, the key of the list in the answer, and a predicate that
  // restates the filter. The supplier range ends with < '2025-06-11' because its dates carry a
  // time: '2025-06-10T14:00:00' sorts after '2025-06-10' but before '2025-06-11', so the whole
  // last day is kept.
  it.each([
    ['sales.php', `?tp=${enc('راجع')}`, 'sales', (r: JsonObject) => r.tp === 'راجع'],
    [
      'sales.php',
      `?crncy=${enc('دولار')}&tp=${enc('بيع')}`,
      'sales',
      (r: JsonObject) => r.crncy === 'دولار' && r.tp === 'بيع',
    ],
    [
      'sales.php',
      '?start_date=2025-05-20&end_date=2025-06-01',
      'sales',
      (r: JsonObject) => (r.dt as string) >= '2025-05-20' && (r.dt as string) <= '2025-06-01',
    ],
    [
      'supplier_accounts.php',
      `?provNM=${enc('النور')}`,
      'entries',
      (r: JsonObject) => r.supplierName === 'شركة النور للتجارة العامة',
    ],
    [
      'supplier_accounts.php',
      `?crncy=${enc('دولار')}&tp=${enc('تسديد')}`,
      'entries',
      (r: JsonObject) => r.currency === 'دولار' && r.type === 'تسديد',
    ],
    [
      'supplier_accounts.php',
      '?start_date=2025-06-01&end_date=2025-06-10',
      'entries',
      (r: JsonObject) => (r.date as string) >= '2025-06-01' && (r.date as string) < '2025-06-11',
    ],
    [
      'customer_delegate_accounts.php',
      `?operation_type=${enc('تسديد')}`,
      'entries',
      (r: JsonObject) => r.type === 'تسديد',
    ],
    [
      'customer_delegate_accounts.php',
      `?currency=${enc('دولار')}`,
      'entries',
      (r: JsonObject) => r.currency === 'دولار',
    ],
    [
      'customer_delegate_accounts.php',
      `?company=${enc('شركة الفرات للمشروبات')}`,
      'entries',
      (r: JsonObject) => r.companyName === 'شركة الفرات للمشروبات',
    ],
    [
      'customer_delegate_accounts.php',
      `?search=${enc('الزهراء')}`,
      'entries',
      (r: JsonObject) => r.accountName === 'بقالة الزهراء',
    ],
    [
      'customer_delegate_accounts.php',
      '?date_from=2025-05-01&date_to=2025-05-31',
      'entries',
      (r: JsonObject) =>
        (r.date as string).slice(0, 10) >= '2025-05-01' && (r.date as string).slice(0, 10) <= '2025-05-31',
    ],
  ])('%s%s keeps only the matching rows', async (script, query, key, keep) => {
    // The unfiltered answer is the yardstick: the predicate counts its matching rows, and the
    // filtered answer must have that many.
    const all = list(obj((await get(script)).body)[key]);
    const rows = list(obj((await get(script, query)).body)[key]);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBe(all.filter((r) => keep(obj(r))).length);
    // Without this a script that ignored its query could pass whenever the predicate happened to
    // hold for all rows; the sample data must therefore contain rows outside the filter too.
    expect(rows.length).toBeLessThan(all.length);
  });

  it('totals follow the filtered rows', async () => {
    const body = obj((await get('supplier_accounts.php', `?crncy=${encodeURIComponent('دينار')}`)).body);
    const rows = list(body.entries).map(obj);
    const byCurrency = obj(obj(body.summary).by_currency);
    // A currency with no rows left must vanish from the groups, not stay with zero totals.
    expect(Object.keys(byCurrency)).toEqual(['دينار']);
    const credit = rows.reduce((s, r) => s + (jsonNumber(r.daen) ?? 0), 0);
    // Closeness to two decimals allows for the small errors of adding floating-point amounts.
    expect(jsonNumber(obj(byCurrency[DINAR]).total_credit)).toBeCloseTo(credit, 2);
  });
});

describe('dashboards of the signed-in user', () => {
  // Two phones with different ids show that the answer follows the header and is not one fixed
  // supplier.
  it.each([
    [SAMPLE_PHONES.supplier, 201],
    [OTHER_PHONES.supplier, 202],
  ])('supplier_dashboard.php picks the supplier of %s', async (phone, id) => {
    const { status, body } = await get('supplier_dashboard.php', '', { 'X-Phone-Number': phone });
    expect(status).toBe(200);
    const data = obj(obj(body).data);
    const info = obj(data.supplier_info);
    expect(info.id).toBe(id);
    // The name must agree with the signed-in user list, which is kept apart from the dashboard
    // data.
    expect(info.name).toBe(SAMPLE_USERS.find((u) => u.phone === phone)?.userInfo.name);
    const rows = list(data.transactions);
    expectRows(rows, movementRules);
    expect(rows.every((r) => obj(r).supplierName === info.name)).toBe(true);
    const dinar = obj(obj(data.summary).dinar);
    for (const k of ['total_credit', 'total_debit', 'balance']) expect(dinar[k]).toBeInstanceOf(JsonDouble);
  });

  it.each([
    [SAMPLE_PHONES.delegate, 101],
    [OTHER_PHONES.delegate, 102],
  ])('delegate_dashboard.php picks the delegate of %s', async (phone, id) => {
    const data = obj(obj((await get('delegate_dashboard.php', '', { 'X-Phone-Number': phone })).body).data);
    expect([data.ID, data.mobl]).toEqual([id, phone]);
    expect(data.blnce).toBeInstanceOf(JsonDouble);
    expect(typeof data.conm).toBe('string');
  });

  // An absent or blank phone means nobody is signed in, hence 401; signedInPhone trims the value,
  // so two spaces count as none. A phone of another role is known but has no such dashboard, hence
  // 404.
  it.each([
    ['supplier_dashboard.php', {}, 401],
    ['supplier_dashboard.php', { 'X-Phone-Number': SAMPLE_PHONES.delegate }, 404],
    ['delegate_dashboard.php', { 'X-Phone-Number': '  ' }, 401],
    ['delegate_dashboard.php', { 'X-Phone-Number': SAMPLE_PHONES.admin }, 404],
  ])('%s refuses %j with an Arabic message', async (script, headers, status) => {
    const res = await get(script, '', headers);
    expect(res.status).toBe(status);
    expect(obj(res.body).success).toBe(false);
    // The range is the Unicode Arabic block; one character from it is enough to pass.
    expect(obj(res.body).message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('large directory lists', () => {
  // Companies arrive under data in an envelope, the other two lists as the bare body.
  const rowsOf = (script: string, body: JsonValue) =>
    list(script === 'get_companies.php' ? obj(body).data : body);

  it.each(['customers.php', 'delegates_report.php', 'get_companies.php'])(
    '%s serves 10,000 generated rows, the same each time',
    async (script) => {
      // Fetched before the rows setting changes, because it serves as the expected start of the
      // large list and as the size to return to.
      const normal = rowsOf(script, (await get(script)).body);
      await config(server.url, { rows: 10_000 });
      const first = await get(script);
      const rows = rowsOf(script, first.body);
      expect(rows.length).toBe(10_000);
      expect(rows.slice(0, normal.length)).toEqual(normal);
      // Equal tags stand in for equal bodies, which avoids comparing 10,000 rows again.
      expect((await get(script)).etag).toBe(first.etag);
      // The setting has to be cleared before the next request, or the query parameter would not be
      // what produces the large list. The last check then shows that the parameter applied to its
      // own request alone.
      await config(server.url, { rows: null });
      expect((await get(script, '?rows=10000')).etag).toBe(first.etag);
      expect(rowsOf(script, (await get(script)).body).length).toBe(normal.length);
    },
  );
});
