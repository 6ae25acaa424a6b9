// The supplier accounts statement: movements of every supplier filtered and searched by the server,
// the stored copy of the same filter set shown at once and revalidated by entity tag, sorted here.
import { CacheService } from '../core/cache_service.ts';
import { decodeRecords, isJsonObject, type JsonObject, type JsonValue, jsonNumber } from '../core/json.ts';
import { SUPPLIER_ENTRY_KINDED } from '../models/kinded_members.ts';
import { DOLLAR_WORD, SupplierAccountEntry } from '../models/supplier_account_entry_model.ts';
import { errorText } from '../platform/errors.ts';
import { formatDate } from '../utils/date_format.ts';
import type { DateTime } from '../utils/date_time.ts';
import { JsonTypeError } from '../utils/json_values.ts';
import { CachedReportProvider, DataText, ifNoneMatch } from './cached_report.ts';
import { CONNECTION_ERROR_PREFIX } from './error_texts.ts';

const SCRIPT = 'supplier_accounts.php';
export const SUPPLIER_ACCOUNTS_REFUSAL = 'فشل في جلب بيانات حسابات المجهزين';
export const DINAR_WORD = 'دينار';

/** "name", "date", "balance" or "type"; any other key sorts by name. */
export type SupplierSortKey = string;

export interface SupplierFilters {
  type?: string | null;
  currency?: string | null;
  startDate?: DateTime | null;
  endDate?: DateTime | null;
}

interface Applied {
  entries: SupplierAccountEntry[];
  totals: Record<string, JsonObject>;
}

function asMap(value: JsonValue | undefined): JsonObject | undefined {
  return value !== undefined && isJsonObject(value) ? value : undefined;
}

function asListOfMaps(value: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const item of value) if (isJsonObject(item)) out.push(item);
  return out;
}

/** Rows and per-currency totals of an answer object; malformed parts read as empty. */
function deserialize(data: JsonObject): Applied {
  const entries = asListOfMaps(data.entries).map((m) => SupplierAccountEntry.fromJson(m));
  const byCurrency = asMap(asMap(data.summary)?.by_currency) ?? {};
  const totals: Record<string, JsonObject> = {};
  for (const word of Object.keys(byCurrency)) totals[word] = asMap(byCurrency[word]) ?? {};
  return { entries, totals };
}

/** Code-unit order of two texts (no locale rules). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function numericKey(key: SupplierSortKey): ((e: SupplierAccountEntry) => number) | null {
  if (key === 'balance') return (e) => e.credit - e.debit;
  if (key === 'date') return (e) => e.date.millisecondsSinceEpoch;
  return null;
}

/**
 * The order `sortEntries` gives, as a comparison of two rows: rows with equal numbers come in
 * reverse when descending (`tiesReversed`), rows with equal texts in their own order either way.
 */
export function entriesOrder(
  key: SupplierSortKey,
  ascending: boolean,
): { compare: (a: SupplierAccountEntry, b: SupplierAccountEntry) => number; tiesReversed: boolean } {
  const numeric = numericKey(key);
  if (numeric !== null) {
    const of = (e: SupplierAccountEntry) => {
      const k = numeric(e);
      return Number.isNaN(k) ? Number.POSITIVE_INFINITY : k;
    };
    const up = (a: SupplierAccountEntry, b: SupplierAccountEntry) => {
      const [x, y] = [of(a), of(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    };
    return { compare: ascending ? up : (a, b) => up(b, a), tiesReversed: !ascending };
  }
  const textOf =
    key === 'type' ? (e: SupplierAccountEntry) => e.type : (e: SupplierAccountEntry) => e.supplierName;
  const up = (a: SupplierAccountEntry, b: SupplierAccountEntry) => compareText(textOf(a), textOf(b));
  return { compare: ascending ? up : (a, b) => up(b, a), tiesReversed: false };
}

/**
 * A copy of `rows` in the order of `key` ("name" for any key it does not know), reversed when
 * descending; rows that compare equal keep no particular order. Numbers are placed by the rank of
 * their key among the natively sorted keys, texts by the rank of their distinct values (a statement
 * has far fewer suppliers and types than rows): no comparison runs per pair of rows, so that 10,000
 * rows sort well within a frame on a phone.
 */
export function sortEntries(
  rows: readonly SupplierAccountEntry[],
  key: SupplierSortKey,
  ascending: boolean,
): SupplierAccountEntry[] {
  const n = rows.length;
  const out = new Array<SupplierAccountEntry>(n);
  const numeric = numericKey(key);
  if (numeric !== null) {
    // The keys are sorted natively; each row then takes the next free place of its key's run.
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const k = numeric(rows[i] as SupplierAccountEntry);
      keys[i] = Number.isNaN(k) ? Number.POSITIVE_INFINITY : k;
    }
    const sorted = keys.slice().sort();
    const taken = new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      const k = keys[i] as number;
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if ((sorted[mid] as number) < k) lo = mid + 1;
        else hi = mid;
      }
      const place = lo + (taken[lo] as number);
      taken[lo] = (taken[lo] as number) + 1;
      out[ascending ? place : n - 1 - place] = rows[i] as SupplierAccountEntry;
    }
    return out;
  }
  const textOf =
    key === 'type' ? (e: SupplierAccountEntry) => e.type : (e: SupplierAccountEntry) => e.supplierName;
  // Distinct texts in code-unit order give each row a rank; the rows are then placed by rank.
  const rankOf = new Map<string, number>();
  for (let i = 0; i < n; i++) rankOf.set(textOf(rows[i] as SupplierAccountEntry), 0);
  const distinct = [...rankOf.keys()].sort(compareText);
  const count = distinct.length;
  for (let r = 0; r < count; r++) rankOf.set(distinct[r] as string, ascending ? r : count - 1 - r);
  const ranks = new Uint32Array(n);
  const starts = new Uint32Array(count + 1);
  for (let i = 0; i < n; i++) {
    const r = rankOf.get(textOf(rows[i] as SupplierAccountEntry)) as number;
    ranks[i] = r;
    starts[r + 1] = (starts[r + 1] as number) + 1;
  }
  for (let r = 0; r < count; r++) starts[r + 1] = (starts[r + 1] as number) + (starts[r] as number);
  for (let i = 0; i < n; i++) {
    const r = ranks[i] as number;
    out[starts[r] as number] = rows[i] as SupplierAccountEntry;
    starts[r] = (starts[r] as number) + 1;
  }
  return out;
}

