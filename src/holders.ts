// Every state holder of the app, in registration order; each is created at its first lookup.
import type { HolderType } from './core/registry.tsx';
import { AccountsProvider } from './providers/accounts_provider.ts';
import { AuthProvider } from './providers/auth_provider.ts';
import { CompanyProvider } from './providers/company_provider.ts';
import { CustomerProvider } from './providers/customer_provider.ts';
import { DashboardProvider } from './providers/dashboard_provider.ts';
import { DelegateDashboardProvider } from './providers/delegate_dashboard_provider.ts';
import { DelegateProvider } from './providers/delegate_provider.ts';
import { InventoryProvider } from './providers/inventory_provider.ts';
import { SalesProvider } from './providers/sales_provider.ts';
import { SupplierAccountProvider } from './providers/supplier_account_provider.ts';
import { SupplierDashboardProvider } from './providers/supplier_dashboard_provider.ts';

/**
 * HolderRegistry.lookup throws for a type that is not in this list, so a new holder class has to
 * be added here before a screen can use it. The order of the entries decides neither creation nor
 * disposal: holders come into being in the order screens ask for them, and dispose walks that
 * order backwards.
 */
export const HOLDER_TYPES: HolderType[] = [
  AuthProvider,
  DashboardProvider,
  SalesProvider,
  InventoryProvider,
  DelegateProvider,
  SupplierAccountProvider,
  CustomerProvider,
  AccountsProvider,
  CompanyProvider,
  DelegateDashboardProvider,
  SupplierDashboardProvider,
];
