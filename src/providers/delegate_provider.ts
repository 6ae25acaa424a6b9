// The delegates report's rows (delegates_report.php, a bare list).
import type { ApiResponse } from '../api/api_client.ts';
import { errorText } from '../core/errors.ts';
import { jsonDecode } from '../core/json.ts';
import { Delegate } from '../models/delegate_model.ts';
import { CONNECTION_ERROR_PREFIX } from './customer_provider.ts';
import {
  DirectoryListProvider,
  type Evaluation,
  expectList,
  parseRecords,
} from './directory_list_provider.ts';

export const DELEGATES_STATUS_ERROR = 'فشل في جلب بيانات المندوبين';

export class DelegateProvider extends DirectoryListProvider<Delegate> {
  protected readonly script = 'delegates_report.php';
  protected readonly shownIsCopy = false;

  get delegates(): Delegate[] {
    return this.all;
  }

  get filteredDelegates(): Delegate[] {
    return this.shown;
  }

  fetchDelegates(): Promise<void> {
    return this.runFetch();
  }

  filterDelegates(query: string): void {
    this.runFilter(query);
  }

  protected evaluate(res: ApiResponse): Evaluation<Delegate> {
    if (res.status !== 200) return { error: DELEGATES_STATUS_ERROR };
    return { rows: parseRecords(expectList(jsonDecode(res.body)), Delegate.fromJson) };
  }

  protected failureText(e: unknown): string {
    return CONNECTION_ERROR_PREFIX + errorText(e);
  }

  protected nameOf(row: Delegate): string {
    return row.name;
  }
}
