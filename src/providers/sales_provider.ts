// The sales report: sales, returns and damages fetched with the server filters, the stored copy of
// each filter set shown at once and revalidated by entity tag, the last good answer kept as the
// snapshot shown when the holder is created, a local search, and the counts and totals.
import { CacheService } from '../core/cache_service.ts';
import { debugPrint } from '../core/debug_log.ts';
import { decodeRecords, isJsonObject, type JsonObject, jsonDecode } from '../core/json.ts';
import { nextTask } from '../core/tasks.ts';
import { onUserChange } from '../core/user_change.ts';
import { SALE_KINDED } from '../models/kinded_members.ts';
import { DAMAGED_TYPE, DINAR_WORD, DOLLAR_WORD, RETURN_TYPE, SALE_TYPE, Sale } from '../models/sale_model.ts';
import { errorText } from '../platform/errors.ts';
import { IDENTITY_KEYS, SALES_SNAPSHOT_KEY } from '../platform/preference_keys.ts';
import { preferences } from '../platform/preferences.ts';
import { JsonTypeError } from '../utils/json_values.ts';
import {
  CachedReportProvider,
  DataText,
  encodeInSlices,
  ifNoneMatch,
  type StoredCopy,
} from './cached_report.ts';
import { IdleIndex } from './idle_index.ts';

export const SALES_SCRIPT = 'sales.php';
export const SALES_NETWORK_ERROR = 'حدث خطأ في الاتصال بالشبكة. يرجى المحاولة مرة أخرى.';
const ALL_WORD = 'الكل';

/** The text of a status outside 200..299 when nothing stored is shown. */
export function salesServerError(status: number): string {
  return `فشل في جلب البيانات من الخادم (Code: ${status})`;
}

export interface SalesFilters {
  type?: string | null;
  currency?: string | null;
  /** "yyyy-MM-dd" */
  startDate?: string | null;
  /** "yyyy-MM-dd" */
  endDate?: string | null;
}

/** Trimmed; blank or "الكل" is no filter. */
function norm(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const t = value.trim();
  return t === '' || t === ALL_WORD ? null : t;
}

/**
 * The rows of an answer: objects read by `Sale.fromJson` (a bad one fails the whole answer), texts
 * holding the JSON of a row read the same way but skipped alone when they fail, anything else
 * skipped. A missing "sales", or one that is not a list, is no rows.
 */
export function readSales(answer: JsonObject): Sale[] {
  const list = answer.sales;
  if (!Array.isArray(list)) return [];
  const rows: Sale[] = [];
  for (const element of list) {
    if (isJsonObject(element)) {
      rows.push(Sale.fromJson(element));
    } else if (typeof element === 'string') {
      try {
        const row = jsonDecode(element);
        if (isJsonObject(row)) rows.push(Sale.fromJson(row));
      } catch {
        // a row sent as text that fails is dropped alone
      }
    }
  }
  return rows;
}

// Joins a row's two lower-cased names; a text without it is in the join only if in one of them.
const SEPARATOR = '\u0000';

/** The lower-cased customer and delegate names of a row, which a search looks in. */
function searchText(row: Sale): string {
  return `${row.customerName.toLowerCase()}${SEPARATOR}${row.delegateName.toLowerCase()}`;
}

/** The holder's profit of a row: every type but a sale or a return loses its cost. */
function signedProfit(row: Sale): number {
  if (row.type === SALE_TYPE) return row.totalPrice - row.totalCost;
  if (row.type === RETURN_TYPE) return -(row.totalPrice - row.totalCost);
  return -row.totalCost;
}

interface SalesFigures {
  readonly sellCount: number;
  readonly returnCount: number;
  readonly damagedCount: number;
  readonly totalAmountDinar: number;
  readonly totalAmountDollar: number;
  readonly totalProfitDinar: number;
  readonly totalProfitDollar: number;
}

