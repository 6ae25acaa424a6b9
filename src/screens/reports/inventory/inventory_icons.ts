// The inventory report's icons: files for the header, panel and sheet, and inline paths for the
// cards of the long list (an inline path costs next to nothing per card, a masked image does not).

import arrowSvg from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import calendarToday from '@material-symbols/svg-400/rounded/calendar_today.svg';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import clearAll from '@material-symbols/svg-400/rounded/clear_all.svg';
import close from '@material-symbols/svg-400/rounded/close.svg';
import removed from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg';
import removedSvg from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?raw';
import domain from '@material-symbols/svg-400/rounded/domain-fill.svg';
import domainSvg from '@material-symbols/svg-400/rounded/domain-fill.svg?raw';
import event from '@material-symbols/svg-400/rounded/event.svg';
import eventSvg from '@material-symbols/svg-400/rounded/event.svg?raw';
import filterAltOff from '@material-symbols/svg-400/rounded/filter_alt_off.svg';
import stock from '@material-symbols/svg-400/rounded/inventory.svg';
import stockSvg from '@material-symbols/svg-400/rounded/inventory.svg?raw';
import box from '@material-symbols/svg-400/rounded/inventory_2.svg';
import boxSvg from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import keyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import payments from '@material-symbols/svg-400/rounded/payments.svg';
import paymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg';
import warning from '@material-symbols/svg-400/rounded/warning.svg';
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';

/**
 * Holds what the plain imports give, the form that the sheet's rows and the stat figures take as
 * `icon`. Eight of its keys stand in `InventoryPaths` too, under the same names but as path text
 * for `PathIcon`, so the two objects can't be swapped for one another.
 */
export const InventoryIcons = {
  box,
  calendarToday,
  checkCircle,
  clearAll,
  close,
  domain,
  event,
  filterAltOff,
  keyboardArrowDown,
  payments,
  removed,
  stock,
  tune,
  warning,
} as const;

/** The path of a one-path Material Symbols file. */
function pathOf(svg: string): string {
  // The white space before `d=` keeps an attribute such as `id="a"` from matching. Only the first
  // match is read: `<path d="M1 2"/>` gives `M1 2`, a second path in the file would be lost, and a
  // file without any gives an empty string instead of an error.
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

/**
 * Worked out once, when the module loads, so a card that draws only reads a finished string.
 * `arrow` exists just here, since the long list's cards are its one user.
 */
export const InventoryPaths = {
  arrow: pathOf(arrowSvg),
  box: pathOf(boxSvg),
  checkCircle: pathOf(checkCircleSvg),
  domain: pathOf(domainSvg),
  event: pathOf(eventSvg),
  payments: pathOf(paymentsSvg),
  removed: pathOf(removedSvg),
  stock: pathOf(stockSvg),
  warning: pathOf(warningSvg),
} as const;
