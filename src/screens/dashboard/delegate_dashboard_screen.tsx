import { PlaceholderLanding } from './placeholder_landing.tsx';

export function DelegateDashboardScreen() {
  return <PlaceholderLanding title="DelegateDashboardScreen" />;
}