function figuresOf(rows: readonly Sale[]): SalesFigures {
  let sellCount = 0;
  let returnCount = 0;
  let damagedCount = 0;
  let totalAmountDinar = 0;
  let totalAmountDollar = 0;
  let totalProfitDinar = 0;
  let totalProfitDollar = 0;
  for (const row of rows) {
    const sale = row.type === SALE_TYPE;
    const ret = row.type === RETURN_TYPE;
    if (sale) sellCount++;
    else if (ret) returnCount++;
    else if (row.type === DAMAGED_TYPE) damagedCount++;
    const amount = sale ? Math.abs(row.totalPrice) : ret ? -Math.abs(row.totalPrice) : 0;
    if (row.currency === DINAR_WORD) {
      totalAmountDinar += amount;
      totalProfitDinar += signedProfit(row);
    } else if (row.currency === DOLLAR_WORD) {
      totalAmountDollar += amount;
      totalProfitDollar += signedProfit(row);
    }
  }
  return {
    sellCount,
    returnCount,
    damagedCount,
    totalAmountDinar,
    totalAmountDollar,
    totalProfitDinar,
    totalProfitDollar,
  };
}

/** The signed-in identity as stored, or undefined when none is (after a sign-out). */
async function storedIdentity(): Promise<string | undefined> {
  try {
    const prefs = preferences();
    const phone = await prefs.getString(IDENTITY_KEYS.phoneNumber);
    const role = await prefs.getString(IDENTITY_KEYS.userRole);
    return phone === undefined || role === undefined ? undefined : `${phone}\n${role}`;
  } catch {
    return undefined;
  }
}

/** Removes the snapshot: it belongs to the user who fetched it. */
async function dropSnapshot(): Promise<void> {
  try {
    await preferences().remove(SALES_SNAPSHOT_KEY);
  } catch (e) {
    debugPrint(`Removing the sales snapshot failed: ${errorText(e)}`);
  }
}

// Also when the holder was never created in this run: the sign-in waits for it, and a removal
// that fails keeps the previous owner recorded, so that it is tried again.
onUserChange(() => preferences().remove(SALES_SNAPSHOT_KEY));

export class SalesProvider extends CachedReportProvider {
  /** The rows of the last answer applied, in the server's order. */
  allSales: readonly Sale[] = [];
  /** The rows shown: `allSales`, or those matching the search text. */
  sales: readonly Sale[] = [];

  private _lastType: string | null = null;
  private _lastCurrency: string | null = null;
  private _lastStartDate: string | null = null;
  private _lastEndDate: string | null = null;

  private _searchText = '';
  private _searchSource: (() => string) | null = null;
  // Lower-cased names of `allSales`, built off the answer's frame so that a search only compares.
  private _index: IdleIndex<Sale> | null = null;
  private _figures: { of: readonly Sale[]; figures: SalesFigures } | undefined;

  constructor() {
    super();
    this.patchStatus({ isLoading: true });
    if (!this._showUnfilteredCopy()) void this._bootstrapFromCache();
  }

  get sellCount(): number {
    return this.figures().sellCount;
  }
  get returnCount(): number {
    return this.figures().returnCount;
  }
  get damagedCount(): number {
    return this.figures().damagedCount;
  }
  get totalAmountDinar(): number {
    return this.figures().totalAmountDinar;
  }
  get totalAmountDollar(): number {
    return this.figures().totalAmountDollar;
  }
  get totalProfitDinar(): number {
    return this.figures().totalProfitDinar;
  }
  get totalProfitDollar(): number {
    return this.figures().totalProfitDollar;
  }

