// The customers report's rows (customers.php, a bare list).
import type { ApiResponse } from '../api/api_client.ts';
import { errorText } from '../core/errors.ts';
import { jsonDecode } from '../core/json.ts';
import { Customer } from '../models/customer_model.ts';
import {
  DirectoryListProvider,
  type Evaluation,
  expectList,
  parseRecords,
} from './directory_list_provider.ts';

export const CUSTOMERS_STATUS_ERROR = 'فشل في جلب قائمة الزبائن';
export const CONNECTION_ERROR_PREFIX = 'حدث خطأ في الاتصال: ';

export class CustomerProvider extends DirectoryListProvider<Customer> {
  protected readonly script = 'customers.php';
  protected readonly shownIsCopy = false;

  get customers(): Customer[] {
    return this.all;
  }

  get filteredCustomers(): Customer[] {
    return this.shown;
  }

  fetchCustomers(): Promise<void> {
    return this.runFetch();
  }

  /** Name in any letter case, or the mobile holding the query as typed. */
  filterCustomers(query: string): void {
    this.runFilter(query);
  }

  protected evaluate(res: ApiResponse): Evaluation<Customer> {
    if (res.status !== 200) return { error: CUSTOMERS_STATUS_ERROR };
    return { rows: parseRecords(expectList(jsonDecode(res.body)), Customer.fromJson) };
  }

  protected failureText(e: unknown): string {
    return CONNECTION_ERROR_PREFIX + errorText(e);
  }

  protected nameOf(row: Customer): string {
    return row.name;
  }

  protected override alsoMatches(row: Customer, query: string): boolean {
    return row.mobile.includes(query);
  }
}
