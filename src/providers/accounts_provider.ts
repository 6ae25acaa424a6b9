// The customer and delegate accounts statement of customer_delegate_accounts.php: the server-side
// filters, the cached answer of each filter set shown at once and revalidated by entity tag, and
// the local text search over the rows received.

import { kindName } from '../api/answer_shape.ts';
import type { ApiResponse } from '../api/api_client.ts';
import { CacheService } from '../core/cache_service.ts';
import { decodeRecords, isJsonObject, type JsonObject, type JsonValue, jsonDecode } from '../core/json.ts';
import { Account, AccountsSummary } from '../models/account_model.ts';
import { STATEMENT_KINDED } from '../models/kinded_members.ts';
import { AppException, errorText } from '../platform/errors.ts';
import { formatDate } from '../utils/date_format.ts';
import type { DateTime } from '../utils/date_time.ts';
import { JsonTypeError, textForm, trimWhiteSpace } from '../utils/json_values.ts';
import {
  CachedReportProvider,
  DataText,
  ifNoneMatch,
  type QueryPairs,
  type StoredCopy,
} from './cached_report.ts';
import { IdleIndex } from './idle_index.ts';

const SCRIPT = 'customer_delegate_accounts.php';
/** The resource whose last written key the cache's index keeps. */
export const ACCOUNTS_RESOURCE = 'accounts';

export interface FetchAccountsOptions {
  companyName?: string | null;
  currency?: string | null;
  dateFrom?: DateTime | null;
  dateTo?: DateTime | null;
  /** Sends no entity tag, so the server always answers in full. */
  forceRefresh?: boolean;
  operationType?: string | null;
  searchTerm?: string | null;
}

/** One answer, parsed: every row (all or nothing) and the summary, when it had one. */
interface Statement {
  readonly accounts: Account[];
  readonly summary: AccountsSummary | null;
}

/** "entries" as objects (other items skipped), all parsed before anything is used; throws on a bad row. */
function parseStatement(answer: JsonObject): Statement {
  const entries: JsonValue | undefined = answer.entries;
  const accounts: Account[] = [];
  if (Array.isArray(entries)) {
    for (const item of entries) if (isJsonObject(item)) accounts.push(Account.fromJson(item));
  }
  const summary = answer.summary;
  return {
    accounts,
    summary: summary !== undefined && isJsonObject(summary) ? AccountsSummary.fromJson(summary) : null,
  };
}

/** The calendar day of a date-time in its own zone, "yyyy-MM-dd". */
function dayText(date: DateTime | null): string | null {
  return date === null ? null : formatDate(date, 'yyyy-MM-dd');
}

function trimmedOrNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const t = trimWhiteSpace(text);
  return t === '' ? null : t;
}

