// The icon and colour of each operation-type word, shared by the card, the sheet and the filter chips.
import type { Argb } from '../../../widgets/color.ts';
import { AccountIcons, AccountPaths } from './account_icons.ts';

export interface OperationLook {
  /** Bundled address, for masked icons. */
  icon: string;
  /** Inline path, for the cards. */
  path: string;
  color: Argb;
}

export const GREEN: Argb = 0xff10b981;
export const RED: Argb = 0xffef4444;
export const INDIGO: Argb = 0xff667eea;
export const PURPLE: Argb = 0xff764ba2;
export const AMBER: Argb = 0xfff59e0b;

const LOOKS = new Map<string, OperationLook>([
  ['بيع', { icon: AccountIcons.pointOfSale, path: AccountPaths.pointOfSale, color: GREEN }],
  ['راجع', { icon: AccountIcons.keyboardReturn, path: AccountPaths.keyboardReturn, color: AMBER }],
  ['تالف', { icon: AccountIcons.warning, path: AccountPaths.warning, color: RED }],
  ['تسديد', { icon: AccountIcons.payment, path: AccountPaths.payment, color: 0xff3b82f6 }],
  ['خصم', { icon: AccountIcons.moneyOff, path: AccountPaths.moneyOff, color: 0xff8b5cf6 }],
]);
const OTHER: OperationLook = {
  icon: AccountIcons.receiptLong,
  path: AccountPaths.receiptLong,
  color: INDIGO,
};

/** By exact equality, no trimming; any other word (or none) gets the long receipt in indigo. */
export function operationLook(type: string | null | undefined): OperationLook {
  return (type === null || type === undefined ? undefined : LOOKS.get(type)) ?? OTHER;
}

/** Green for a balance of 0 or more, red below (and for a balance that is not a number). */
export function signColor(balance: number): Argb {
  return balance >= 0 ? GREEN : RED;
}
