// The server scripts under /api/varnolo/: each name with its method and its answer.
import type { DataAnswer, DataContext } from './data/common.ts';
import { refusal } from './data/common.ts';
import { companiesAnswer } from './data/companies.ts';
import { customerDelegateAccountsAnswer } from './data/customer_delegate_accounts.ts';
import { customersAnswer } from './data/customers.ts';
import { dashboardSummaryAnswer } from './data/dashboard_summary.ts';
import { delegateDashboardAnswer } from './data/delegate_dashboard.ts';
import { delegatesAnswer } from './data/delegates_report.ts';
import { inventoryAnswer } from './data/inventory.ts';
import { loginAnswer, logoutAnswer } from './data/login.ts';
import { salesAnswer } from './data/sales.ts';
import { supplierAccountsAnswer } from './data/supplier_accounts.ts';
import { supplierDashboardAnswer } from './data/supplier_dashboard.ts';

/**
 * What runScript needs to serve one name: the single method it accepts and a function that builds
 * the answer. The function returns its answer directly, not as a promise, so the data must be at
 * hand when it is called.
 */
export interface Script {
  method: 'GET' | 'POST';
  /** True for the directory lists that can be served as a large generated set. */
  sized?: boolean;
  answer(ctx: DataContext): DataAnswer;
}

/**
 * The keys are matched exactly, including the .php ending and the case of the letters. runScript
 * reads only method and answer from an entry; sized has no effect there.
 */
export const SCRIPTS: Readonly<Record<string, Script>> = {
  'login.php': { method: 'POST', answer: loginAnswer },
  'logout.php': { method: 'POST', answer: logoutAnswer },
  'dashboard_summary.php': { method: 'GET', answer: dashboardSummaryAnswer },
  'supplier_dashboard.php': { method: 'GET', answer: supplierDashboardAnswer },
  'delegate_dashboard.php': { method: 'GET', answer: delegateDashboardAnswer },
  'get_companies.php': { method: 'GET', sized: true, answer: companiesAnswer },
  'customers.php': { method: 'GET', sized: true, answer: customersAnswer },
  'delegates_report.php': { method: 'GET', sized: true, answer: delegatesAnswer },
  'customer_delegate_accounts.php': { method: 'GET', sized: true, answer: customerDelegateAccountsAnswer },
  'supplier_accounts.php': { method: 'GET', sized: true, answer: supplierAccountsAnswer },
  'inventory.php': { method: 'GET', sized: true, answer: inventoryAnswer },
  'sales.php': { method: 'GET', sized: true, answer: salesAnswer },
};

/** The normal answer of a script; an unknown script is 404, another method 405. */
export function runScript(name: string, method: string, ctx: DataContext): DataAnswer {
  // A plain lookup would also find names every object inherits, such as "constructor" or
  // "toString". Checking for an own key first makes those a 404 like any other unknown name.
  const script = Object.hasOwn(SCRIPTS, name) ? SCRIPTS[name] : undefined;
  if (script === undefined) return refusal(404, 'الصفحة المطلوبة غير موجودة');
  // The name is checked before the method, so an unknown script gets 404 whatever the method. A
  // GET for login.php gets 405. The comparison is exact, so the method must arrive in capitals.
  if (method !== script.method) return refusal(405, 'طريقة الطلب غير مسموحة');
  // An error thrown while building the answer isn't caught here and reaches the caller. Refusals
  // such as a missing phone number come back as ordinary answers.
  return script.answer(ctx);
}
