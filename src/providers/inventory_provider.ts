// The stock list of inventory.php: the cached list shown at once, revalidated by entity tag, and a
// local search by item or company name.
import { CacheService } from '../core/cache_service.ts';
import { decodeRecords, isJsonObject, type JsonObject, type JsonValue } from '../core/json.ts';
import { InventoryItem } from '../models/inventory_item_model.ts';
import { INVENTORY_ITEM_KINDED } from '../models/kinded_members.ts';
import { errorText } from '../platform/errors.ts';
import { CachedReportProvider, DataText, encodeInSlices, ifNoneMatch } from './cached_report.ts';
import { CONNECTION_ERROR_PREFIX } from './error_texts.ts';

const SCRIPT = 'inventory.php';
export const UNEXPECTED_DATA_ERROR = 'بيانات غير متوقعة من الخادم';
export const INVENTORY_FETCH_ERROR = 'فشل في جلب بيانات المخزن';

const LIST_KEYS = ['items', 'data', 'list'] as const;

/** The first list under "items", "data" or "list" of an object, or undefined. */
function listIn(value: JsonObject): JsonValue[] | undefined {
  for (const key of LIST_KEYS) {
    const v = Object.hasOwn(value, key) ? value[key] : undefined;
    if (Array.isArray(v)) return v;
  }
  return undefined;
}

/**
 * The item list of an answer: the value itself when it is a list, else the first list found under
 * "items", "data" or "list", one level deeper inside an object there; only two levels are searched.
 */
function _extractList(value: JsonValue): JsonValue[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isJsonObject(value)) return undefined;
  for (const key of LIST_KEYS) {
    const v = Object.hasOwn(value, key) ? value[key] : undefined;
    if (Array.isArray(v)) return v;
    if (v !== undefined && isJsonObject(v)) {
      const inner = listIn(v);
      if (inner !== undefined) return inner;
    }
  }
  return undefined;
}

/** The records of the list's objects, in order; other elements are skipped. Throws on a bad record. */
function parseItems(list: readonly JsonValue[]): InventoryItem[] {
  const out: InventoryItem[] = [];
  for (const element of list) {
    if (isJsonObject(element)) out.push(InventoryItem.fromJson(element));
  }
  return out;
}

/** The stored list, parsed; throws (no copy) when the entry holds no list or a record fails. */
function parseStored(data: JsonObject): InventoryItem[] {
  const list = _extractList(data);
  if (list === undefined) throw new TypeError('The stored inventory holds no item list');
  return parseItems(list);
}

export class InventoryProvider extends CachedReportProvider {
  /** Every record of the last list applied, in its order. */
  allItems: readonly InventoryItem[] = [];
  /** The records matching the search text; `allItems` itself while the text is empty. */
  items: readonly InventoryItem[] = [];
  private _searchQuery = '';
  // Lower-cased names and companies of `allItems`, built at the first search over them.
  private lowered: { list: readonly InventoryItem[]; names: string[]; companies: string[] } | null = null;

  get searchQuery(): string {
    return this._searchQuery;
  }

