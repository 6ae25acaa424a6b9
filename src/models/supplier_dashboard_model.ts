// The supplier dashboard answer: who the supplier is, totals per currency, and the movements.
// Kinds are checked strictly here: a value of the wrong kind fails the whole answer.
import { isJsonObject, type JsonObject, type JsonValue } from '../core/json.ts';
import { JsonTypeError, strictInt, strictNum, strictText } from '../utils/json_values.ts';
import { SupplierAccountEntry } from './supplier_account_entry_model.ts';

export const UNKNOWN_TEXT = 'غير معروف';

/** An object, or an empty one when missing or null; any other kind throws. */
function objectField(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (isJsonObject(v)) return v;
  throw new JsonTypeError(`'${key}' is not an object`);
}

function objectList(value: JsonValue | undefined, key: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`'${key}' is not a list`);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`'${key}[${i}]' is not an object`);
    return item;
  });
}

/** Credit, debit and balance of one currency, as the server computed them (JSON numbers only). */
export class CurrencySummary {
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly balance: number;

  private constructor(totalCredit: number, totalDebit: number, balance: number) {
    this.totalCredit = totalCredit;
    this.totalDebit = totalDebit;
    this.balance = balance;
  }

  static fromJson(json: JsonObject): CurrencySummary {
    return new CurrencySummary(
      strictNum(json.total_credit, 'total_credit') ?? 0,
      strictNum(json.total_debit, 'total_debit') ?? 0,
      strictNum(json.balance, 'balance') ?? 0,
    );
  }
}

export class SupplierFinancialSummary {
  readonly dinar: CurrencySummary;
  readonly dollar: CurrencySummary;

  private constructor(dinar: CurrencySummary, dollar: CurrencySummary) {
    this.dinar = dinar;
    this.dollar = dollar;
  }

  static fromJson(json: JsonObject): SupplierFinancialSummary {
    return new SupplierFinancialSummary(
      CurrencySummary.fromJson(objectField(json, 'dinar')),
      CurrencySummary.fromJson(objectField(json, 'dollar')),
    );
  }
}

export class SupplierInfo {
  readonly name: string;
  readonly companyName: string;

  private constructor(name: string, companyName: string) {
    this.name = name;
    this.companyName = companyName;
  }

  static fromJson(json: JsonObject): SupplierInfo {
    // Checked for their kind, not kept.
    strictInt(json.id, 'id');
    strictText(json.address, 'address');
    return new SupplierInfo(
      strictText(json.name, 'name') ?? UNKNOWN_TEXT,
      strictText(json.company_name, 'company_name') ?? UNKNOWN_TEXT,
    );
  }
}

export class SupplierDashboardData {
  readonly supplierInfo: SupplierInfo;
  readonly summary: SupplierFinancialSummary;
  /** In the order of the answer. */
  readonly transactions: readonly SupplierAccountEntry[];

  private constructor(
    supplierInfo: SupplierInfo,
    summary: SupplierFinancialSummary,
    transactions: readonly SupplierAccountEntry[],
  ) {
    this.supplierInfo = supplierInfo;
    this.summary = summary;
    this.transactions = transactions;
  }

  /** Throws JsonTypeError on a value of the wrong kind anywhere but inside a movement. */
  static fromJson(json: JsonObject): SupplierDashboardData {
    return new SupplierDashboardData(
      SupplierInfo.fromJson(objectField(json, 'supplier_info')),
      SupplierFinancialSummary.fromJson(objectField(json, 'summary')),
      objectList(json.transactions, 'transactions').map((m) => SupplierAccountEntry.fromJson(m)),
    );
  }
}
