// The entry point and the application root.
import './styles/app.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CACHE_DIRECTORY, CacheService } from './core/cache_service.ts';
import { durablePreferencesBackend } from './core/durable_preferences.ts';
import { StackNavigator } from './core/navigator.tsx';
import { HolderRegistry, HolderScope } from './core/registry.tsx';
import { applyTheme } from './core/theme.ts';
import { onUserChange } from './core/user_change.ts';
import { HOLDER_TYPES } from './holders.ts';
import { installBackButton } from './platform/back_button.ts';
import { installPreferences, PreferencesStore } from './platform/preferences.ts';
import { SplashScreen } from './screens/auth/splash_screen.tsx';
import { preloadLandingScreens } from './screens/navigation.tsx';
import { onIdle } from './utils/idle.ts';

export const APP_TITLE = 'ZORVANT - زورفانت';

/** The root: the holder registry around the themed application, whose first screen is the splash. */
export function MyApp({ registry }: { registry?: HolderRegistry }) {
  const [holders] = useState(() => registry ?? new HolderRegistry(HOLDER_TYPES));
  return (
    <HolderScope registry={holders}>
      {/* The toolkit's root element: its overlays are placed inside it, within React's root. */}
      <ion-app>
        <StackNavigator initial={<SplashScreen />} />
      </ion-app>
    </HolderScope>
  );
}

/** Loads the locale data used by date formatting ("ar" and the default en_US). */
function loadDateFormatting(): void {
  for (const locale of ['ar', 'en-US']) {
    new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    }).format(0);
  }
}

export async function main(): Promise<void> {
  // 1. The platform services (the UI toolkit loads with the first screen that uses it).
  installBackButton();
  applyTheme();
  document.title = APP_TITLE;
  // 2. The response cache opens while the splash screen shows (the page itself already shows the
  // splash's first frame): the restore of the sign-in waits for it, and no screen before that
  // one reads it. A failed or hung open leaves an empty cache in memory, never a blank app.
  const cacheOpen = CacheService.init();
  // The stored identity and the sales snapshot go to a file as durable as the cache's.
  installPreferences(new PreferencesStore(durablePreferencesBackend(CACHE_DIRECTORY)));
  onUserChange(() => CacheService.instance.clearForNewUser());
  // 3. The root.
  const root = document.getElementById('root');
  if (root === null) throw new Error('No #root element');
  createRoot(root).render(<MyApp />);
  // 4. Date formatting data, once the first frames are out rather than before them.
  onIdle(loadDateFormatting, 1_000);
  setTimeout(preloadLandingScreens, 0);
  await cacheOpen;
}
