// The holder family of the directory reports: one GET whose answer replaces the rows, a local text
// filter over them, a loading flag and an error text.
import { expectList, parseRecords } from '../api/answer_shape.ts';
import { ApiClient, type ApiResponse, scriptUrl } from '../api/api_client.ts';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { errorText } from '../platform/errors.ts';
import { onIdle } from '../utils/idle.ts';
import { CONNECTION_ERROR_PREFIX } from './error_texts.ts';
import { FetchStateHolder } from './fetch_state.ts';

/** What an answer gave: the parsed rows, or the error text to show. */
export type Evaluation<T> = { rows: T[] } | { error: string };

/** What tells one directory holder from another. */
export interface DirectoryKind<T> {
  readonly script: string;
  /** The companies holder keeps a shown list of its own even when nothing is filtered out. */
  readonly shownIsCopy: boolean;
  /** Turns an answer into rows or an error text; throws on anything malformed. */
  evaluate(res: ApiResponse): Evaluation<T>;
  /** The text of a failure caught while asking or reading. */
  failureText(e: unknown): string;
  nameOf(row: T): string;
  /** A further match beside the lower-cased name (customers: the mobile as typed). */
  alsoMatches?(row: T, query: string): boolean;
}

/** A bare list answer: the status error for anything but 200, else one record per element. */
export function bareList<T>(
  statusError: string,
  fromJson: (json: JsonObject) => T,
): (res: ApiResponse) => Evaluation<T> {
  return (res) =>
    res.status !== 200
      ? { error: statusError }
      : { rows: parseRecords(expectList(jsonDecode(res.body)), fromJson) };
}

/** "حدث خطأ في الاتصال: " and the failure's own text. */
export function connectionFailure(e: unknown): string {
  return CONNECTION_ERROR_PREFIX + errorText(e);
}

export abstract class DirectoryListProvider<T> extends FetchStateHolder {
  protected all: T[] = [];
  protected shown: T[] = [];

  private readonly kind: DirectoryKind<T>;
  // Lower-cased names by row: the screens reorder the lists in place, so not by index.
  private lowerNames: Map<T, string> | null = null;
  private indexToken: object | null = null;
  private lastQuery = '';
  private searchSource: (() => string) | null = null;

  protected constructor(kind: DirectoryKind<T>) {
    super();
    this.kind = kind;
  }

  /** Every row of the last good answer. */
  get allRows(): T[] {
    return this.all;
  }

  /** The rows the report lists, filtered by the search. */
  get shownRows(): T[] {
    return this.shown;
  }

  /**
   * The search field whose text is applied again after every good answer; returns the detach
   * function. Without a field the last filtered text is applied.
   */
  attachSearchText(source: () => string): () => void {
    this.searchSource = source;
    return () => {
      if (this.searchSource === source) {
        this.lastQuery = source();
        this.searchSource = null;
      }
    };
  }

  protected async runFetch(): Promise<void> {
    // Overlapping fetches each apply their answer; only another user's sign-in drops one.
    const seq = this.current();
    this.setStatus({ isLoading: true, errorMessage: null });
    let outcome: Evaluation<T>;
    try {
      outcome = this.kind.evaluate(await ApiClient.get(scriptUrl(this.kind.script)));
    } catch (e) {
      outcome = { error: this.kind.failureText(e) };
    }
    if (!this.isCurrent(seq)) return;
    if ('rows' in outcome) {
      this.all = outcome.rows;
      this.dropIndex();
      this.applyFilter(this.searchSource?.() ?? this.lastQuery);
      // A good answer is never hidden behind the error of an overlapping fetch.
      this.patchStatus({ isLoading: false, errorMessage: null });
      this.scheduleIndex();
    } else {
      this.patchStatus({ isLoading: false, errorMessage: outcome.error });
    }
    this.notifyListeners();
  }

  protected runFilter(query: string): void {
    this.applyFilter(query);
    this.notifyListeners();
  }

  private applyFilter(query: string): void {
    this.lastQuery = query;
    if (query.length === 0) {
      this.shown = this.kind.shownIsCopy ? [...this.all] : this.all;
      return;
    }
    const names = this.index();
    const lower = query.toLowerCase();
    const also = this.kind.alsoMatches;
    const out: T[] = [];
    for (const row of this.all) {
      if ((names.get(row) as string).includes(lower) || also?.(row, query)) out.push(row);
    }
    this.shown = out;
  }

  private index(): Map<T, string> {
    let names = this.lowerNames;
    if (names === null) {
      names = new Map();
      const nameOf = this.kind.nameOf;
      for (const row of this.all) names.set(row, nameOf(row).toLowerCase());
      this.lowerNames = names;
    }
    return names;
  }

  // The search index of a new answer is built once the page is idle after showing it, so that
  // the first keystroke finds it ready without delaying the first cards; a search before that
  // builds it at once.
  private scheduleIndex(): void {
    const token = {};
    this.indexToken = token;
    const build = () => {
      if (this.indexToken === token) this.index();
    };
    onIdle(build, 1000);
  }

  private dropIndex(): void {
    this.lowerNames = null;
    this.indexToken = null;
  }

  /** A field still attached is the previous user's: its detach no longer hands its text over. */
  protected clearHeld(): void {
    this.all = [];
    this.shown = [];
    this.dropIndex();
    this.lastQuery = '';
    this.searchSource = null;
  }
}
