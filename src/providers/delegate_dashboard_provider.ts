// The signed-in delegate's own profile, fetched from the server on every call (nothing is cached).
import type { JsonObject } from '../core/json.ts';
import { DashboardDelegate } from '../models/delegate_dashboard_model.ts';
import { RoleDashboardProvider } from './role_dashboard_provider.ts';

/**
 * Supplies the script name, the refusal text and the parse, apply and clear steps; the fetch
 * itself is inherited.
 */
export class DelegateDashboardProvider extends RoleDashboardProvider<DashboardDelegate> {
  /**
   * Null until a good answer arrives and again after a change of user; a failed fetch leaves the
   * earlier profile in place.
   */
  delegateData: DashboardDelegate | null = null;
  protected readonly script = 'delegate_dashboard.php';
  protected readonly refusalText = 'فشل في جلب بيانات المندوب';

  fetchDelegateData(): Promise<void> {
    return this.runFetch();
  }

  protected parse(data: JsonObject): DashboardDelegate {
    return DashboardDelegate.fromJson(data);
  }
  /**
   * Replaces the profile as a whole and does not notify.
   */
  protected apply(data: DashboardDelegate): void {
    this.delegateData = data;
  }
  protected clearHeld(): void {
    this.delegateData = null;
  }
}
