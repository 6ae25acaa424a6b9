// The companies report's rows (get_companies.php, an envelope around the list).
import { AnswerShapeError, expectList, parseRecords } from '../api/answer_shape.ts';
import type { ApiResponse } from '../api/api_client.ts';
import { isJsonObject, jsonDecode } from '../core/json.ts';
import { Company } from '../models/company_model.ts';
import { DirectoryListProvider, type Evaluation } from './directory_list_provider.ts';

export const COMPANIES_NO_DATA = 'فشل في جلب بيانات الشركات';
export const COMPANIES_FAILURE = 'حدث خطأ غير متوقع. يرجى التحقق من اتصالك بالشبكة.';

export function companiesStatusError(status: number): string {
  return `فشل في الاتصال بالخادم (Code: ${status})`;
}

/** The envelope: rows on success, else the answer's message (or the fixed text). */
function evaluateCompanies(res: ApiResponse): Evaluation<Company> {
  // Any status but 200, including 201 and 304, ends here before the body is decoded.
  if (res.status !== 200) return { error: companiesStatusError(res.status) };
  const answer = jsonDecode(res.body);
  if (!isJsonObject(answer)) throw new AnswerShapeError('The answer is not an object');
  // Only the boolean true counts; 1 or 'true' goes on to the message below.
  if (answer.success === true) {
    // Missing and null data are treated alike, as an empty list and not as an error.
    const data = answer.data ?? null;
    return { rows: data === null ? [] : parseRecords(expectList(data), Company.fromJson) };
  }
  const message = answer.message ?? null;
  if (message === null) return { error: COMPANIES_NO_DATA };
  // Throwing, unlike returning an error, makes the holder show COMPANIES_FAILURE; a message of 3
  // ends up there.
  if (typeof message !== 'string') throw new AnswerShapeError('The message is not a text');
  return { error: message };
}

/**
 * Supplies the script, envelope reader and name lookup to the base class, which does the fetching
 * and filtering. With `shownIsCopy` set, changing the order of one list leaves the other alone.
 */
export class CompanyProvider extends DirectoryListProvider<Company> {
  constructor() {
    super({
      script: 'get_companies.php',
      shownIsCopy: true,
      evaluate: evaluateCompanies,
      // Ignores the error it is given, so a lost connection and a malformed answer read the same
      // to the user.
      failureText: () => COMPANIES_FAILURE,
      nameOf: (c) => c.name,
    });
  }

  get companies(): Company[] {
    return this.all;
  }

  get filteredCompanies(): Company[] {
    return this.shown;
  }

  fetchCompanies(): Promise<void> {
    return this.runFetch();
  }

  /** Name in any letter case. */
  filterCompanies(query: string): void {
    this.runFilter(query);
  }
}