function dayText(date: DateTime | null): string | null {
  return date === null ? null : formatDate(date.toLocal(), 'yyyy-MM-dd');
}

function setText(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

export class SupplierAccountProvider extends CachedReportProvider {
  /** Every movement of the last applied answer, in the server's order. */
  entries: readonly SupplierAccountEntry[] = [];
  // `entries` in the current sort order; null from a newly chosen key until the order is read.
  private _sorted: readonly SupplierAccountEntry[] | null = [];
  /** `summary.by_currency` of the last applied answer: currency word to its totals object. */
  currencyTotals: Readonly<Record<string, JsonObject>> = {};

  private _searchQuery = '';
  private _operationType: string | null = null;
  private _currency: string | null = null;
  private _dateFrom: DateTime | null = null;
  private _dateTo: DateTime | null = null;
  private _sortBy: SupplierSortKey = 'date';
  private _sortAscending = false;

  /** `entries` in the current sort order: the rows the screen lists. */
  get sortedEntries(): readonly SupplierAccountEntry[] {
    if (this._sorted === null) this._sorted = sortEntries(this.entries, this._sortBy, this._sortAscending);
    return this._sorted;
  }

  /**
   * True from new rows or a newly chosen sort key until `sortedEntries` is read: a screen can draw
   * the order's first rows (see `entriesOrder`) and read the whole order after that paint.
   */
  get sortPending(): boolean {
    return this._sorted === null;
  }

  get sortBy(): SupplierSortKey {
    return this._sortBy;
  }
  get sortAscending(): boolean {
    return this._sortAscending;
  }

  /** Never rejects. A forced fetch still shows the stored copy but does not send its tag. */
  async fetchSupplierAccountEntries({
    forceNetwork = false,
  }: {
    forceNetwork?: boolean;
  } = {}): Promise<void> {
    const start = dayText(this._dateFrom);
    const end = dayText(this._dateTo);
    // The search goes as typed; the key trims it, so blanks share the unsearched entry.
    const pairs = [
      ['provNM', this._searchQuery === '' ? null : this._searchQuery],
      ['crncy', setText(this._currency)],
      ['tp', setText(this._operationType)],
      ['start_date', start],
      ['end_date', end],
    ] as const;
    const key = CacheService.supplierKey({
      type: this._operationType,
      currency: this._currency,
      start,
      end,
      search: this._searchQuery,
    });

    const copy = this.readCopy(key, deserialize, { kinded: SUPPLIER_ENTRY_KINDED });
    if (copy !== undefined) this.apply(copy.value);
    this.setStatus({ errorMessage: null, isLoading: copy === undefined, isSyncing: copy !== undefined });

    // Whatever tag is stored with a readable copy is sent, an empty one included: the tag of a
    // copy that cannot be shown would earn a 304 with nothing of its own to keep.
    const headers = forceNetwork || copy === undefined ? {} : ifNoneMatch(copy.etag, true);
    const seq = this.next();
    try {
      const res = await this.request(SCRIPT, pairs, headers);
      if (!this.isCurrent(seq)) return;
      if (res.status === 200) {
        const decoded = decodeRecords(res.body, SUPPLIER_ENTRY_KINDED, (answer) => {
          if (!isJsonObject(answer))
            throw new JsonTypeError('The supplier accounts answer is not a JSON object');
          return deserialize(answer);
        });
        this.apply(decoded.records);
        this.notifyListeners();
        this.setStatus({ isLoading: false, isSyncing: false });
        await this.storeShown(seq, key, new DataText(res.body), res.headers.etag ?? null, {
          shown: { parse: deserialize, value: decoded.records },
        });
        return;
      } else if (res.status === 304 && headers['If-None-Match'] !== undefined) {
        // Only the copy whose tag was sent is confirmed; without one a 304 fails as other statuses do.
        if (this.entries.length === 0) {
          const again = this.readCopy(key, deserialize, { kinded: SUPPLIER_ENTRY_KINDED });
          if (again !== undefined) this.apply(again.value);
        }
      } else {
        this.patchStatus({ errorMessage: this.errorMessage ?? SUPPLIER_ACCOUNTS_REFUSAL });
      }
      this.setStatus({ isLoading: false, isSyncing: false });
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      this.setStatus({
        errorMessage: this.errorMessage ?? `${CONNECTION_ERROR_PREFIX}${errorText(e)}`,
        isLoading: false,
        isSyncing: false,
      });
    }
  }

  /** Stores the text as typed; fetches for an empty text or one longer than 2 code units. */
  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    if (text.length === 0 || text.length > 2) void this.fetchSupplierAccountEntries();
  }

  /** Stores the four filters (null turns one off), keeps the search text, and fetches. */
  setFiltersAndFetch({
    type = null,
    currency = null,
    startDate = null,
    endDate = null,
  }: SupplierFilters): void {
    this._operationType = type;
    this._currency = currency;
    this._dateFrom = startDate;
    this._dateTo = endDate;
    void this.fetchSupplierAccountEntries();
  }

  /** The current key flips its direction; a new key starts ascending, except "date". Never fetches. */
  setSort(key: SupplierSortKey): void {
    if (key === this._sortBy) {
      // Rows that compare equal have no fixed order, so the reverse of a sorted list is sorted.
      const reversed = this.sortedEntries.slice().reverse();
      this._sortAscending = !this._sortAscending;
      this._sorted = reversed;
    } else {
      this._sortBy = key;
      this._sortAscending = key !== 'date';
      // Sorted when first read: the list's first frame needs only the order's first rows.
      this._sorted = null;
    }
    this.notifyListeners();
  }

  forceRefresh(): Promise<void> {
    return this.fetchSupplierAccountEntries({ forceNetwork: true });
  }

  get balanceDinar(): number {
    return this.figure(DINAR_WORD, 'balance');
  }
  get totalDebitDinar(): number {
    return this.figure(DINAR_WORD, 'total_debit');
  }
  get totalCreditDinar(): number {
    return this.figure(DINAR_WORD, 'total_credit');
  }
  get balanceDollar(): number {
    return this.figure(DOLLAR_WORD, 'balance');
  }
  get totalDebitDollar(): number {
    return this.figure(DOLLAR_WORD, 'total_debit');
  }
  get totalCreditDollar(): number {
    return this.figure(DOLLAR_WORD, 'total_credit');
  }

  /** A JSON number of the currency's totals; a missing figure or one of another kind is 0. */
  private figure(word: string, name: string): number {
    const totals = Object.hasOwn(this.currencyTotals, word) ? this.currencyTotals[word] : undefined;
    const value = totals !== undefined && Object.hasOwn(totals, name) ? totals[name] : undefined;
    return jsonNumber(value) ?? 0;
  }

  /**
   * Replaces rows and totals; the caller notifies. The sorted copy is made at its first read: the
   * first frame of new rows draws the order's first rows only, as after a new sort key.
   */
  private apply(data: Applied): void {
    this.entries = data.entries;
    this.currencyTotals = data.totals;
    this._sorted = null;
  }

  /** The filters, the search text and the sort were the previous user's choices: they go too. */
  protected clearHeld(): void {
    this.entries = [];
    this._sorted = [];
    this.currencyTotals = {};
    this._searchQuery = '';
    this._operationType = null;
    this._currency = null;
    this._dateFrom = null;
    this._dateTo = null;
    this._sortBy = 'date';
    this._sortAscending = false;
  }
}
