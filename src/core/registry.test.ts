/*
 * Exercises HolderRegistry with small ChangeNotifier subclasses: creation at first lookup, refusal
 * of unknown types, version counting and the reset on a change of user.
 */
import { describe, expect, it } from 'vitest';
import { CacheService } from './cache_service.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { HolderRegistry } from './registry.tsx';
import { claimDataFor } from './user_change.ts';

/**
 * Shared by the whole module, so a test that counts constructions sets it back to zero first.
 */
let created = 0;
class A extends ChangeNotifier {
  constructor() {
    super();
    created++;
  }
}
class B extends ChangeNotifier {
  rows = [1, 2];
  /**
   * Having this method is what makes the registry hook B to user changes; A lacks it and is left
   * alone.
   */
  resetForNewUser() {
    this.rows = [];
  }
}
class Unregistered extends ChangeNotifier {}

describe('HolderRegistry', () => {
  it('creates a holder at its first lookup only and hands out the same instance', () => {
    created = 0;
    const r = new HolderRegistry([A, B]);
    expect(created).toBe(0);
    expect(r.isCreated(A)).toBe(false);
    const a = r.lookup(A);
    expect(r.lookup(A)).toBe(a);
    expect(created).toBe(1);
    expect(r.isCreated(B)).toBe(false);
  });

  it('refuses a type that is not registered', () => {
    expect(() => new HolderRegistry([A]).lookup(Unregistered)).toThrow(/Unregistered/);
  });

  it('counts notifications for subscribers', () => {
    const r = new HolderRegistry([A]);
    const a = r.lookup(A);
    const v0 = r.version(a);
    a.notifyListeners();
    a.notifyListeners();
    expect(r.version(a)).toBe(v0 + 2);
  });

  it('drops the rows of created holders when another user signs in', async () => {
    await CacheService.useMemory();
    const r = new HolderRegistry([A, B]);
    // The lookup comes before the claims because it is what registers the holder's reset.
    const b = r.lookup(B);
    await claimDataFor('0770\nadmin');
    b.rows = [3];
    // Claiming again for the same user must keep the rows; only the differing key below empties
    // them.
    await claimDataFor('0770\nadmin');
    expect(b.rows).toEqual([3]);
    await claimDataFor('0771\nadmin');
    expect(b.rows).toEqual([]);
  });
});
