// One row of the sales report: a sale, a return or a damage write-off, as sales.php lists it.
import type { JsonObject } from '../core/json.ts';
import { formatDate } from '../utils/date_format.ts';
import type { DateTime } from '../utils/date_time.ts';
import { dayOrNow } from '../utils/iso_date.ts';
import { strictInt, strictNum, strictText } from '../utils/json_values.ts';
import { toFixedText } from '../utils/number_format.ts';

export const SALE_TYPE = 'بيع';
export const RETURN_TYPE = 'راجع';
export const DAMAGED_TYPE = 'تالف';
export const DINAR_WORD = 'دينار';
export const DOLLAR_WORD = 'دولار';

export const UNKNOWN_CUSTOMER = 'زبون غير معروف';
export const UNKNOWN_DELEGATE = 'مندوب غير معروف';

export class Sale {
  readonly id: number;
  readonly customerName: string;
  readonly delegateName: string;
  readonly date: DateTime;
  readonly currency: string;
  readonly type: string;
  readonly totalPrice: number;
  readonly totalCost: number;

  constructor(
    id: number,
    customerName: string,
    delegateName: string,
    date: DateTime,
    currency: string,
    type: string,
    totalPrice: number,
    totalCost: number,
  ) {
    this.id = id;
    this.customerName = customerName;
    this.delegateName = delegateName;
    this.date = date;
    this.currency = currency;
    this.type = type;
    this.totalPrice = totalPrice;
    this.totalCost = totalCost;
  }

  /**
   * Throws when "id" is not a JSON integer (12.0, "12"), a text field holds another kind, or a
   * total is not a JSON number; a missing or null value takes its placeholder. "dt" never fails.
   */
  static fromJson(json: JsonObject): Sale {
    return new Sale(
      strictInt(json.id, 'id') ?? 0,
      strictText(json.custNM, 'custNM') ?? UNKNOWN_CUSTOMER,
      strictText(json.mndoob, 'mndoob') ?? UNKNOWN_DELEGATE,
      dayOrNow(json.dt),
      strictText(json.crncy, 'crncy') ?? 'N/A',
      strictText(json.tp, 'tp') ?? 'N/A',
      strictNum(json.totlPrce, 'totlPrce') ?? 0,
      strictNum(json.totlCst, 'totlCst') ?? 0,
    );
  }

  /** The row's own profit: a sale gains, a return gives the gain back, a damage loses its cost. */
  get signedProfit(): number {
    switch (this.type) {
      case SALE_TYPE:
        return this.totalPrice - this.totalCost;
      case RETURN_TYPE:
        return -(this.totalPrice - this.totalCost);
      case DAMAGED_TYPE:
        return -this.totalCost;
      default:
        return 0;
    }
  }

  /** Strictly above 0. */
  get isProfitable(): boolean {
    return this.signedProfit > 0;
  }

  /** The profit against the absolute cost, in percent; a zero cost divides by 1. */
  get profitPercentage(): number {
    const cost = Math.abs(this.totalCost);
    return (this.signedProfit / (cost > 0 ? cost : 1)) * 100;
  }

  getCurrencySymbol(): string {
    return this.currency === DOLLAR_WORD ? '$' : 'د.ع';
  }

  /** "-300.00 $": the sign only below 0, two decimals, no grouping. */
  formattedProfit(): string {
    const p = this.signedProfit;
    return `${p < 0 ? '-' : ''}${toFixedText(Math.abs(p))} ${this.getCurrencySymbol()}`;
  }

  get formattedPrice(): string {
    return `${toFixedText(this.totalPrice)} ${this.getCurrencySymbol()}`;
  }

  get formattedCost(): string {
    return `${toFixedText(this.totalCost)} ${this.getCurrencySymbol()}`;
  }

  get formattedDate(): string {
    return formatDate(this.date, 'yyyy/MM/dd');
  }
}
