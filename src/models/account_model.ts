// One movement of a customer's or a delegate's account and the per-currency totals of the
// customer and delegate accounts statement (customer_delegate_accounts.php).
import { isJsonObject, type JsonObject, type JsonValue } from '../core/json.ts';
import { formatDate } from '../utils/date_format.ts';
import type { DateTime } from '../utils/date_time.ts';
import { dateOrNow } from '../utils/iso_date.ts';
import { lenientDouble, lenientInt, strictText, textForm } from '../utils/json_values.ts';
import { formatMoney } from '../utils/number_format.ts';

export const CUSTOMER_ACCOUNT_TYPE = 'customer';
export const CUSTOMER_LABEL = 'زبون';
export const DELEGATE_LABEL = 'مندوب';

const EMPTY: JsonObject = {};

/** A JSON integer unchanged; any other value by its decimal text form; unreadable gives 0 (so 12.0 too). */
function int(value: JsonValue | undefined): number {
  return lenientInt(value);
}

export class Account {
  readonly id: number;
  readonly debit: number;
  readonly credit: number;
  readonly balance: number;
  readonly currency: string;
  readonly type: string;
  readonly date: DateTime;
  readonly billName: string;
  readonly notes: string | null;
  readonly customerName: string | null;
  readonly companyName: string | null;
  readonly delegateName: string | null;
  readonly saleId: number;
  /** Kept, shown nowhere. */
  readonly operation: string | null;
  readonly accountType: string;
  readonly accountName: string;

  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.debit = lenientDouble(json.debit);
    this.credit = lenientDouble(json.credit);
    this.balance = lenientDouble(json.balance);
    // A missing text reads as the word "null", as the server's own clients show it.
    this.currency = textForm(json.currency);
    this.type = textForm(json.type);
    this.date = dateOrNow(json.date);
    this.billName = strictText(json.billName, 'billName') ?? '';
    this.notes = strictText(json.notes, 'notes');
    this.customerName = strictText(json.customerName, 'customerName');
    this.companyName = strictText(json.companyName, 'companyName');
    this.delegateName = strictText(json.delegateName, 'delegateName');
    this.saleId = int(json.saleId);
    this.operation = strictText(json.operation, 'operation');
    this.accountType = textForm(json.accountType);
    this.accountName = textForm(json.accountName);
  }

  /** Throws a type error when an optional text field holds a number, a boolean, a list or an object. */
  static fromJson(json: JsonObject): Account {
    return new Account(json);
  }

  get formattedBalance(): string {
    return formatMoney(this.balance);
  }
  get formattedCredit(): string {
    return formatMoney(this.credit);
  }
  get formattedDebit(): string {
    return formatMoney(this.debit);
  }
  /** "yyyy-MM-dd" from the date's own fields (local, or UTC when the text had a zone). */
  get formattedDate(): string {
    return formatDate(this.date, 'yyyy-MM-dd');
  }
  get formattedDateTime(): string {
    return formatDate(this.date, 'yyyy-MM-dd HH:mm');
  }
  get isCustomer(): boolean {
    return this.accountType === CUSTOMER_ACCOUNT_TYPE;
  }
  /** "زبون" only for exactly "customer"; any other text is a delegate's account. */
  get accountTypeLabel(): string {
    return this.isCustomer ? CUSTOMER_LABEL : DELEGATE_LABEL;
  }
}

/** The totals of one currency, or of all of them. */
export class CurrencySummary {
  readonly totalDebit: number;
  readonly totalCredit: number;
  readonly balance: number;
  readonly transactionCount: number;

  private constructor(json: JsonObject) {
    this.totalDebit = lenientDouble(json.total_debit);
    this.totalCredit = lenientDouble(json.total_credit);
    this.balance = lenientDouble(json.balance);
    this.transactionCount = int(json.transaction_count);
  }

  /** Never fails. */
  static fromJson(json: JsonObject): CurrencySummary {
    return new CurrencySummary(json);
  }

  get formattedTotalDebit(): string {
    return formatMoney(this.totalDebit);
  }
  get formattedTotalCredit(): string {
    return formatMoney(this.totalCredit);
  }
  get formattedBalance(): string {
    return formatMoney(this.balance);
  }
}

function totals(value: JsonValue | undefined): CurrencySummary {
  return CurrencySummary.fromJson(value !== undefined && isJsonObject(value) ? value : EMPTY);
}

export class AccountsSummary {
  /** Currency word → totals, in the answer's member order; a Map, so no member name is special. */
  readonly byCurrency: ReadonlyMap<string, CurrencySummary>;
  readonly overall: CurrencySummary;

  private constructor(json: JsonObject) {
    const byCurrency = new Map<string, CurrencySummary>();
    const members = json.by_currency;
    if (members !== undefined && isJsonObject(members)) {
      for (const [word, value] of Object.entries(members)) byCurrency.set(word, totals(value));
    }
    this.byCurrency = byCurrency;
    this.overall = totals(json.overall);
  }

  /** Never fails. */
  static fromJson(json: JsonObject): AccountsSummary {
    return new AccountsSummary(json);
  }
}
