// The signed-in delegate's own profile, from the delegate dashboard answer.
import type { JsonObject } from '../core/json.ts';
import { lenientDouble, strictText, textForm } from '../utils/json_values.ts';

export class DashboardDelegate {
  readonly name: string;
  readonly address: string | null;
  readonly mobile: string;
  readonly companyName: string | null;
  readonly balance: number;

  private constructor(json: JsonObject) {
    this.name = json.nm === undefined || json.nm === null ? 'غير معروف' : textForm(json.nm);
    this.address = strictText(json.adrs, 'adrs');
    this.mobile = json.mobl === undefined || json.mobl === null ? '' : textForm(json.mobl);
    this.companyName = strictText(json.conm, 'conm');
    this.balance = lenientDouble(json.blnce);
  }

  /** Throws JsonTypeError when "adrs" or "conm" is neither a text nor null. */
  static fromJson(json: JsonObject): DashboardDelegate {
    return new DashboardDelegate(json);
  }
}
