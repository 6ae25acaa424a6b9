// sales.php: sale, return and damage operations (and a few of other types), filtered by the query,
// with statistics; with a row count, a large generated list.
import type { JsonObject, JsonValue } from '../../src/core/json.ts';
import { jsonEncode } from '../../src/core/json.ts';
import {
  type DataAnswer,
  type DataContext,
  DINAR,
  DOLLAR,
  daysBefore,
  money,
  ok,
  personName,
  pick,
  queryDay,
  queryText,
  seeded,
  withinDays,
} from './common.ts';
import { CUSTOMERS } from './customers.ts';
import { DELEGATES } from './delegates_report.ts';

export const SALE_TYPES = ['بيع', 'راجع', 'تالف'] as const;

export interface SaleRow {
  id: number;
  customer: string;
  delegate: string;
  day: string;
  currency: string;
  type: string;
  price: number;
  cost: number;
  /** Sent as a text holding the row's JSON, as some old rows come. */
  asText?: boolean;
}

const SALE_COUNT = 42;

/** Rows with the kinds of names and types servers send, placed among the generated ones. */
const SPECIAL: readonly (readonly [
  number,
  string,
  string,
  string,
  string,
  number,
  number,
  number,
  boolean,
])[] = [
  // id, customer, delegate, type, currency, days back, price, cost, as text
  [8801, 'ali hassan trading', 'Omar', 'بيع', DOLLAR, 1, 1250.5, 1000, false],
  [
    8802,
    'أسواق <b>الفجر</b> & شركاؤهم للتجارة العامة والمواد الغذائية والمنزلية',
    'ALI',
    'بيع',
    DINAR,
    3,
    275_000,
    250_000,
    true,
  ],
  [8803, '', 'مندوب المنطقة الشمالية', 'تسديد', DINAR, 5, 500_000, 0, false],
  [8804, 'بقالة الزهراء', 'حيدر كاظم الساعدي', 'خصم', DOLLAR, 8, 0, 20, true],
  [8805, 'سوبرماركت النخيل', 'علي جاسم الكعبي', 'بيع', DINAR, 13, 150_000, 150_000, false],
];

/** The operations of the last two months, newest first. */
export function saleRows(today: string): SaleRow[] {
  const rand = seeded(4242);
  const rows: SaleRow[] = [];
  for (let i = 0; i < SALE_COUNT; i++) {
    const r = rand();
    const type = i % 7 === 3 ? 'راجع' : i % 11 === 5 ? 'تالف' : 'بيع';
    const currency = r < 0.2 ? DOLLAR : DINAR;
    const cost =
      currency === DOLLAR
        ? Math.round((40 + rand() * 1900) * 4) / 4
        : Math.round((50_000 + rand() * 2_450_000) / 250) * 250;
    // Most sales make a profit; one in eight is sold under cost.
    const margin = i % 8 === 6 ? -0.05 : 0.08 + rand() * 0.17;
    const step = currency === DOLLAR ? 0.25 : 250;
    const price = type === 'تالف' ? 0 : Math.round((cost * (1 + margin)) / step) * step;
    rows.push({
      id: 9000 + SALE_COUNT - i,
      customer: pick(rand, CUSTOMERS).name,
      delegate: pick(rand, DELEGATES).name,
      day: daysBefore(today, Math.floor(i * 1.5)),
      currency,
      type,
      price,
      cost,
      // One row in nine comes as JSON text.
      asText: i % 9 === 4,
    });
  }
  for (const [id, customer, delegate, type, currency, back, price, cost, asText] of SPECIAL) {
    rows.push({ id, customer, delegate, type, currency, day: daysBefore(today, back), price, cost, asText });
  }
  return newestFirst(rows);
}

function newestFirst(rows: SaleRow[]): SaleRow[] {
  return rows.sort((a, b) => (a.day !== b.day ? (a.day < b.day ? 1 : -1) : b.id - a.id));
}

const STORES = ['أسواق', 'محلات', 'بقالة', 'سوبرماركت', 'مخازن', 'شركة'];

