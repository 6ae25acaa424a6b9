// When a different identity signs in, everything held for the previous one is dropped.
import { installStore } from '../platform/install_store.ts';

export type UserDataReset = () => void | Promise<void>;

const resets = new Set<UserDataReset>();

/**
 * Registers what must be dropped when another user signs in (held rows, cached answers). A reset
 * that rejects keeps the previous owner recorded, so that the drop is tried again at the next
 * sign-in or start; it must leave nothing of the previous user readable for this run itself.
 */
export function onUserChange(reset: UserDataReset): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

const OWNER_KEY = 'data_owner';

/** The identity whose data the device holds, as last recorded; undefined when none is known. */
export function dataOwner(): string | undefined {
  return installStore().get(OWNER_KEY);
}

/** "same": the data already was the identity's; "cleared": dropped and now the identity's; "failed". */
export type ClaimResult = 'same' | 'cleared' | 'failed';

/**
 * Makes the held data `identity`'s: when it belongs to another identity (or to nobody known),
 * every registered reset runs, and the new owner is recorded only once all of them succeeded.
 * Called after a sign-in has stored the identity, and by the restore at start with the stored
 * one, so that a run that ended between the two still drops the data at the next start.
 */
export async function claimDataFor(identity: string): Promise<ClaimResult> {
  const store = installStore();
  if (store.get(OWNER_KEY) === identity) return 'same';
  let failed = false;
  for (const reset of [...resets]) {
    try {
      await reset();
    } catch {
      failed = true;
    }
  }
  if (failed) return 'failed';
  store.set(OWNER_KEY, identity);
  return 'cleared';
}
