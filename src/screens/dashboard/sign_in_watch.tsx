// The landing screens' watch of the sign-in state: once a frame has been drawn while signed out,
// the whole stack gives way to a single sign-in screen.
import { useEffect } from 'react';
import { useIsCurrentRoute, useNavigator } from '../../core/navigator.tsx';
import { type AuthProvider, AuthState } from '../../providers/auth_provider.ts';
import { LoginScreen } from '../auth/login_screen.tsx';

/** Call at every render of a screen subscribed to `auth`. */
export function useSignInWatch(auth: AuthProvider): void {
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (auth.state !== AuthState.unauthenticated) return;
    const frame = requestAnimationFrame(() => {
      if (auth.state === AuthState.unauthenticated && isCurrent()) nav.resetTo(<LoginScreen />);
    });
    return () => cancelAnimationFrame(frame);
  });
}