  /**
   * Fetches with the four filters ("الكل" and blanks are no filter). Never rejects. Notifies
   * twice: once the stored copy is shown (or the busy state set), and at the end. A fetch that a
   * newer one or a change of user superseded changes nothing when it ends.
   */
  async fetchSales({
    type = null,
    currency = null,
    startDate = null,
    endDate = null,
  }: SalesFilters = {}): Promise<void> {
    const seq = this.next();
    // The snapshot is written only for the identity that was signed in when the fetch began.
    const owner = storedIdentity();
    this._lastType = type;
    this._lastCurrency = currency;
    this._lastStartDate = startDate;
    this._lastEndDate = endDate;
    const tp = norm(type);
    const crncy = norm(currency);
    const start = norm(startDate);
    const end = norm(endDate);
    const key = this._cacheKey(tp, crncy, start, end);

    // A stored copy whose rows fail is not shown: the request goes on as without one.
    const copy = this._storedRows(key);
    const shown = copy !== undefined;
    if (copy !== undefined) this._applyRows(copy.value);
    this.setStatus({ isLoading: !shown, isSyncing: shown, errorMessage: null });

    try {
      // A 304 may confirm only rows that are on show.
      const headers = shown ? ifNoneMatch(copy?.etag, false) : {};
      const res = await this.request(
        SALES_SCRIPT,
        [
          ['tp', tp],
          ['crncy', crncy],
          ['start_date', start],
          ['end_date', end],
        ],
        headers,
      );
      if (!this.isCurrent(seq)) return;
      if (res.status === 304 && shown) {
        this.setStatus({ isLoading: false, isSyncing: false });
        return;
      }
      if (res.status < 200 || res.status > 299) {
        this._fail(shown, salesServerError(res.status));
        return;
      }
      // Parsed before it is stored: an answer whose rows fail reaches neither the cache nor the snapshot.
      const decoded = decodeRecords(res.body, SALE_KINDED, (answer) => {
        if (!isJsonObject(answer)) throw new JsonTypeError('The sales answer is not a JSON object');
        return readSales(answer);
      });
      this._applyRows(decoded.records);
      this.setStatus({ isLoading: false, isSyncing: false, errorMessage: null });
      // The rows are drawn first; the entry and the snapshot follow, each in a task of its own.
      const stored = this.storeShown(seq, key, new DataText(res.body), res.headers.etag ?? null, {
        shown: { parse: readSales, value: decoded.records },
      });
      // The snapshot is read back only for its rows: the value they were read from serves, which
      // spares an exact decode, a task too long to cut, after the first frame.
      void this.afterShown(seq, () => this._saveLastSnapshot(seq, owner, decoded.value as JsonObject));
      await stored;
    } catch {
      if (!this.isCurrent(seq)) return;
      this._fail(shown, SALES_NETWORK_ERROR);
    }
  }

  /** The last fetch again, with the filters it was given. */
  refreshCurrent(): Promise<void> {
    return this.fetchSales({
      type: this._lastType,
      currency: this._lastCurrency,
      startDate: this._lastStartDate,
      endDate: this._lastEndDate,
    });
  }

  /**
   * Shows the rows whose customer or delegate name, lower-cased, contains `text` lower-cased (not
   * trimmed); an empty text shows every row. The text stays applied to later answers.
   */
  filterSalesByText(text: string): void {
    this._searchText = text;
    this.sales = this._matching(text);
    this.notifyListeners();
  }

  /**
   * The search field whose text is applied again after every applied answer, so the list agrees
   * with the field even while its pause runs; returns the detach. Without a field the last
   * filtered text is applied.
   */
  attachSearchText(source: () => string): () => void {
    this._searchSource = source;
    // A new field (the next visit of the screen) starts empty: the rows follow it at once.
    const text = source();
    if (text !== this._searchText) this.filterSalesByText(text);
    return () => {
      if (this._searchSource === source) {
        this._searchText = source();
        this._searchSource = null;
      }
    };
  }

  /** A field still attached is the previous user's: its detach no longer hands its text over. */
  protected clearHeld(): void {
    this.allSales = [];
    this.sales = [];
    this._index = null;
    this._searchText = '';
    this._searchSource = null;
    this._lastType = null;
    this._lastCurrency = null;
    this._lastStartDate = null;
    this._lastEndDate = null;
    void dropSnapshot();
  }

  private _cacheKey(
    type: string | null,
    currency: string | null,
    start: string | null,
    end: string | null,
  ): string {
    return CacheService.salesKey({ type, currency, start, end });
  }