function nonEmptyOrNull(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

// Joins the lower-cased search fields of a row; a query holding it is matched field by field.
const SEPARATOR = '\u0000';

function searchFields(a: Account): (string | null)[] {
  return [
    a.accountName,
    a.customerName,
    a.delegateName,
    a.companyName,
    a.type,
    a.currency,
    a.notes,
    a.billName,
  ];
}

function haystack(a: Account): string {
  // Joined, not appended piece by piece: a text built by `+=` is a chain of pieces that the first
  // search of every row copies into one block; a join is one block from the start.
  const parts = searchFields(a).map((f) => (f === null ? '' : f.toLowerCase()));
  parts.push('');
  return parts.join(SEPARATOR);
}

function matchesByField(a: Account, q: string): boolean {
  return searchFields(a).some((f) => f?.toLowerCase().includes(q) === true);
}

/** The text form of a failed answer's "error" member, after " - "; empty when there is none. */
function errorSuffix(res: ApiResponse): string {
  try {
    const body = jsonDecode(res.body);
    if (isJsonObject(body) && Object.hasOwn(body, 'error')) {
      const error = body.error;
      if (error !== null && error !== undefined) return ` - ${textForm(error)}`;
    }
  } catch {
    // a body that is not JSON has no error member
  }
  return '';
}

export class AccountsProvider extends CachedReportProvider {
  /** Every row of the last applied answer, in its order. */
  accounts: readonly Account[] = [];
  /** The rows that pass the local text filter, in the same order; what the screen lists. */
  filteredAccounts: readonly Account[] = [];
  /** The summary of the last applied answer; null when it had none. */
  summary: AccountsSummary | null = null;

  private _searchTerm: string | null = null;
  private _operationType: string | null = null;
  private _currency: string | null = null;
  private _dateFrom: DateTime | null = null;
  private _dateTo: DateTime | null = null;
  private _companyName: string | null = null;
  // The last text of the search box, applied again to every answer so the list agrees with the box.
  private _shownText = '';
  // Lower-cased search fields of `accounts`, one text a row; built off the answer's frame.
  private _index: IdleIndex<Account> | null = null;
  // The positions in `accounts` of `filteredAccounts`, and the lower-cased text that chose them.
  private _filtered: { q: string; of: readonly Account[]; at: number[] } | null = null;

  /**
   * Stores the filters (each call replaces all six), shows the cached answer of that filter set,
   * asks the server and applies its answer. Never rejects: a failure becomes `errorMessage`.
   */
  async fetchAccounts(options: FetchAccountsOptions = {}): Promise<void> {
    const seq = this.next();
    this._searchTerm = trimmedOrNull(options.searchTerm);
    this._companyName = trimmedOrNull(options.companyName);
    this._operationType = nonEmptyOrNull(options.operationType);
    this._currency = nonEmptyOrNull(options.currency);
    this._dateFrom = options.dateFrom ?? null;
    this._dateTo = options.dateTo ?? null;
    const key = this._cacheKeyForCurrent();

    const own = this.readCopy(key, parseStatement, { kinded: STATEMENT_KINDED });
    const copy = own ?? (this.accounts.length === 0 ? this._readLast() : undefined);
    if (copy !== undefined) {
      this._apply(copy.value);
      this.patchStatus({ isLoading: false, isSyncing: true, errorMessage: null });
    } else {
      this.patchStatus({ isLoading: true, isSyncing: false, errorMessage: null });
    }
    this.notifyListeners();

    try {
      // Only the key's own readable copy earns a tag: a 304 must never vouch for other rows.
      const headers = options.forceRefresh === true || own === undefined ? {} : ifNoneMatch(own.etag, false);
      if (!this.isCurrent(seq)) return;
      const res = await this.request(SCRIPT, this._buildQuery(), headers);
      if (!this.isCurrent(seq)) return;
      if (res.status === 200) {
        const decoded = decodeRecords(res.body, STATEMENT_KINDED, (answer) => {
          if (!isJsonObject(answer)) {
            throw new JsonTypeError(
              `type '${kindName(answer)}' is not a subtype of type 'Map<String, dynamic>'`,
            );
          }
          return parseStatement(answer);
        });
        const statement = decoded.records;
        this._apply(statement);
        this.setStatus({ isLoading: false, isSyncing: false, errorMessage: null });
        // The rows stand whatever the write does; a failed write only goes to the debug log.
        await this.storeShown(seq, key, new DataText(res.body), res.headers.etag ?? null, {
          lastKeyOf: ACCOUNTS_RESOURCE,
          shown: { parse: parseStatement, value: statement },
        });
        return;
      }
      // A 304 vouches only for the copy whose tag was sent; to a request without one it is a
      // failure like any other status, or the rows on show would pass for the answer.
      if (res.status === 304 && headers['If-None-Match'] !== undefined) {
        if (this.accounts.length === 0) {
          const again = this.readCopy(key, parseStatement, { kinded: STATEMENT_KINDED }) ?? this._readLast();
          if (again !== undefined) this._apply(again.value);
        }
        this.setStatus({ isLoading: false, isSyncing: false, errorMessage: null });
        return;
      }
      throw new AppException(`Failed to load accounts: ${res.status}${errorSuffix(res)}`);
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      this.setStatus({ isLoading: false, isSyncing: false, errorMessage: errorText(e) });
    }
  }

  /**
   * Applies the cached answer of the stored filters, or else the last one stored, and tells
   * whether there was one. Synchronous: a screen can show it before its first paint.
   */
  hydrateFromDisk(): boolean {
    const copy =
      this.readCopy(this._cacheKeyForCurrent(), parseStatement, { kinded: STATEMENT_KINDED }) ??
      this._readLast();
    if (copy === undefined) return false;
    this._apply(copy.value);
    // Syncing until the next fetch ends.
    this.setStatus({ isLoading: false, isSyncing: true, errorMessage: null });
    return true;
  }

  /** A forced reload with the stored filters (pull-to-refresh, retry). */
  refreshWithCurrentFilters(): Promise<void> {
    return this.fetchAccounts({
      searchTerm: this._searchTerm,
      operationType: this._operationType,
      currency: this._currency,
      dateFrom: this._dateFrom,
      dateTo: this._dateTo,
      companyName: this._companyName,
      forceRefresh: true,
    });
  }

  /**
   * Keeps the rows any of whose texts contains `text` lower-cased (not trimmed); the empty text
   * keeps every row. The text is kept and applied again to every later answer. Notifies.
   */
  filterAccountsByText(text: string): void {
    // A move of the caret (the selection change after every keystroke too) hands the same text
    // over again: nothing changed, so nothing is drawn again.
    if (text === this._shownText) return;
    this._shownText = text;
    this._filter(text);
    this.notifyListeners();
  }

  /** The distinct trimmed, non-blank company names of every row held, in code-unit order. */
  getUniqueCompanies(): string[] {
    const names = new Set<string>();
    for (const a of this.accounts) {
      if (a.companyName === null) continue;
      const name = trimWhiteSpace(a.companyName);
      if (name !== '') names.add(name);
    }
    return [...names].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  }

  protected clearHeld(): void {
    this.accounts = [];
    this.filteredAccounts = [];
    this.summary = null;
    this._searchTerm = null;
    this._operationType = null;
    this._currency = null;
    this._dateFrom = null;
    this._dateTo = null;
    this._companyName = null;
    this._shownText = '';
    this._index = null;
    this._filtered = null;
  }

  private _cacheKeyForCurrent(): string {
    return CacheService.accountsKey({
      company: this._companyName,
      currency: this._currency,
      fromDate: dayText(this._dateFrom),
      toDate: dayText(this._dateTo),
      operationType: this._operationType,
      search: this._searchTerm,
    });
  }

  private _buildQuery(): QueryPairs {
    return [
      ['search', this._searchTerm],
      ['operation_type', this._operationType],
      ['currency', this._currency],
      ['date_from', dayText(this._dateFrom)],
      ['date_to', dayText(this._dateTo)],
      ['company', this._companyName],
    ];
  }

  /** The copy under the last key written for the statement, whatever its filters. */
  private _readLast(): StoredCopy<Statement> | undefined {
    let key: string | undefined;
    try {
      key = this.cache.getLastKey(ACCOUNTS_RESOURCE);
    } catch {
      return undefined;
    }
    return key === undefined ? undefined : this.readCopy(key, parseStatement, { kinded: STATEMENT_KINDED });
  }

  /** Replaces rows and summary, then applies the search text (a server-side term first). Does not notify. */
  private _apply(statement: Statement): void {
    this.accounts = statement.accounts;
    this.summary = statement.summary;
    this._index = null;
    this._filtered = null;
    if (this._searchTerm !== null) this._shownText = this._searchTerm;
    this._filter(this._shownText);
    // The filter above may have made the index of these rows already.
    const list = statement.accounts;
    this._index ??= new IdleIndex(list, haystack);
    this._index.buildWhenIdle(() => this.accounts === list);
  }

  private _indexOf(list: readonly Account[]): readonly string[] {
    if (this._index === null || this._index.of !== list) this._index = new IdleIndex(list, haystack);
    return this._index.all();
  }

  private _filter(text: string): void {
    const all = this.accounts;
    if (text === '') {
      this.filteredAccounts = all.slice();
      this._filtered = null;
      return;
    }
    const q = text.toLowerCase();
    const out: Account[] = [];
    const at: number[] = [];
    if (q.includes(SEPARATOR)) {
      for (let i = 0; i < all.length; i++) {
        const a = all[i] as Account;
        if (matchesByField(a, q)) {
          out.push(a);
          at.push(i);
        }
      }
    } else {
      const rows = this._indexOf(all);
      // A text that contains the previous one can only keep rows the previous one kept.
      const prev = this._filtered;
      if (prev !== null && prev.of === all && q.includes(prev.q)) {
        for (const i of prev.at) {
          if ((rows[i] as string).includes(q)) {
            out.push(all[i] as Account);
            at.push(i);
          }
        }
      } else {
        for (let i = 0; i < all.length; i++) {
          if ((rows[i] as string).includes(q)) {
            out.push(all[i] as Account);
            at.push(i);
          }
        }
      }
    }
    this.filteredAccounts = out;
    this._filtered = { q, of: all, at };
  }
}
