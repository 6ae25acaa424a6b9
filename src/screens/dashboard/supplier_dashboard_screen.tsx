import { PlaceholderLanding } from './placeholder_landing.tsx';

export function SupplierDashboardScreen() {
  return <PlaceholderLanding title="SupplierDashboardScreen" />;
}
