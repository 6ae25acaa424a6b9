// A storage outage at every position of a sequence of puts, deletes, compactions and a clear,
// with the note of the owed cut kept, lost or stale at the end of the run: whatever the next
// open finds, no put, delete or clear that completed is undone.
import { isDeepStrictEqual } from 'node:util';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files/memory_file_system.ts';
import { type Box, BoxStore, boxFiles, type CutRecord, type OwedCut } from './box.ts';
import type { BoxValue } from './codec.ts';
import { FlakyFileSystem } from './test_support.ts';

const DIR = 'd';
const files = boxFiles(DIR, 'b');

type Op =
  | { kind: 'put'; pairs: [string, BoxValue][] }
  | { kind: 'delete'; keys: string[] }
  | { kind: 'clear' }
  | { kind: 'compact' };

const put = (key: string, value: BoxValue): Op => ({ kind: 'put', pairs: [[key, value]] });

/**
 * The sequence: puts of new and present keys, one put of several pairs, deletes, enough
 * overwrites for a compaction after a put, a requested compaction, a clear, and puts repeated
 * with the same bytes (after a failed one, the repeat lands where the failed one stood).
 */
const OPS: Op[] = [
  put('a', 1),
  put('b', 'ب'),
  {
    kind: 'put',
    pairs: [
      ['c', { x: [1, 2] }],
      ['d', null],
    ],
  },
  put('a', 2),
  put('a', 2),
  { kind: 'delete', keys: ['b'] },
  ...Array.from({ length: 64 }, (_, i) => put(`w${i % 3}`, i)),
  put('e', true),
  put('e', true),
  { kind: 'compact' },
  { kind: 'delete', keys: ['c', 'w0'] },
  put('f', 'after the compaction'),
  { kind: 'clear' },
  put('g', 1),
  put('g', 1),
  put('h', 'last'),
];

function run(box: Box, op: Op): Promise<void> {
  switch (op.kind) {
    case 'put':
      return box.putAll(op.pairs);
    case 'delete':
      return box.deleteAll(op.keys);
    case 'clear':
      return box.clear();
    case 'compact':
      return box.compact();
  }
}

/**
 * What a reopened box may hold per key: the value of the last change that completed (undefined
 * for none or a deletion), or the value of a failed change made after it.
 */
class Allowed {
  private readonly done = new Map<string, BoxValue | undefined>();
  private readonly failedSince = new Map<string, (BoxValue | undefined)[]>();

  record(op: Op, ok: boolean): void {
    const changes: [string, BoxValue | undefined][] =
      op.kind === 'put'
        ? op.pairs
        : op.kind === 'delete'
          ? op.keys.map((k) => [k, undefined])
          : op.kind === 'clear'
            ? [...new Set([...this.done.keys(), ...this.failedSince.keys()])].map((k) => [k, undefined])
            : [];
    for (const [key, value] of changes) {
      if (ok) {
        this.done.set(key, value);
        this.failedSince.delete(key);
      } else {
        this.failedSince.set(key, [...(this.failedSince.get(key) ?? []), value]);
      }
    }
  }

  /** A description of what breaks the rule in `box`, or undefined. */
  check(box: Box): string | undefined {
    const known = new Set([...this.done.keys(), ...this.failedSince.keys()]);
    for (const key of box.keys()) if (!known.has(String(key))) return `unknown key ${key}`;
    for (const key of known) {
      const got = box.has(key) ? box.get(key) : undefined;
      const allowed = [this.done.get(key), ...(this.failedSince.get(key) ?? [])];
      if (!allowed.some((v) => isDeepStrictEqual(v, got))) {
        return `${key} holds ${JSON.stringify(got)}, allowed ${JSON.stringify(allowed)}`;
      }
    }
    return undefined;
  }

  copy(): Allowed {
    const c = new Allowed();
    for (const [k, v] of this.done) c.done.set(k, v);
    for (const [k, v] of this.failedSince) c.failedSince.set(k, [...v]);
    return c;
  }
}

/** A note store that keeps every note written, so that any of them can be what a disk kept. */
class NoteHistory implements CutRecord {
  readonly written: (OwedCut | undefined)[] = [];
  private readonly start: OwedCut | undefined;
  constructor(start: OwedCut | undefined = undefined) {
    this.start = start;
  }
  read(): OwedCut | undefined {
    return this.written.length === 0 ? this.start : this.written[this.written.length - 1];
  }
  write(cut: OwedCut | undefined): void {
    this.written.push(cut);
  }
  /** The notes the disk may hold when the run ends: the last (kept), or any earlier one. */
  possible(): (OwedCut | undefined)[] {
    const all = [this.start, ...this.written];
    return all.filter((n, i) => all.findIndex((m) => isDeepStrictEqual(m, n)) === i);
  }
}

