// The signed-in supplier's dashboard, fetched from the server on every call (nothing is cached).
import type { JsonObject } from '../core/json.ts';
import { SupplierDashboardData } from '../models/supplier_dashboard_model.ts';
import { RoleDashboardProvider } from './role_dashboard_provider.ts';

/**
 * Fills in the supplier's part of a fetch whose sequence is inherited: fetchDashboardData just
 * starts runFetch, parse builds the model without touching any state, and apply and clearHeld are
 * the two methods here that write dashboardData, which starts out null.
 */
export class SupplierDashboardProvider extends RoleDashboardProvider<SupplierDashboardData> {
  dashboardData: SupplierDashboardData | null = null;
  protected readonly script = 'supplier_dashboard.php';
  protected readonly refusalText = 'فشل في جلب بيانات المجهز';

  fetchDashboardData(): Promise<void> {
    return this.runFetch();
  }

  protected parse(data: JsonObject): SupplierDashboardData {
    return SupplierDashboardData.fromJson(data);
  }
  protected apply(data: SupplierDashboardData): void {
    this.dashboardData = data;
  }
  protected clearHeld(): void {
    this.dashboardData = null;
  }
}
