// The landing screen of each role.
import type { ReactNode } from 'react';
import type { UserRole } from '../../providers/auth_provider.ts';
import { DelegateDashboardScreen } from '../dashboard/delegate_dashboard_screen.tsx';
import { HomeScreen } from '../dashboard/home_screen.tsx';
import { SupplierDashboardScreen } from '../dashboard/supplier_dashboard_screen.tsx';

export function landingScreenFor(role: UserRole): ReactNode {
  switch (role) {
    case 'delegate':
      return <DelegateDashboardScreen />;
    case 'supplier':
      return <SupplierDashboardScreen />;
    default:
      return <HomeScreen />;
  }
}