  /**
   * Shows the cached list at once (syncing) or the busy state, then asks the server; with
   * `forceNetwork` no entity tag is sent. Never rejects.
   */
  async fetchInventory({ forceNetwork = false }: { forceNetwork?: boolean } = {}): Promise<void> {
    const key = CacheService.inventoryKey();
    this.patchStatus({ errorMessage: null });
    const copy = this.readCopy(key, parseStored, { kinded: INVENTORY_ITEM_KINDED });
    if (copy !== undefined) {
      this._apply(copy.value);
      this.patchStatus({ isLoading: false, isSyncing: true });
    } else {
      this.patchStatus({ isLoading: true, isSyncing: false });
    }
    this.notifyListeners();

    // A copy that cannot be read is no copy: its tag would only earn a 304 with nothing to show.
    const headers = !forceNetwork && copy !== undefined ? ifNoneMatch(copy.etag, true) : {};
    const seq = this.next();
    try {
      const res = await this.request(SCRIPT, [], headers);
      if (!this.isCurrent(seq)) return;
      if (res.status === 200) {
        const decoded = decodeRecords(res.body, INVENTORY_ITEM_KINDED, (answer) => {
          const list = _extractList(answer);
          return list === undefined ? undefined : { records: parseItems(list), whole: Array.isArray(answer) };
        });
        if (decoded.records === undefined) {
          this._setError();
          return;
        }
        const { records, whole } = decoded.records;
        this._apply(records);
        this.setStatus({ isLoading: false, isSyncing: false });
        // The rows stand whatever the write does. An answer that is the list itself gives the
        // stored text at no cost; a list inside it is encoded in slices.
        const body = res.body;
        const items = whole
          ? new DataText(`{"items":${body}}`)
          : new DataText(
              async () => `{"items":${await encodeInSlices(_extractList(decoded.exact()) as JsonValue[])}}`,
            );
        await this.storeShown(seq, key, items, res.headers.etag ?? null, {
          shown: { parse: parseStored, value: records },
        });
        return;
      } else if (res.status === 304) {
        if (this.allItems.length === 0) {
          const again = this.readCopy(key, parseStored, { kinded: INVENTORY_ITEM_KINDED });
          if (again !== undefined) this._apply(again.value);
        }
        this.patchStatus({ isLoading: false });
      } else {
        this.patchStatus({ errorMessage: INVENTORY_FETCH_ERROR, isLoading: false });
      }
      this.setStatus({ isSyncing: false });
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      this.setStatus({
        errorMessage: `${CONNECTION_ERROR_PREFIX}${errorText(e)}`,
        isLoading: false,
        isSyncing: false,
      });
    }
  }

  /** A fetch without entity tag (pull-to-refresh, retry, reset, clear-all). */
  forceRefresh(): Promise<void> {
    return this.fetchInventory({ forceNetwork: true });
  }

  /** Keeps `query` as it stands (not trimmed), filters the held rows by it and notifies. */
  filterInventory(query: string): void {
    this._searchQuery = query;
    this._applySearch();
    this.notifyListeners();
  }

  private _apply(records: InventoryItem[]): void {
    this.allItems = records;
    this._applySearch();
    this.prepareSearch();
  }

  private _applySearch(): void {
    const query = this._searchQuery;
    if (query.length === 0) {
      this.items = this.allItems;
      return;
    }
    const all = this.allItems;
    const lowered = this.loweredIndex();
    const q = query.toLowerCase();
    const out: InventoryItem[] = [];
    for (let i = 0; i < all.length; i++) {
      if ((lowered.names[i] as string).includes(q) || (lowered.companies[i] as string).includes(q)) {
        out.push(all[i] as InventoryItem);
      }
    }
    this.items = out;
  }

  /** The lower-cased names and companies of `allItems`, built once per list. */
  private loweredIndex(): { names: string[]; companies: string[] } {
    const all = this.allItems;
    const known = this.lowered;
    if (known !== null && known.list === all) return known;
    const names = new Array<string>(all.length);
    const companies = new Array<string>(all.length);
    for (let i = 0; i < all.length; i++) {
      const item = all[i] as InventoryItem;
      names[i] = item.itemName.toLowerCase();
      companies[i] = item.companyName.toLowerCase();
    }
    const index = { list: all, names, companies };
    this.lowered = index;
    return index;
  }

  /** Builds the search index of a new list in a task of its own, once the rows are drawn. */
  private prepareSearch(): void {
    const all = this.allItems;
    if (all.length === 0 || typeof setTimeout !== 'function') return;
    setTimeout(() => {
      if (this.allItems === all) this.loweredIndex();
    }, 100);
  }

  private _setError(): void {
    this.allItems = [];
    this.items = this.allItems;
    this.setStatus({ errorMessage: UNEXPECTED_DATA_ERROR, isLoading: false, isSyncing: false });
  }

  protected clearHeld(): void {
    this.allItems = [];
    this.items = this.allItems;
    this.lowered = null;
    this._searchQuery = '';
  }
}
