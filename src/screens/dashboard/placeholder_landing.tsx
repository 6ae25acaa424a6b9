// A minimal landing screen: its name and sign-out.
import { useEffect } from 'react';
import { useIsCurrentRoute, useNavigator } from '../../core/navigator.tsx';
import { useHolder } from '../../core/registry.tsx';
import { AuthProvider, AuthState } from '../../providers/auth_provider.ts';
import { LoginScreen } from '../auth/login_screen.tsx';

/**
 * The title is shown twice, in the app bar and as the heading.
 */
export function PlaceholderLanding({ title }: { title: string }) {
  const auth = useHolder(AuthProvider);
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  // With no dependency list the check runs after each render, so a sign-out is noticed by
  // whichever render follows it. The route check keeps a landing that is not on top from resetting
  // the stack.
  useEffect(() => {
    if (auth.state === AuthState.unauthenticated && isCurrent()) nav.resetTo(<LoginScreen />);
  });
  return (
    <div className="screen">
      <div className="app-bar">{title}</div>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
        <h2>{title}</h2>
        <button type="button" onClick={() => void auth.logout()}>
          تسجيل الخروج
        </button>
      </div>
    </div>
  );
}
