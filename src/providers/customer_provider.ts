// The customers report's rows (customers.php, a bare list).
import { Customer } from '../models/customer_model.ts';
import { bareList, connectionFailure, DirectoryListProvider } from './directory_list_provider.ts';

export const CUSTOMERS_STATUS_ERROR = 'فشل في جلب قائمة الزبائن';

export class CustomerProvider extends DirectoryListProvider<Customer> {
  constructor() {
    super({
      script: 'customers.php',
      shownIsCopy: false,
      evaluate: bareList(CUSTOMERS_STATUS_ERROR, Customer.fromJson),
      failureText: connectionFailure,
      nameOf: (c) => c.name,
      alsoMatches: (c, query) => c.mobile.includes(query),
    });
  }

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
}
