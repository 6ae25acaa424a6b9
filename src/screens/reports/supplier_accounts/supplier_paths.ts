// Inline icon paths of the supplier statement's cards (a long list draws many of them).

import assignmentReturn from '@material-symbols/svg-400/rounded/assignment_return.svg';
import assignmentReturnSvg from '@material-symbols/svg-400/rounded/assignment_return.svg?raw';
import attachMoneySvg from '@material-symbols/svg-400/rounded/attach_money.svg?raw';
import calendarTodaySvg from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import moneySvg from '@material-symbols/svg-400/rounded/money.svg?raw';
import payments from '@material-symbols/svg-400/rounded/payments.svg';
import paymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import receiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg';
import receiptLongSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import sell from '@material-symbols/svg-400/rounded/sell.svg';
import sellSvg from '@material-symbols/svg-400/rounded/sell.svg?raw';
import shoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg';
import shoppingCartSvg from '@material-symbols/svg-400/rounded/shopping_cart.svg?raw';
import stickyNoteSvg from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import storeSvg from '@material-symbols/svg-400/rounded/store.svg?raw';
import trendingDownSvg from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg';
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';

/** The path of a one-path Material Symbols file. */
function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

export const EntryPaths = {
  attachMoney: pathOf(attachMoneySvg),
  money: pathOf(moneySvg),
  calendar: pathOf(calendarTodaySvg),
  trendingUp: pathOf(trendingUpSvg),
  trendingDown: pathOf(trendingDownSvg),
  note: pathOf(stickyNoteSvg),
  store: pathOf(storeSvg),
} as const;

/** The path of each icon the movement record names by its bundled address. */
const TYPE_PATHS = new Map<string, string>([
  [shoppingCart, pathOf(shoppingCartSvg)],
  [assignmentReturn, pathOf(assignmentReturnSvg)],
  [warning, pathOf(warningSvg)],
  [payments, pathOf(paymentsSvg)],
  [sell, pathOf(sellSvg)],
  [receiptLong, pathOf(receiptLongSvg)],
]);

/** The inline path of a type icon given by its address (`getTypeIcon`); the receipt for any other. */
export function typePath(iconUrl: string): string {
  return TYPE_PATHS.get(iconUrl) ?? (TYPE_PATHS.get(receiptLong) as string);
}
