// Number formatting of the sales report: amounts, money texts and the currency unit.

import { NumberFormat, replaceNumbers } from './number_format.ts';

let _kMoneyFormatter: NumberFormat | undefined;

function moneyFormatter(): NumberFormat {
  _kMoneyFormatter ??= new NumberFormat('#,##0.00');
  return _kMoneyFormatter;
}

/** A double with "#,##0.00": 1500 gives "1,500.00", -0.004 gives "-0.00". */
export function formatAmount(value: number): string {
  return moneyFormatter().format(value);
}

/**
 * `text` with every number in it read as a double and re-formatted by `formatAmount`:
 * "-12.5 $" gives "-12.50 $", "-0" gives "-0.00".
 */
export function formatMoneyString(text: string): string {
  return replaceNumbers(text, (m) => formatAmount(Number(m)));
}

/** "$" for exactly "دولار"; "د.ع" for every other text. */
export function currencyUnit(currency: string): string {
  return currency === 'دولار' ? '$' : 'د.ع';
}
