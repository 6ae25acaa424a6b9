// The landing screen of each role. The landing screens (with the UI toolkit) load as their own
// chunks: the splash and sign-in screens do not need them, and they are fetched while the splash runs.
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { UserRole } from '../../providers/auth_provider.ts';

type Loader = () => Promise<{ default: ComponentType }>;

function landingLoader<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): Loader {
  let loaded: Promise<{ default: ComponentType }> | undefined;
  return () => {
    loaded ??= import('../../widgets/ionic_setup.ts').then(load).then((m) => ({ default: pick(m) }));
    return loaded;
  };
}

const loaders = {
  home: landingLoader(
    () => import('../dashboard/home_screen.tsx'),
    (m) => m.HomeScreen,
  ),
  delegate: landingLoader(
    () => import('../dashboard/delegate_dashboard_screen.tsx'),
    (m) => m.DelegateDashboardScreen,
  ),
  supplier: landingLoader(
    () => import('../dashboard/supplier_dashboard_screen.tsx'),
    (m) => m.SupplierDashboardScreen,
  ),
};

const HomeScreen = lazy(loaders.home);
const DelegateDashboardScreen = lazy(loaders.delegate);
const SupplierDashboardScreen = lazy(loaders.supplier);

/** Starts loading every landing screen (called once the first screen is up). */
export function preloadLandingScreens(): void {
  for (const load of Object.values(loaders)) load().catch(() => {});
}

export function landingScreenFor(role: UserRole): ReactNode {
  const screen =
    role === 'delegate' ? (
      <DelegateDashboardScreen />
    ) : role === 'supplier' ? (
      <SupplierDashboardScreen />
    ) : (
      <HomeScreen />
    );
  return <Suspense fallback={<div className="screen" />}>{screen}</Suspense>;
}
