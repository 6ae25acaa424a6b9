// When a different identity signs in, everything held for the previous one is dropped.
import { CacheService } from './cache_service.ts';

export type UserDataReset = () => void | Promise<void>;

/**
 * "held": what this run keeps in memory (a holder's rows and its requests in flight);
 * "stored": what is kept on the device (cached answers, the sales snapshot).
 */
export type UserDataScope = 'held' | 'stored';

const resets: Record<UserDataScope, Set<UserDataReset>> = { held: new Set(), stored: new Set() };

/**
 * Registers what must be dropped when another user signs in. A reset that rejects keeps the
 * previous owner recorded, so that the drop is tried again at the next sign-in or start; it must
 * leave nothing of the previous user readable for this run itself.
 */
export function onUserChange(reset: UserDataReset, scope: UserDataScope = 'stored'): () => void {
  resets[scope].add(reset);
  return () => resets[scope].delete(reset);
}

/** The identity whose data the device holds, as last recorded; undefined when none is known. */
export function dataOwner(): string | undefined {
  try {
    return CacheService.instance.dataOwner();
  } catch {
    return undefined;
  }
}

/** "same": the data already was the identity's; "cleared": dropped and now the identity's; "failed". */
export type ClaimResult = 'same' | 'cleared' | 'failed';

async function runAll(scope: UserDataScope): Promise<boolean> {
  let ok = true;
  for (const reset of [...resets[scope]]) {
    try {
      await reset();
    } catch {
      ok = false;
    }
  }
  return ok;
}

/**
 * Makes the held data `identity`'s: when it belongs to another identity (or to nobody known),
 * every registered reset runs, and the new owner is recorded only once all of them succeeded.
 * The held data goes first, so that no request of the previous user writes anything once the
 * stored data is being cleared; the owner is recorded in the cache's own file, after its clear.
 * Called after a sign-in has stored the identity, and by the restore at start with the stored
 * one, so that a run that ended between the two still drops the data at the next start.
 */
export async function claimDataFor(identity: string): Promise<ClaimResult> {
  if (dataOwner() === identity) return 'same';
  const held = await runAll('held');
  const stored = await runAll('stored');
  if (!held || !stored) return 'failed';
  try {
    await CacheService.instance.recordDataOwner(identity);
  } catch {
    return 'failed';
  }
  return 'cleared';
}
