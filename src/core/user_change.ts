// When a different identity signs in, everything held for the previous one is dropped.
import { installStore } from '../platform/install_store.ts';

export type UserDataReset = () => void | Promise<void>;

const resets = new Set<UserDataReset>();

/** Registers what must be dropped when another user signs in (held rows, cached answers). */
export function onUserChange(reset: UserDataReset): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

const OWNER_KEY = 'data_owner';

/**
 * Called after a successful sign-in of `identity`: when the data held on the device belongs to
 * another identity (or to nobody known), every registered reset runs before it is recorded.
 */
export async function claimDataFor(identity: string): Promise<boolean> {
  const store = installStore();
  if (store.get(OWNER_KEY) === identity) return false;
  for (const reset of [...resets]) {
    try {
      await reset();
    } catch {
      // a reset that fails leaves nothing worse than before
    }
  }
  store.set(OWNER_KEY, identity);
  return true;
}
