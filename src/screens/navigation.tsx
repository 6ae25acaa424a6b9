// The moves between the sign-in screen and the landing screens of the roles. Screens do not open
// each other: the routes built here wrap them with the watch that moves on, so that the sign-in
// screen knows no landing screen and no landing screen knows the sign-in screen.
//
// The landing screens (with the UI toolkit) load as their own chunks: the splash and sign-in
// screens do not need them, and they are fetched while the splash runs.
import { type ComponentType, type ReactNode, Suspense, useEffect } from 'react';
import { useIsCurrentRoute, useNavigator } from '../core/navigator.tsx';
import { useHolder } from '../core/registry.tsx';
import { AuthProvider, AuthState, type UserRole } from '../providers/auth_provider.ts';
import { ChunkScreen, ScreenChunk } from '../widgets/screen_chunk.ts';
import { LoginScreen } from './auth/login_screen.tsx';

let toolkit: Promise<void> | undefined;

/**
 * The UI toolkit, set up, with its root element started: the application's `<ion-app>` is upgraded
 * in place, which starts the toolkit's press ripples, gestures and focus handling (its overlays
 * give the focus back through it). Kept out of the first chunk, like the rest of the toolkit.
 */
function loadToolkit(): Promise<void> {
  toolkit ??= import('../widgets/ionic_setup.ts')
    .then(() => import('@ionic/core/components/ion-app.js'))
    .then((m) => m.defineCustomElement());
  return toolkit;
}

/** A landing screen's chunk, which needs the toolkit set up first. */
const landingChunk = (load: () => Promise<ComponentType>) => new ScreenChunk(() => loadToolkit().then(load));

const landing = {
  home: landingChunk(() => import('./dashboard/home_screen.tsx').then((m) => m.HomeScreen)),
  delegate: landingChunk(() =>
    import('./dashboard/delegate_dashboard_screen.tsx').then((m) => m.DelegateDashboardScreen),
  ),
  supplier: landingChunk(() =>
    import('./dashboard/supplier_dashboard_screen.tsx').then((m) => m.SupplierDashboardScreen),
  ),
};

/** Starts loading every landing screen (called once the first screen is up). */
export function preloadLandingScreens(): void {
  for (const chunk of Object.values(landing)) chunk.preload().catch(() => {});
}

/**
 * The sign-in watch of a landing screen: once a frame has been drawn while signed out, the whole
 * stack gives way to a single sign-in screen. Call at every render of a component subscribed to `auth`.
 */
export function useSignInWatch(auth: AuthProvider): void {
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (auth.state !== AuthState.unauthenticated) return;
    const frame = requestAnimationFrame(() => {
      if (auth.state === AuthState.unauthenticated && isCurrent()) nav.resetTo(signInScreen());
    });
    return () => cancelAnimationFrame(frame);
  });
}

/** A landing screen's route: renders `children` under the sign-in watch. */
export function SignedInRoute({ children }: { children: ReactNode }) {
  const auth = useHolder(AuthProvider);
  useSignInWatch(auth);
  return children;
}

/** The sign-in screen's route: after every frame, a signed-in user moves on to the landing screen
 * of the role the holder took from the server's answer. */
function SignInRoute() {
  const auth = useHolder(AuthProvider);
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (auth.state === AuthState.authenticated && isCurrent()) {
      nav.replace(landingScreenFor(auth.role), 'fade');
    }
  });
  return <LoginScreen />;
}

export function signInScreen(): ReactNode {
  return <SignInRoute />;
}

export function landingScreenFor(role: UserRole): ReactNode {
  const chunk =
    role === 'delegate' ? landing.delegate : role === 'supplier' ? landing.supplier : landing.home;
  return (
    <Suspense fallback={<div className="screen" />}>
      <SignedInRoute>
        <ChunkScreen chunk={chunk} />
      </SignedInRoute>
    </Suspense>
  );
}
