// The registry of state holders at the root: each holder is created at its first lookup and
// the same instance is handed to every screen.
import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';
import { onUserChange } from './user_change.ts';

// biome-ignore lint/suspicious/noExplicitAny: holder constructors take no arguments of any kind
export type HolderType<T extends ChangeNotifier = ChangeNotifier> = new (...args: any[]) => T;

/** A holder that drops its rows when another user signs in. */
export interface UserScopedHolder {
  resetForNewUser(): void;
}

function isUserScoped(h: object): h is UserScopedHolder {
  return typeof (h as Partial<UserScopedHolder>).resetForNewUser === 'function';
}

export class HolderRegistry {
  private readonly order: HolderType[];
  private readonly created = new Map<HolderType, ChangeNotifier>();
  private readonly versions = new WeakMap<ChangeNotifier, number>();

  constructor(types: HolderType[]) {
    this.order = types;
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.created.get(type);
    if (holder === undefined) {
      if (!this.order.includes(type)) throw new Error(`No holder of type ${type.name} is registered`);
      holder = new type();
      const h = holder;
      this.versions.set(h, 0);
      h.addListener(() => this.versions.set(h, (this.versions.get(h) ?? 0) + 1));
      if (isUserScoped(h)) onUserChange(() => h.resetForNewUser(), 'held');
      this.created.set(type, h);
    }
    return holder as T;
  }

  /** Changes with every notification of the holder. */
  version(holder: ChangeNotifier): number {
    return this.versions.get(holder) ?? 0;
  }

  isCreated(type: HolderType): boolean {
    return this.created.has(type);
  }

  dispose(): void {
    for (const h of [...this.created.values()].reverse()) h.dispose();
    this.created.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const r = useContext(RegistryContext);
  if (r === null) throw new Error('No holder registry above this screen');
  return r;
}

/** The holder, re-rendering the caller on every change notification. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const registry = useRegistry();
  const holder = registry.lookup(type);
  const subscribe = useRef((cb: () => void) => holder.addListener(cb)).current;
  useSyncExternalStore(subscribe, () => registry.version(holder));
  return holder;
}

/** The holder, read once without subscribing (to start an operation). */
export function useHolderOnce<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().lookup(type);
}
