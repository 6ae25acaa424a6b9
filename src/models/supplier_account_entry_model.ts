// One movement of a supplier's account, shared by the supplier dashboard and the supplier statement.

import returnIcon from '@material-symbols/svg-400/rounded/assignment_return.svg';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg';
import discountIcon from '@material-symbols/svg-400/rounded/sell.svg';
import cartIcon from '@material-symbols/svg-400/rounded/shopping_cart.svg';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg';
import type { JsonObject, JsonValue } from '../core/json.ts';
import { formatDate } from '../utils/date_format.ts';
import type { DateTime } from '../utils/date_time.ts';
import { dateOrNow } from '../utils/iso_date.ts';
import { lenientDouble, lenientInt, textForm } from '../utils/json_values.ts';
import { formatMoney } from '../utils/number_format.ts';

export const DOLLAR_WORD = 'دولار';
export const UNKNOWN_SUPPLIER = 'مجهز غير معروف';

/** Icon (bundled SVG address) and colour (CSS hex) per movement type word. */
const TYPE_LOOKS = new Map<string, { icon: string; color: string }>([
  ['شراء', { icon: cartIcon, color: '#10B981' }],
  ['راجع', { icon: returnIcon, color: '#F59E0B' }],
  ['تالف', { icon: warningIcon, color: '#EF4444' }],
  ['تسديد', { icon: paymentsIcon, color: '#6366F1' }],
  ['خصم', { icon: discountIcon, color: '#8B5CF6' }],
]);
const OTHER_TYPE_LOOK = { icon: receiptIcon, color: '#6366F1' };

function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export class SupplierAccountEntry {
  readonly credit: number;
  readonly debit: number;
  readonly currency: string;
  readonly type: string;
  readonly date: DateTime;
  readonly supplierName: string;
  readonly notes: string | null;

  private constructor(json: JsonObject) {
    SupplierAccountEntry._i(json.id); // read by the lenient rule, not kept
    this.credit = SupplierAccountEntry._d(json.daen);
    this.debit = SupplierAccountEntry._d(json.mdeen);
    this.currency = textOr(json.currency, 'N/A');
    this.type = textOr(json.type, 'N/A');
    this.date = dateOrNow(json.date);
    this.supplierName = textOr(json.supplierName, UNKNOWN_SUPPLIER);
    this.notes = json.notes === undefined || json.notes === null ? null : textForm(json.notes);
  }

  /** Never fails, whatever the values; the caller passes an object. */
  static fromJson(json: JsonObject): SupplierAccountEntry {
    return new SupplierAccountEntry(json);
  }

  private static _d(value: JsonValue | undefined): number {
    return lenientDouble(value);
  }

  private static _i(value: JsonValue | undefined): number {
    return lenientInt(value, { hex: true });
  }

  /** The credit when it is above 0, else the debit. */
  get amount(): number {
    return this.credit > 0 ? this.credit : this.debit;
  }

  private get unit(): string {
    return this.currency === DOLLAR_WORD ? '$' : 'د.ع';
  }

  /** "yyyy/MM/dd" from the date's own calendar fields. */
  get formattedDate(): string {
    return formatDate(this.date, 'yyyy/MM/dd');
  }

  get formattedAmount(): string {
    return `${formatMoney(this.amount)} ${this.unit}`;
  }

  /** The net of this movement, credit less debit, with its sign in front of the unit-less figure. */
  get formattedBalance(): string {
    const net = this.credit - this.debit;
    return `${net < 0 ? '-' : ''}${formatMoney(Math.abs(net))} ${this.unit}`;
  }

  getTypeIcon(): string {
    return (TYPE_LOOKS.get(this.type) ?? OTHER_TYPE_LOOK).icon;
  }

  getTypeColor(): string {
    return (TYPE_LOOKS.get(this.type) ?? OTHER_TYPE_LOOK).color;
  }
}
