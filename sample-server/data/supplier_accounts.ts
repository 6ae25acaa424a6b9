// supplier_accounts.php: the movements of every supplier, filtered by the query, with totals.
import { type DataAnswer, type DataContext, ok, queryDay, queryText, withinDays } from './common.ts';
import { movementJson, movementTotals, supplierMovements, totalsByCurrency } from './suppliers.ts';

/** Query: provNM (part of the supplier's name), crncy, tp, start_date, end_date; each optional. */
export function supplierAccountsAnswer(ctx: DataContext): DataAnswer {
  const q = ctx.query;
  const name = queryText(q, 'provNM')?.trim().toLowerCase() ?? null;
  const currency = queryText(q, 'crncy')?.trim() ?? null;
  const type = queryText(q, 'tp')?.trim() ?? null;
  const from = queryDay(q, 'start_date');
  const to = queryDay(q, 'end_date');
  const rows = supplierMovements(ctx.today).filter(
    (m) =>
      (name === null || m.supplierName.toLowerCase().includes(name)) &&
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
