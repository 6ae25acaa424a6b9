// supplier_accounts.php: the movements of every supplier, filtered by the query, with totals.
import {
  type DataAnswer,
  type DataContext,
  DINAR,
  DOLLAR,
  daysBefore,
  FAMILY_NAMES,
  ok,
  pick,
  queryDay,
  queryText,
  seeded,
  withinDays,
} from './common.ts';
import {
  movementJson,
  movementTotals,
  type SupplierMovement,
  supplierMovements,
  totalsByCurrency,
} from './suppliers.ts';

export const MOVEMENT_TYPES = ['شراء', 'راجع', 'تالف', 'تسديد', 'خصم'] as const;

/** Suppliers that appear in the statement only, with the kinds of names and notes servers send. */
const STATEMENT_ONLY: readonly (readonly [number, string, string, string, number, number, string | null])[] =
  [
    // id, supplier, type, currency, days back, amount, notes
    [9001, 'acme supplies', 'شراء', DOLLAR, 2, 1250.5, 'Invoice <b>#77</b> & freight'],
    [9002, 'acme supplies', 'تسديد', DOLLAR, 11, 600, null],
    [
      9003,
      'مؤسسة الفرات الأوسط للتجهيزات الغذائية والمنزلية والمواد الإنشائية',
      'شراء',
      DINAR,
      4,
      48_750_000,
      '',
    ],
    [
      9004,
      'مؤسسة الفرات الأوسط للتجهيزات الغذائية والمنزلية والمواد الإنشائية',
      'خصم',
      DINAR,
      30,
      0,
      'خصم كمية',
    ],
    [9005, 'شركة بابل للتوريد', 'تالف', DINAR, 210, 125_000, 'ملاحظة طويلة: '.repeat(12).trim()],
    [9006, 'شركة بابل للتوريد', 'راجع', DOLLAR, 400, 75.25, null],
  ];

function statementOnly(today: string): SupplierMovement[] {
  return STATEMENT_ONLY.map(([id, name, type, currency, back, value, notes]) => ({
    id,
    supplierId: 0,
    supplierName: name,
    credit: type === 'شراء' ? value : 0,
    debit: type === 'شراء' ? 0 : value,
    currency,
    type,
    day: daysBefore(today, back),
    minutes: 9 * 60 + (id % 7) * 37,
    notes,
  }));
}

const PREFIXES = ['شركة', 'مؤسسة', 'مخازن', 'مكتب', 'مجموعة'];
const TRADES = ['للتجارة العامة', 'للمواد الغذائية', 'للاستيراد', 'للتوريدات', 'للتجهيز', 'للمنظفات'];
const NOTES = [null, '', 'فاتورة شراء بضاعة', 'دفعة نقدية', 'تحويل مصرفي', 'إرجاع مواد', 'تلف أثناء النقل'];

/** `count` generated movements over about two years, newest first (the same for the same day and count). */
export function generatedMovements(today: string, count: number): SupplierMovement[] {
  const rand = seeded(11_011);
  const suppliers: string[] = [];
  for (let i = 0; i < 400; i++) {
    suppliers.push(`${pick(rand, PREFIXES)} ${pick(rand, FAMILY_NAMES)} ${pick(rand, TRADES)} ${i + 1}`);
  }
  const out: SupplierMovement[] = [];
  for (let i = 0; i < count; i++) {
    const type = pick(rand, MOVEMENT_TYPES);
    const currency = rand() < 0.3 ? DOLLAR : DINAR;
    const scale = type === 'شراء' || type === 'تسديد' ? 1 : 0.15;
    const value =
      currency === DOLLAR
        ? Math.round((50 + rand() * 9950) * scale * 4) / 4
        : Math.round(((100_000 + rand() * 9_900_000) * scale) / 250) * 250;
    out.push({
      id: 100_000 + i,
      supplierId: 0,
      supplierName: pick(rand, suppliers),
      credit: type === 'شراء' ? value : 0,
      debit: type === 'شراء' ? 0 : value,
      currency,
      type,
      day: daysBefore(today, Math.floor((i * 730) / Math.max(count, 1))),
      minutes: 8 * 60 + Math.floor(rand() * 600),
      notes: pick(rand, NOTES),
    });
  }
  return out;
}

let memo: { key: string; rows: SupplierMovement[] } | null = null;

/** Every movement of the statement: the normal set, or `rows` generated ones. */
export function statementMovements(today: string, rows: number | null): SupplierMovement[] {
  const key = `${today}|${rows}`;
  if (memo?.key !== key) {
    const list =
      rows === null
        ? [...supplierMovements(today), ...statementOnly(today)].sort((a, b) =>
            a.day !== b.day ? (a.day < b.day ? 1 : -1) : b.minutes - a.minutes,
          )
        : generatedMovements(today, rows);
    memo = { key, rows: list };
  }
  return memo.rows;
}

/**
 * Query: provNM (part of the supplier's name or the movement type, blanks around it ignored, Latin
 * letters in either case), crncy, tp, start_date, end_date; each optional.
 */
export function supplierAccountsAnswer(ctx: DataContext): DataAnswer {
  const q = ctx.query;
  const name = queryText(q, 'provNM')?.trim().toLowerCase() ?? null;
  const currency = queryText(q, 'crncy')?.trim() ?? null;
  const type = queryText(q, 'tp')?.trim() ?? null;
  const from = queryDay(q, 'start_date');
  const to = queryDay(q, 'end_date');
  const rows = statementMovements(ctx.today, ctx.rows).filter(
    (m) =>
      (name === null || m.supplierName.toLowerCase().includes(name) || m.type.includes(name)) &&
      (currency === null || m.currency === currency) &&
      (type === null || m.type === type) &&
      withinDays(m.day, from, to),
  );
  return ok({
    success: true,
    entries: rows.map(movementJson),
    summary: { by_currency: totalsByCurrency(rows), overall: movementTotals(rows) },
  });
}