  /** The rows stored under `key`: its data as an object, or a text that decodes to one; never throws. */
  private _storedRows(key: string): StoredCopy<Sale[]> | undefined {
    return this.readCopy(key, readSales, { textData: true, kinded: SALE_KINDED });
  }

  private _applyRows(rows: Sale[]): void {
    this.allSales = rows;
    this._index = new IdleIndex(rows, searchText);
    if (this._searchSource !== null) this._searchText = this._searchSource();
    this.sales = this._matching(this._searchText);
    this._index.buildWhenIdle(() => this.allSales === rows);
  }

  private _matching(text: string): readonly Sale[] {
    const all = this.allSales;
    if (text === '') return all;
    const q = text.toLowerCase();
    const out: Sale[] = [];
    if (q.includes(SEPARATOR)) {
      for (const row of all) {
        if (row.customerName.toLowerCase().includes(q) || row.delegateName.toLowerCase().includes(q))
          out.push(row);
      }
      return out;
    }
    if (this._index?.of !== all) this._index = new IdleIndex(all, searchText);
    const texts = this._index.all();
    for (let i = 0; i < all.length; i++) if ((texts[i] as string).includes(q)) out.push(all[i] as Sale);
    return out;
  }

  private _fail(shown: boolean, message: string): void {
    // With a stored copy on show every failure is silent.
    if (!shown) {
      this.sales = [];
      this.patchStatus({ errorMessage: message });
    }
    this.setStatus({ isLoading: false, isSyncing: false });
  }

  private figures(): SalesFigures {
    const rows = this.sales;
    if (this._figures?.of !== rows) this._figures = { of: rows, figures: figuresOf(rows) };
    return this._figures.figures;
  }

  /**
   * Keeps a shown answer as the snapshot, encoded in slices, while the identity that started fetch
   * `seq` is still the one stored: after a sign-out the store holds none.
   */
  private async _saveLastSnapshot(
    seq: number,
    owner: Promise<string | undefined>,
    answer: JsonObject,
  ): Promise<void> {
    const text = await encodeInSlices(answer);
    // The store's write is a task of its own.
    await nextTask();
    const who = await owner;
    if (who === undefined || (await storedIdentity()) !== who || !this.sameUser(seq)) return;
    await preferences().setString(SALES_SNAPSHOT_KEY, text);
    // A sign-out that cleared the store while the write ran: take the snapshot back out.
    if ((await storedIdentity()) !== who) await dropSnapshot();
  }

  /**
   * The stored unfiltered answer, shown at once when the holder is created: the screen's first
   * fetch shows that very copy, so it is what its first frame draws, and a snapshot of other
   * filters never stands in for it. False when there is none or its rows fail.
   */
  private _showUnfilteredCopy(): boolean {
    const copy = this._storedRows(this._cacheKey(null, null, null, null));
    if (copy === undefined) return false;
    this._applyRows(copy.value);
    this.patchStatus({ isLoading: false, isSyncing: false });
    return true;
  }

  /**
   * Without a stored unfiltered answer: shows the snapshot, only while no fetch has started (a
   * fetch's own rows and flags win over it).
   */
  private async _bootstrapFromCache(): Promise<void> {
    const seq = this.current();
    let rows: Sale[] | undefined;
    try {
      const text = await preferences().getString(SALES_SNAPSHOT_KEY);
      if (!this.isCurrent(seq)) return;
      if (text !== undefined && text !== '') {
        rows = decodeRecords(text, SALE_KINDED, (snapshot) =>
          isJsonObject(snapshot) ? readSales(snapshot) : undefined,
        ).records;
      }
    } catch {
      rows = undefined;
    }
    if (!this.isCurrent(seq)) return;
    if (rows === undefined) {
      this.setStatus({ isLoading: true, isSyncing: false });
      return;
    }
    this._applyRows(rows);
    this.setStatus({ isLoading: false, isSyncing: false });
  }
}
