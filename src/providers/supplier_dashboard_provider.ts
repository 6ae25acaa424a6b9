// The signed-in supplier's dashboard, fetched from the server on every call (nothing is cached).
import { ApiClient, scriptUrl } from '../api/api_client.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { isJsonObject, type JsonObject, jsonDecode } from '../core/json.ts';
import { SupplierDashboardData } from '../models/supplier_dashboard_model.ts';
import { JsonTypeError } from '../utils/json_values.ts';

export const CONNECTION_ERROR_TEXT = 'حدث خطأ في الاتصال بالخادم.';

/** The envelope's data object, or the refusal text (the server's message, else `refusalText`). */
export type EnvelopeResult = { data: JsonObject } | { refusal: string };

/**
 * GETs a role dashboard script and opens its result envelope. The body is decoded before the
 * status is looked at, so an answer that is not JSON throws whatever its status; so do a
 * `data` that is not an object and a `message` that is not a text.
 */
export async function fetchEnvelope(script: string, refusalText: string): Promise<EnvelopeResult> {
  const res = await ApiClient.get(scriptUrl(script));
  const answer = jsonDecode(res.body);
  if (!isJsonObject(answer)) throw new JsonTypeError('The answer is not a JSON object');
  if (res.status === 200 && answer.success === true) {
    const data = answer.data;
    if (!isJsonObject(data)) throw new JsonTypeError("The answer's data is not a JSON object");
    return { data };
  }
  const message = answer.message;
  if (message === undefined || message === null) return { refusal: refusalText };
  if (typeof message !== 'string') throw new JsonTypeError("The answer's message is not a text");
  return { refusal: message };
}

export class SupplierDashboardProvider extends ChangeNotifier {
  dashboardData: SupplierDashboardData | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  /** Raised when another user signs in: fetches begun before it change nothing. */
  private userEpoch = 0;

  /** Never rejects; notifies when it starts and when it ends. */
  async fetchDashboardData(): Promise<void> {
    const epoch = this.userEpoch;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    let data: SupplierDashboardData | undefined;
    let error: string | undefined;
    try {
      const result = await fetchEnvelope('supplier_dashboard.php', 'فشل في جلب بيانات المجهز');
      if ('data' in result) data = SupplierDashboardData.fromJson(result.data);
      else error = result.refusal;
    } catch {
      error = CONNECTION_ERROR_TEXT;
    }
    if (epoch !== this.userEpoch) return;
    if (data !== undefined) this.dashboardData = data;
    if (error !== undefined) this.errorMessage = error;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Another user signed in: nothing of the previous one stays. */
  resetForNewUser(): void {
    this.userEpoch++;
    this.dashboardData = null;
    this.isLoading = false;
    this.errorMessage = null;
    this.notifyListeners();
  }
}