/** The box's files as they stand, in a new file layer (a run that ends here). */
async function snapshot(fs: MemoryFileSystem): Promise<MemoryFileSystem> {
  const copy = new MemoryFileSystem();
  await copy.mkdir(DIR);
  for (const path of [files.data, files.compaction]) {
    if (await fs.exists(path)) await copy.writeAt(path, 0, await fs.readFile(path));
  }
  return copy;
}

type Crash = { after: number; fs: MemoryFileSystem; allowed: Allowed; notes: (OwedCut | undefined)[] };

/**
 * Runs the sequence with every counted file operation from `from` to `from + width - 1` failing
 * (a failing write first writes `written` of its bytes), and keeps the files after every change
 * from the first failure on for a few changes, and at the end.
 */
async function runWithOutage(from: number, width: number, written: 'none' | 'all'): Promise<Crash[]> {
  const memory = new MemoryFileSystem();
  const fs = new FlakyFileSystem(memory);
  const notes = new NoteHistory();
  const box = await new BoxStore(fs, DIR, { cutRecord: notes }).openBox('b');
  let counted = 0;
  fs.onCall = (op) => {
    const n = counted++;
    if (n >= from && n < from + width) {
      fs.failNext(op, new Error(`${op} failed`), written === 'all' ? Number.POSITIVE_INFINITY : 0);
    }
  };
  const allowed = new Allowed();
  const crashes: Crash[] = [];
  let firstFailure: number | undefined;
  for (let i = 0; i < OPS.length; i++) {
    const op = OPS[i]!;
    const ok = await run(box, op).then(
      () => true,
      () => false,
    );
    allowed.record(op, ok);
    if (!ok) firstFailure ??= i;
    if ((firstFailure !== undefined && i <= firstFailure + 4) || i === OPS.length - 1) {
      crashes.push({
        after: i,
        fs: await snapshot(memory),
        allowed: allowed.copy(),
        notes: notes.possible(),
      });
    }
  }
  return crashes;
}

async function openWith(
  fs: MemoryFileSystem,
  note: OwedCut | undefined,
): Promise<{ box: Box; notes: NoteHistory }> {
  const notes = new NoteHistory(note);
  return { box: await new BoxStore(fs, DIR, { cutRecord: notes }).openBox('b'), notes };
}

/** File operations of the sequence without an outage: the positions an outage can start at. */
async function countOperations(): Promise<number> {
  const fs = new FlakyFileSystem(new MemoryFileSystem());
  let n = 0;
  fs.onCall = () => {
    n++;
  };
  const box = await new BoxStore(fs, DIR).openBox('b');
  for (const op of OPS) await run(box, op);
  return n;
}

describe('a failed write noted for a cut', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each<[number, 'none' | 'all']>([
    [1, 'none'],
    [1, 'all'],
    [2, 'all'],
    [4, 'all'],
  ])(
    'never undoes a completed change: an outage of %i operations (failed writes having written %s)',
    { timeout: 120_000 },
    async (width, written) => {
      const positions = await countOperations();
      expect(positions).toBeGreaterThan(OPS.length * 2);
      let failedRuns = 0;
      let cutsMade = 0;
      let checks = 0;
      for (let from = 0; from < positions; from++) {
        const crashes = await runWithOutage(from, width, written);
        if (crashes.length > 1) failedRuns++;
        for (const crash of crashes) {
          for (const note of crash.notes) {
            const where = `outage at ${from}, run ended after change ${crash.after}, note ${JSON.stringify(note)}`;
            const fs = await snapshot(crash.fs);
            const sizeBefore = await fs.size(files.data).catch(() => 0);
            const first = await openWith(fs, note);
            expect(crash.allowed.check(first.box), where).toBeUndefined();
            checks++;
            if ((await fs.size(files.data)) < sizeBefore && note !== undefined) cutsMade++;
            // The next run writes, and its clearing of the note is lost as well.
            await first.box.put('next', from);
            await first.box.put('next', from);
            await fs.unlock(files.lock);
            const second = await openWith(fs, note);
            const after = crash.allowed.copy();
            after.record(put('next', from), true);
            expect(after.check(second.box), `${where}, then a second run`).toBeUndefined();
            await second.box.close();
          }
        }
      }
      // The outages made writes fail, and some of the notes were needed.
      expect(failedRuns).toBeGreaterThan(positions / 2);
      if (written === 'all' && width > 1) expect(cutsMade).toBeGreaterThan(0);
      expect(checks).toBeGreaterThan(positions * 5);
    },
  );
});
