// sales.php: sale, return and damage operations, filtered by the query, with statistics.
import type { JsonObject } from '../../src/core/json.ts';
import {
  type DataAnswer,
  type DataContext,
  DINAR,
  DOLLAR,
  daysBefore,
  money,
  ok,
  pick,
  queryDay,
  queryText,
  seeded,
  withinDays,
} from './common.ts';
import { CUSTOMERS } from './customers.ts';
import { DELEGATES } from './delegates_report.ts';

export interface SaleRow {
  id: number;
  customer: string;
  delegate: string;
  day: string;
  currency: string;
  type: string;
  price: number;
  cost: number;
}

const SALE_COUNT = 42;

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
    });
  }
  return rows;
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
  const rows = saleRows(ctx.today).filter(
    (s) =>
      (type === null || s.type === type) &&
      (currency === null || s.currency === currency) &&
      withinDays(s.day, from, to),
  );
  const dinar = salesTotals(rows, DINAR);
  const dollar = salesTotals(rows, DOLLAR);
  return ok({
    success: true,
    sales: rows.map(saleJson),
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
