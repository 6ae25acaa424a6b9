// The set-up a report holder's tests share, and what they watch: the holder's status at each of
// its notifications.
import { afterEach, beforeEach, vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import { type HoldingFakes, installHoldingFakes } from './holding_fakes.ts';

/**
 * Before each test an empty memory cache and fresh holding fakes, handed to `onFakes`; after each
 * the real transport back and the mocks restored.
 */
export function setUpHolderTests(onFakes: (fakes: HoldingFakes) => void): void {
  beforeEach(async () => {
    await CacheService.useMemory();
    onFakes(installHoldingFakes());
  });
  afterEach(() => {
    setHttpTransportForTesting(undefined);
    vi.restoreAllMocks();
  });
}

interface WatchedHolder {
  isLoading: boolean;
  isSyncing: boolean;
  errorMessage: string | null;
  addListener(listener: () => void): unknown;
}

/** Rows (as the test reads them), isLoading, isSyncing, errorMessage at one notification. */
export type StatusSnapshot<R> = [R[], boolean, boolean, string | null];

/** The holder's status now, its rows read by `rowsOf`. */
export function statusOf<H extends WatchedHolder, R>(holder: H, rowsOf: (h: H) => R[]): StatusSnapshot<R> {
  return [rowsOf(holder), holder.isLoading, holder.isSyncing, holder.errorMessage];
}

/** The holder's status at each of its notifications from now on, its rows read by `rowsOf`. */
export function watchStatus<H extends WatchedHolder, R>(
  holder: H,
  rowsOf: (h: H) => R[],
): StatusSnapshot<R>[] {
  const seen: StatusSnapshot<R>[] = [];
  holder.addListener(() => seen.push(statusOf(holder, rowsOf)));
  return seen;
}
