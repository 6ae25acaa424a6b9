// What the browser tests of the landing screens share: an Arabic phone-sized page with a signed-in
// user's fakes, the screen on a navigator stack, and the busy indicator's drawn look.
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { StackNavigator } from '../core/navigator.tsx';
import { HolderRegistry, HolderScope, type HolderType } from '../core/registry.tsx';
import { AuthProvider, AuthState } from '../providers/auth_provider.ts';
import { type Fakes, installFakes } from './fakes.ts';

/** A right-to-left Arabic page 390 × 844 with a user of `role` signed in on this device. */
export async function signedInPage(phone: string, role: string): Promise<Fakes> {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  const fakes = installFakes({ phone_number: phone, device_id: 'dev-1', user_role: role, user_data: '{}' });
  await page.viewport(390, 844);
  return fakes;
}

/** Renders `initial` as the only route of a navigator over holders of `types`, signed in. */
export async function showOnStack(types: HolderType[], initial: ReactNode): Promise<HolderRegistry> {
  const registry = new HolderRegistry(types);
  registry.lookup(AuthProvider).state = AuthState.authenticated;
  await render(
    <HolderScope registry={registry}>
      <StackNavigator initial={initial} />
    </HolderScope>,
  );
  return registry;
}

/** The busy indicator's look as drawn: its side, one turn of the ring, one pulse of the dot. */
export function busyLook() {
  const look = document.querySelector('.loading-indicator__look') as HTMLElement;
  const ring = document.querySelector('.loading-indicator__ring') as HTMLElement;
  const dot = document.querySelector('.loading-indicator__dot') as HTMLElement;
  const r = look.getBoundingClientRect();
  return {
    size: [r.width, r.height],
    turn: getComputedStyle(ring).animationDuration,
    pulse: getComputedStyle(dot).animationDuration,
  };
}
