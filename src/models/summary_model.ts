// The administrator's financial summary: nine amounts of the summary answer.
import type { JsonObject } from '../core/json.ts';
import { lenientDouble } from '../utils/json_values.ts';

/** Each amount: a JSON number or a numeric text; anything else (missing, "1,500", true, a list) is 0. */
export class Summary {
  readonly totalSalesDinar: number;
  readonly totalSalesDollar: number;
  readonly totalProfitDinar: number;
  readonly totalProfitDollar: number;
  readonly suppliersBalanceDinar: number;
  readonly suppliersBalanceDollar: number;
  readonly inventoryValue: number;
  readonly customersBalance: number;
  readonly delegatesBalance: number;

  private constructor(json: JsonObject) {
    this.totalSalesDinar = lenientDouble(json.total_sales_dinar);
    this.totalSalesDollar = lenientDouble(json.total_sales_dollar);
    this.totalProfitDinar = lenientDouble(json.total_profit_dinar);
    this.totalProfitDollar = lenientDouble(json.total_profit_dollar);
    this.suppliersBalanceDinar = lenientDouble(json.suppliers_balance_dinar);
    this.suppliersBalanceDollar = lenientDouble(json.suppliers_balance_dollar);
    this.inventoryValue = lenientDouble(json.inventory_value);
    this.customersBalance = lenientDouble(json.customers_balance);
    this.delegatesBalance = lenientDouble(json.delegates_balance);
  }

  /** Never fails. */
  static fromJson(json: JsonObject): Summary {
    return new Summary(json);
  }
}
