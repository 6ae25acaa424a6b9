// The delegates report's rows (delegates_report.php, a bare list).
import { Delegate } from '../models/delegate_model.ts';
import { bareList, connectionFailure, DirectoryListProvider } from './directory_list_provider.ts';

/**
 * Shown for any status other than 200, whatever the body holds.
 */
export const DELEGATES_STATUS_ERROR = 'فشل في جلب بيانات المندوبين';

/**
 * The rows, the filter and the status live in the base class; the getters here only give them
 * other names.
 */
export class DelegateProvider extends DirectoryListProvider<Delegate> {
  constructor() {
    super({
      script: 'delegates_report.php',
      shownIsCopy: false,
      evaluate: bareList(DELEGATES_STATUS_ERROR, Delegate.fromJson),
      failureText: connectionFailure,
      // The filter compares the lower-cased form of this name. With no `alsoMatches` given, no
      // other field is searched.
      nameOf: (d) => d.name,
    });
  }

  get delegates(): Delegate[] {
    return this.all;
  }

  /**
   * The same array as `delegates` while the filter is empty, so sorting one in place sorts the
   * other.
   */
  get filteredDelegates(): Delegate[] {
    return this.shown;
  }

  fetchDelegates(): Promise<void> {
    return this.runFetch();
  }

  /** Name in any letter case. */
  filterDelegates(query: string): void {
    this.runFilter(query);
  }
}