/** `count` generated operations over about two years, newest first (the same for the same day and count). */
export function generatedSales(today: string, count: number): SaleRow[] {
  const rand = seeded(13_013);
  const customers: string[] = [];
  for (let i = 0; i < 600; i++) customers.push(`${pick(rand, STORES)} ${personName(rand)} ${i + 1}`);
  const delegates: string[] = [];
  for (let i = 0; i < 40; i++) delegates.push(personName(rand));
  const out: SaleRow[] = [];
  for (let i = 0; i < count; i++) {
    const t = rand();
    const type = t < 0.8 ? 'بيع' : t < 0.9 ? 'راجع' : t < 0.98 ? 'تالف' : 'تسديد';
    const currency = rand() < 0.25 ? DOLLAR : DINAR;
    const cost =
      currency === DOLLAR
        ? Math.round((20 + rand() * 4980) * 4) / 4
        : Math.round((25_000 + rand() * 4_975_000) / 250) * 250;
    const step = currency === DOLLAR ? 0.25 : 250;
    const price = type === 'تالف' ? 0 : Math.round((cost * (0.95 + rand() * 0.3)) / step) * step;
    out.push({
      id: 100_000 + count - i,
      customer: pick(rand, customers),
      delegate: pick(rand, delegates),
      day: daysBefore(today, Math.floor((i * 730) / Math.max(count, 1))),
      currency,
      type,
      price,
      cost,
      asText: i % 50 === 7,
    });
  }
  return out;
}

let memo: { key: string; rows: SaleRow[] } | null = null;

/** Every operation of the report: the normal set, or `rows` generated ones. */
export function reportSales(today: string, rows: number | null): SaleRow[] {
  const key = `${today}|${rows}`;
  if (memo?.key !== key) memo = { key, rows: rows === null ? saleRows(today) : generatedSales(today, rows) };
  return memo.rows;
}

function saleJson(s: SaleRow): JsonObject {
  return {
    id: s.id,
    custNM: s.customer,
    mndoob: s.delegate,
    dt: s.day,
    crncy: s.currency,
    tp: s.type,
    totlPrce: money(s.price),
    totlCst: money(s.cost),
  };
}

function saleElement(s: SaleRow): JsonValue {
  return s.asText === true ? jsonEncode(saleJson(s)) : saleJson(s);
}

function signedProfit(s: SaleRow): number {
  if (s.type === 'بيع') return s.price - s.cost;
  if (s.type === 'راجع') return -(s.price - s.cost);
  return -s.cost;
}

/** Sales minus returns, and profit, in one currency. */
export function salesTotals(rows: readonly SaleRow[], currency: string): { amount: number; profit: number } {
  let amount = 0;
  let profit = 0;
  for (const s of rows) {
    if (s.currency !== currency) continue;
    if (s.type === 'بيع') amount += Math.abs(s.price);
    else if (s.type === 'راجع') amount -= Math.abs(s.price);
    profit += signedProfit(s);
  }
  return { amount, profit };
}

/** Query: tp, crncy, start_date, end_date; each optional. */
export function salesAnswer(ctx: DataContext): DataAnswer {
  const q = ctx.query;
  const type = queryText(q, 'tp')?.trim() ?? null;
  const currency = queryText(q, 'crncy')?.trim() ?? null;
  const from = queryDay(q, 'start_date');
  const to = queryDay(q, 'end_date');
  const rows = reportSales(ctx.today, ctx.rows).filter(
    (s) =>
      (type === null || s.type === type) &&
      (currency === null || s.currency === currency) &&
      withinDays(s.day, from, to),
  );
  const dinar = salesTotals(rows, DINAR);
  const dollar = salesTotals(rows, DOLLAR);
  return ok({
    success: true,
    sales: rows.map(saleElement),
    stats: {
      total_count: rows.length,
      sell_count: rows.filter((s) => s.type === 'بيع').length,
      return_count: rows.filter((s) => s.type === 'راجع').length,
      damaged_count: rows.filter((s) => s.type === 'تالف').length,
      total_amount_dinar: money(dinar.amount),
      total_amount_dollar: money(dollar.amount),
      total_profit_dinar: money(dinar.profit),
      total_profit_dollar: money(dollar.profit),
    },
  });
}
