// The members of each large report's answer whose number kind its records read (a double there
// must come as a JsonDouble); every other number is read the same whichever its kind. Strict texts
// are not listed: they fail on any number, and a failure is always read from the exact decode.
import { KindedMembers } from '../core/json.ts';

/**
 * A movement of the customer and delegate accounts and its totals: the lenient integers (12.0
 * reads as 0) and the text forms (12.0 shows as "12.0"; the date is read from one).
 */
export const STATEMENT_KINDED = new KindedMembers([
  'id',
  'saleId',
  'transaction_count',
  'currency',
  'type',
  'date',
  'accountType',
  'accountName',
]);

/** A supplier's movement: the lenient "id" and the text forms. */
export const SUPPLIER_ENTRY_KINDED = new KindedMembers([
  'id',
  'currency',
  'type',
  'date',
  'supplierName',
  'notes',
]);

/** A sale: the strict integer "id" (12.0 fails) and the day "dt" (20250301.0 is no day). */
export const SALE_KINDED = new KindedMembers(['id', 'dt']);

/** A stock line reads no kind: its numbers take any JSON number, its texts fail on any number. */
export const INVENTORY_ITEM_KINDED = new KindedMembers([]);
