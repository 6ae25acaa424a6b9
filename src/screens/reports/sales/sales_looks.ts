// How the sales report marks an operation: its type's colour and icon, its currency's chip, the
// profit colours and the Arabic day names; also the icons of the screen.
import wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import arrowUp from '@material-symbols/svg-400/rounded/arrow_upward.svg';
import returnArrow from '@material-symbols/svg-400/rounded/assignment_return.svg';
import returnArrowSvg from '@material-symbols/svg-400/rounded/assignment_return.svg?raw';
import dollar from '@material-symbols/svg-400/rounded/attach_money.svg';
import dollarSvg from '@material-symbols/svg-400/rounded/attach_money.svg?raw';
import badge from '@material-symbols/svg-400/rounded/badge.svg';
import badgeSvg from '@material-symbols/svg-400/rounded/badge.svg?raw';
import calendar from '@material-symbols/svg-400/rounded/calendar_today.svg';
import calendarSvg from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import clearAll from '@material-symbols/svg-400/rounded/clear_all.svg';
import close from '@material-symbols/svg-400/rounded/close.svg';
import filterOff from '@material-symbols/svg-400/rounded/filter_alt_off.svg';
import info from '@material-symbols/svg-400/rounded/info.svg';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import money from '@material-symbols/svg-400/rounded/money.svg';
import banknote from '@material-symbols/svg-400/rounded/payments.svg';
import banknoteSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg';
import pointOfSale from '@material-symbols/svg-400/rounded/point_of_sale.svg';
import pointOfSaleSvg from '@material-symbols/svg-400/rounded/point_of_sale.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt_long.svg';
import receiptSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import clock from '@material-symbols/svg-400/rounded/schedule.svg';
import coin from '@material-symbols/svg-400/rounded/toll.svg';
import trendingDownSvg from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import sliders from '@material-symbols/svg-400/rounded/tune.svg';
import warning from '@material-symbols/svg-400/rounded/warning.svg';
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { DAMAGED_TYPE, DOLLAR_WORD, RETURN_TYPE, SALE_TYPE } from '../../../models/sale_model.ts';
import type { DateTime } from '../../../utils/date_time.ts';
import type { Argb } from '../../../widgets/color.ts';

export const SalesIcons = {
  arrowDown,
  arrowUp,
  badge,
  banknote,
  calendar,
  clearAll,
  clock,
  close,
  coin,
  dollar,
  filterOff,
  info,
  money,
  person,
  pointOfSale,
  receipt,
  returnArrow,
  sliders,
  wallet,
  warning,
} as const;

/** The path of a one-path Material Symbols file. */
function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

/** Inline paths for the cards of the long list (a masked image is painted anew for every card). */
export const SalesPaths = {
  badge: pathOf(badgeSvg),
  banknote: pathOf(banknoteSvg),
  calendar: pathOf(calendarSvg),
  dollar: pathOf(dollarSvg),
  pointOfSale: pathOf(pointOfSaleSvg),
  receipt: pathOf(receiptSvg),
  returnArrow: pathOf(returnArrowSvg),
  trendingDown: pathOf(trendingDownSvg),
  trendingUp: pathOf(trendingUpSvg),
  warning: pathOf(warningSvg),
} as const;

export const SALES_BLUE: Argb = 0xff3b82f6;
export const SALES_BLUE_DARK: Argb = 0xff1d4ed8;

export interface TypeLook {
  color: Argb;
  icon: string;
  path: string;
}

const TYPE_LOOKS = new Map<string, TypeLook>([
  [SALE_TYPE, { color: 0xff10b981, icon: pointOfSale, path: SalesPaths.pointOfSale }],
  [RETURN_TYPE, { color: 0xfff59e0b, icon: returnArrow, path: SalesPaths.returnArrow }],
  [DAMAGED_TYPE, { color: 0xffef4444, icon: warning, path: SalesPaths.warning }],
]);
const OTHER_TYPE: TypeLook = { color: SALES_BLUE, icon: receipt, path: SalesPaths.receipt };

/** By the exact type word; any other text (and "الكل") is blue with a long receipt. */
export function typeLook(type: string): TypeLook {
  return TYPE_LOOKS.get(type) ?? OTHER_TYPE;
}

/** True for exactly "دولار" (a blank around the word counts as another currency). */
export function isDollar(currency: string): boolean {
  return currency === DOLLAR_WORD;
}

/** Sheet profit colour: a gain above 0 is green, everything else red. */
export function sheetProfitColor(profit: number): Argb {
  return profit > 0 ? 0xff10b981 : 0xffef4444;
}

/** Quick statistics profit colour: 0 and above is green. */
export function statsProfitColor(profit: number): Argb {
  return profit >= 0 ? 0xff10b981 : 0xffef4444;
}

const DAY_NAMES = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** The Arabic name of the date's weekday (Monday 1 .. Sunday 7, taken modulo 7 into a table from Sunday). */
export function dayName(date: DateTime): string {
  return DAY_NAMES[date.weekday % 7] as string;
}

/** A percentage with exactly one decimal: 25.0%, -3.0%. */
export function percentText(value: number): string {
  return `${value.toFixed(1)}%`;
}
