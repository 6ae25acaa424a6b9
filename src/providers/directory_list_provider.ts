// The holder family of the directory reports: one GET whose answer replaces the rows, a local text
// filter over them, a loading flag and an error text.
import { ApiClient, type ApiResponse, scriptUrl } from '../api/api_client.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { isJsonObject, JsonDouble, type JsonObject, type JsonValue } from '../core/json.ts';

/** What an answer gave: the parsed rows, or the error text to show. */
export type Evaluation<T> = { rows: T[] } | { error: string };

export abstract class DirectoryListProvider<T> extends ChangeNotifier {
  protected all: T[] = [];
  protected shown: T[] = [];
  isLoading = false;
  errorMessage: string | null = null;

  // Lower-cased names by row: the screens reorder the lists in place, so not by index.
  private lowerNames: Map<T, string> | null = null;
  private lastQuery = '';
  private searchSource: (() => string) | null = null;
  // Bumped when another user signs in: answers to older requests are dropped.
  private generation = 0;

  protected abstract readonly script: string;
  /** The companies holder keeps a shown list of its own even when nothing is filtered out. */
  protected abstract readonly shownIsCopy: boolean;
  /** Turns an answer into rows or an error text; throws on anything malformed. */
  protected abstract evaluate(res: ApiResponse): Evaluation<T>;
  protected abstract failureText(e: unknown): string;
  protected abstract nameOf(row: T): string;
  /** A further match beside the lower-cased name (customers: the mobile as typed). */
  protected alsoMatches(_row: T, _query: string): boolean {
    return false;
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
    const generation = this.generation;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    let outcome: Evaluation<T>;
    try {
      outcome = this.evaluate(await ApiClient.get(scriptUrl(this.script)));
    } catch (e) {
      outcome = { error: this.failureText(e) };
    }
    if (generation !== this.generation) return;
    if ('rows' in outcome) {
      this.all = outcome.rows;
      this.lowerNames = null;
      this.errorMessage = null;
      this.applyFilter(this.searchSource?.() ?? this.lastQuery);
    } else {
      this.errorMessage = outcome.error;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  protected runFilter(query: string): void {
    this.applyFilter(query);
    this.notifyListeners();
  }

  private applyFilter(query: string): void {
    this.lastQuery = query;
    if (query.length === 0) {
      this.shown = this.shownIsCopy ? [...this.all] : this.all;
      return;
    }
    const all = this.all;
    let names = this.lowerNames;
    if (names === null) {
      names = new Map();
      for (const row of all) names.set(row, this.nameOf(row).toLowerCase());
      this.lowerNames = names;
    }
    const lower = query.toLowerCase();
    const out: T[] = [];
    for (const row of all) {
      if ((names.get(row) as string).includes(lower) || this.alsoMatches(row, query)) out.push(row);
    }
    this.shown = out;
  }

  resetForNewUser(): void {
    this.generation++;
    this.all = [];
    this.shown = [];
    this.lowerNames = null;
    this.lastQuery = '';
    this.isLoading = false;
    this.errorMessage = null;
    this.notifyListeners();
  }
}

/** A decoded answer of the wrong shape. */
export class AnswerShapeError extends TypeError {
  override name = 'TypeError';
}

function kindName(value: JsonValue): string {
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return 'int';
  if (value instanceof JsonDouble) return 'double';
  if (value === null) return 'Null';
  return Array.isArray(value) ? 'List' : 'Map';
}

/** The answer as a list; anything else throws. */
export function expectList(value: JsonValue): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new AnswerShapeError(`type '${kindName(value)}' is not a subtype of type 'List'`);
}

/** Each element parsed as a record; an element that is not an object throws. */
export function parseRecords<T>(list: JsonValue[], fromJson: (json: JsonObject) => T): T[] {
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i] as JsonValue;
    if (!isJsonObject(item)) {
      throw new AnswerShapeError(`type '${kindName(item)}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    out[i] = fromJson(item);
  }
  return out;
}
