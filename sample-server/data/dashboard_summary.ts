// dashboard_summary.php: the administrator's financial summary, a bare object of nine amounts
// computed from the other sample data.
import { type DataAnswer, type DataContext, DINAR, DOLLAR, money, ok } from './common.ts';
import { customersBalance } from './customer_delegate_accounts.ts';
import { DELEGATES } from './delegates_report.ts';
import { inventoryValue } from './inventory.ts';
import { saleRows, salesTotals } from './sales.ts';
import { supplierMovements } from './suppliers.ts';

/**
 * Only the reference day is read from the context, so a configured row count does not change these
 * totals. The sale rows are built once and totalled separately for each currency.
 */
export function dashboardSummaryAnswer(ctx: DataContext): DataAnswer {
  const sales = saleRows(ctx.today);
  const dinar = salesTotals(sales, DINAR);
  const dollar = salesTotals(sales, DOLLAR);
  // Adds credit minus debit over the movements in one currency: a credit of 500 and a debit of 200
  // add 300. With no movement in that currency the result is 0.
  const supplierBalance = (currency: string) => {
    let sum = 0;
    for (const m of supplierMovements(ctx.today)) if (m.currency === currency) sum += m.credit - m.debit;
    return sum;
  };
  let delegates = 0;
  // Balances keep their sign, so the -150000 of delegate 104 lowers the total, which comes to
  // 8254400.75.
  for (const d of DELEGATES) delegates += d.balance;
  return ok({
    total_sales_dinar: money(dinar.amount),
    total_sales_dollar: money(dollar.amount),
    total_profit_dinar: money(dinar.profit),
    total_profit_dollar: money(dollar.profit),
    suppliers_balance_dinar: money(supplierBalance(DINAR)),
    suppliers_balance_dollar: money(supplierBalance(DOLLAR)),
    inventory_value: money(inventoryValue()),
    customers_balance: money(customersBalance(ctx.today)),
    delegates_balance: money(delegates),
  });
}
