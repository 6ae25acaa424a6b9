// What the supplier statement's card and sheet derive from one movement: its side, its unit and
// its type's colour as a number.
import { DOLLAR_WORD, type SupplierAccountEntry } from '../../../models/supplier_account_entry_model.ts';
import type { Argb } from '../../../widgets/color.ts';

export const CREDIT_COLOR: Argb = 0xff10b981;
export const DEBIT_COLOR: Argb = 0xffef4444;

/** Credit when `credit` is above 0; otherwise (0, negative, not a number) debit. */
export function isCreditSide(entry: SupplierAccountEntry): boolean {
  return entry.credit > 0;
}

export function sideColor(entry: SupplierAccountEntry): Argb {
  return isCreditSide(entry) ? CREDIT_COLOR : DEBIT_COLOR;
}

export function isDollar(entry: SupplierAccountEntry): boolean {
  return entry.currency === DOLLAR_WORD;
}

export function unitOf(entry: SupplierAccountEntry): string {
  return isDollar(entry) ? '$' : 'د.ع';
}

/** The type colour of the record ("#RRGGBB") as an opaque ARGB number. */
export function typeArgb(entry: SupplierAccountEntry): Argb {
  return (0xff000000 | Number.parseInt(entry.getTypeColor().slice(1), 16)) >>> 0;
}
