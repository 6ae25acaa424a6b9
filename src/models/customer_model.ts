// A customer (a shop), as customers.php lists it.
import type { JsonObject } from '../core/json.ts';
import { strictText } from '../utils/json_values.ts';

export const UNKNOWN_CUSTOMER_NAME = 'اسم غير معروف';
export const NO_MOBILE = 'لا يوجد رقم';

export class Customer {
  readonly name: string;
  readonly mobile: string;

  constructor(name: string, mobile: string) {
    this.name = name;
    this.mobile = mobile;
  }

  /** Texts are taken unchanged; a number in `nm` or `mobl` throws. */
  static fromJson(json: JsonObject): Customer {
    return new Customer(
      strictText(json.nm, 'nm') ?? UNKNOWN_CUSTOMER_NAME,
      strictText(json.mobl, 'mobl') ?? NO_MOBILE,
    );
  }
}
