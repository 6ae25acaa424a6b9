// The hardware back action: the Android back button in the shell, the browser's back button on the web.
import { App } from '@capacitor/app';
import { isNativePlatform } from './native.ts';

/** A handler returns true when it took the back action. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let installed = false;

/** Registers a handler above the earlier ones; the newest handler is asked first. */
export function pushBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the back action; false when nothing took it (the app is at its root). */
export function runBackAction(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return true;
  }
  return false;
}

const SENTINEL = { zorvantBack: true };

export function installBackButton(): void {
  if (installed) return;
  installed = true;
  if (isNativePlatform()) {
    App.addListener('backButton', () => {
      if (!runBackAction()) App.exitApp();
    }).catch(() => {});
    return;
  }
  // Without URL routing the page keeps one history entry above its own; the browser's back
  // button pops that entry, and the app takes the action and puts the entry back.
  if (typeof window === 'undefined' || typeof history === 'undefined') return;
  history.pushState(SENTINEL, '');
  window.addEventListener('popstate', () => {
    if (runBackAction()) history.pushState(SENTINEL, '');
  });
}
