// The signed-in delegate's own profile, fetched from the server on every call (nothing is cached).
import { ChangeNotifier } from '../core/change_notifier.ts';
import { DashboardDelegate } from '../models/delegate_dashboard_model.ts';
import { CONNECTION_ERROR_TEXT, fetchEnvelope } from './supplier_dashboard_provider.ts';

export class DelegateDashboardProvider extends ChangeNotifier {
  delegateData: DashboardDelegate | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  /** Raised when another user signs in: fetches begun before it change nothing. */
  private userEpoch = 0;

  /** Never rejects; notifies when it starts and when it ends. */
  async fetchDelegateData(): Promise<void> {
    const epoch = this.userEpoch;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    let data: DashboardDelegate | undefined;
    let error: string | undefined;
    try {
      const result = await fetchEnvelope('delegate_dashboard.php', 'فشل في جلب بيانات المندوب');
      if ('data' in result) data = DashboardDelegate.fromJson(result.data);
      else error = result.refusal;
    } catch {
      error = CONNECTION_ERROR_TEXT;
    }
    if (epoch !== this.userEpoch) return;
    if (data !== undefined) this.delegateData = data;
    if (error !== undefined) this.errorMessage = error;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Another user signed in: nothing of the previous one stays. */
  resetForNewUser(): void {
    this.userEpoch++;
    this.delegateData = null;
    this.isLoading = false;
    this.errorMessage = null;
    this.notifyListeners();
  }
}
