// The icons of the accounts statement: bundled addresses for masked icons, and the paths of the ones
// every card draws inline (a masked image per card would be painted anew for each).
import accountBalance from '@material-symbols/svg-400/rounded/account_balance.svg';
import wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import walletSvg from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import badgeOutlined from '@material-symbols/svg-400/rounded/badge.svg';
import badge from '@material-symbols/svg-400/rounded/badge-fill.svg';
import calendar from '@material-symbols/svg-400/rounded/calendar_today.svg';
import calendarSvg from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import category from '@material-symbols/svg-400/rounded/category.svg';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg';
import clearAll from '@material-symbols/svg-400/rounded/clear_all.svg';
import close from '@material-symbols/svg-400/rounded/close.svg';
import payment from '@material-symbols/svg-400/rounded/credit_card.svg';
import creditCardSvg from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import business from '@material-symbols/svg-400/rounded/domain.svg';
import filterListOff from '@material-symbols/svg-400/rounded/filter_list_off.svg';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import arrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import keyboardReturn from '@material-symbols/svg-400/rounded/keyboard_return.svg';
import keyboardReturnSvg from '@material-symbols/svg-400/rounded/keyboard_return.svg?raw';
import moneyOff from '@material-symbols/svg-400/rounded/money_off.svg';
import moneyOffSvg from '@material-symbols/svg-400/rounded/money_off.svg?raw';
import paid from '@material-symbols/svg-400/rounded/paid.svg';
import paidSvg from '@material-symbols/svg-400/rounded/paid.svg?raw';
import personOutline from '@material-symbols/svg-400/rounded/person.svg';
import person from '@material-symbols/svg-400/rounded/person-fill.svg';
import pointOfSale from '@material-symbols/svg-400/rounded/point_of_sale.svg';
import pointOfSaleSvg from '@material-symbols/svg-400/rounded/point_of_sale.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt.svg';
import receiptSvg from '@material-symbols/svg-400/rounded/receipt.svg?raw';
import receiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg';
import receiptLongSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg';
import note from '@material-symbols/svg-400/rounded/sticky_note_2.svg';
import trendingDown from '@material-symbols/svg-400/rounded/trending_down.svg';
import trendingDownSvg from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up.svg';
import trendingUpSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg';
import warning from '@material-symbols/svg-400/rounded/warning.svg';
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';

/**
 * Holds the addresses from the plain svg imports, for use as the `src` of `Icon`. The entries are
 * shorthand, so each key is the local name of its import and renaming an import renames the key
 * that other modules use. Some names differ from the file name: `payment` is the credit card and
 * `business` is the domain icon. For person and badge, the bare name is the filled drawing, and
 * `personOutline` and `badgeOutlined` are the outlined ones.
 */
export const AccountIcons = {
  accountBalance,
  arrowDown,
  badge,
  badgeOutlined,
  business,
  calendar,
  category,
  checkCircle,
  clearAll,
  close,
  filterListOff,
  keyboardReturn,
  moneyOff,
  note,
  paid,
  payment,
  person,
  personOutline,
  pointOfSale,
  receipt,
  receiptLong,
  schedule,
  trendingDown,
  trendingUp,
  tune,
  wallet,
  warning,
} as const;

/** The path of a one-path Material Symbols file. */
function pathOf(svg: string): string {
  // The whitespace before the d keeps an attribute such as id="x" from matching, and the group
  // then runs up to the closing quote: text holding d="M4 8h2" gives M4 8h2. Only the first match
  // is taken, so an icon drawn with several paths would lose the rest. Without a match the result
  // is an empty string rather than an exception, and the icon is simply blank. The pattern has no
  // g flag, so no position is carried from one call to the next.
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

/**
 * Worked out once when the module loads; after that the cards share the same strings and nothing
 * is parsed per card. Each entry needs the ?raw import of its file, whose value is the svg text,
 * because the plain import yields an address. To add an inline icon, import the file with ?raw and
 * pass it through `pathOf`. Every key here also exists in `AccountIcons` and stands for the same
 * drawing, so a symbol looks alike whether it is masked or inline.
 */
export const AccountPaths = {
  arrowDown: pathOf(arrowDownSvg),
  calendar: pathOf(calendarSvg),
  keyboardReturn: pathOf(keyboardReturnSvg),
  moneyOff: pathOf(moneyOffSvg),
  paid: pathOf(paidSvg),
  payment: pathOf(creditCardSvg),
  pointOfSale: pathOf(pointOfSaleSvg),
  receipt: pathOf(receiptSvg),
  receiptLong: pathOf(receiptLongSvg),
  trendingDown: pathOf(trendingDownSvg),
  trendingUp: pathOf(trendingUpSvg),
  wallet: pathOf(walletSvg),
  warning: pathOf(warningSvg),
} as const;
