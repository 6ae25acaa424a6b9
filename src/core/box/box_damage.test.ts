// Randomised damage: seeded put sequences, the file cut or corrupted after every put.
import { isDeepStrictEqual } from 'node:util';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files/memory_file_system.ts';
import { seededRandom as random } from '../../test_support/seeded_random.ts';
import { JsonDouble, type JsonValue } from '../json.ts';
import { type Box, BoxStore, boxFiles } from './box.ts';

const DIR = 'd';
const files = boxFiles(DIR, 'b');

/**
 * Text of one-, two- and four-byte characters, plus an empty one. The last has 60 characters,
 * enough to leave the codec's short-text paths both when encoding (48 characters) and when
 * decoding (32 bytes).
 */
const WORDS = ['دينار', 'دولار', 'بيع', 'x', '', 'a|b=c', '😀', 'long '.repeat(12)];

function randomValue(next: () => number, depth: number): JsonValue {
  const r = next();
  const int = (n: number) => Math.floor(next() * n);
  // Beyond depth 2 a value is a leaf whatever `r` is, so at most three containers nest and the
  // recursion ends.
  if (depth > 2 || r < 0.5) {
    const kind = int(5);
    if (kind === 0) return int(2_000_001) - 1_000_000;
    if (kind === 1) return new JsonDouble(int(100_000) / 100);
    if (kind === 2) return WORDS[int(WORDS.length)]!;
    if (kind === 3) return next() < 0.5;
    return null;
  }
  if (r < 0.75) return Array.from({ length: int(6) }, () => randomValue(next, depth + 1));
  const o: { [k: string]: JsonValue } = {};
  // The countdown index keeps the keys of one object distinct even when a word is drawn twice:
  // "x3" and "x2" instead of one "x" replacing the other.
  for (let i = int(6); i > 0; i--) o[`${WORDS[int(WORDS.length)]}${i}`] = randomValue(next, depth + 1);
  return o;
}

function contents(box: Box): Map<string, unknown> {
  return new Map(box.keys().map((k) => [String(k), box.get(k)]));
}

async function openOn(bytes: Uint8Array): Promise<{ fs: MemoryFileSystem; box: Box }> {
  const fs = new MemoryFileSystem();
  await fs.mkdir(DIR);
  await fs.writeAt(files.data, 0, bytes);
  return { fs, box: await new BoxStore(fs, DIR).openBox('b') };
}

type Damage = { kind: string; at: number; apply: (b: Uint8Array) => Uint8Array };

function randomDamage(next: () => number, size: number): Damage {
  const at = Math.floor(next() * size);
  switch (Math.floor(next() * 4)) {
    case 0:
      return { kind: 'cut', at, apply: (b) => b.slice(0, at) };
    case 1: {
      // From 1 to 255, never 0, so the XOR is certain to change the byte.
      const flip = 1 + Math.floor(next() * 255);
      return {
        kind: 'flip',
        at,
        apply: (b) => {
          const c = b.slice();
          c[at]! ^= flip;
          return c;
        },
      };
    }
    case 2: {
      const garbage = Uint8Array.from({ length: 1 + Math.floor(next() * 40) }, () =>
        Math.floor(next() * 256),
      );
      return {
        kind: 'overwrite',
        at,
        apply: (b) => {
          const c = b.slice();
          // The garbage is trimmed to what fits, since `set` throws a RangeError past the end: 40
          // bytes placed 5 before the end write 5, and the length stays the same.
          c.set(garbage.subarray(0, Math.max(0, c.length - at)), at);
          return c;
        },
      };
    }
    default: {
      const garbage = Uint8Array.from({ length: 1 + Math.floor(next() * 20) }, () =>
        Math.floor(next() * 256),
      );
      // `at` is the old end of the file, so all the puts so far count as intact and the reopened
      // box must match the latest state.
      return {
        kind: 'append',
        at: size,
        apply: (b) => {
          const c = new Uint8Array(b.length + garbage.length);
          c.set(b);
          c.set(garbage, b.length);
          return c;
        },
      };
    }
  }
}

describe('a damaged box file', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    'reopens with the entries of a prefix of the puts, every put before the damage kept (seed %i)',
    async (seed) => {
      const next = random(seed);
      const fs = new MemoryFileSystem();
      const box = await new BoxStore(fs, DIR).openBox('b');
      // 45 puts over 9 keys stay below the compaction threshold, so the file is a log of puts.
      const states: Map<string, unknown>[] = [new Map()];
      const ends: number[] = [0];
      for (let i = 1; i <= 45; i++) {
        const key = `k${Math.floor(next() * 9)}${next() < 0.3 ? 'ب' : ''}`;
        await box.put(key, randomValue(next, 0));
        states.push(contents(box));
        const file = await fs.readFile(files.data);
        ends.push(file.length);
        for (let d = 0; d < 3; d++) {
          const damage = randomDamage(next, file.length);
          // Counts the puts whose bytes end at or before the damaged one: with ends 0, 30, 75, 100
          // and damage at 80, puts 1 and 2 are intact. Index 0 is the empty box, not a put.
          const intact = ends.filter((e, j) => j > 0 && e <= damage.at).length;
          const reopened = await openOn(damage.apply(file));
          const got = contents(reopened.box);
          // The search starts at `intact`, not 0, because a put can bring back an earlier content,
          // and a match at that lower index would fail a good result. No match gives -1, which
          // fails even when `intact` is 0.
          const prefix = states.findIndex((s, j) => j >= intact && j <= i && isDeepStrictEqual(s, got));
          expect(prefix, `seed ${seed}, put ${i}, ${damage.kind} at ${damage.at}`).toBeGreaterThanOrEqual(
            intact,
          );
          // The repaired file takes further puts and reopens with them.
          await reopened.box.put('after', 1);
          await reopened.box.close();
          const again = await new BoxStore(reopened.fs, DIR).openBox('b');
          expect(contents(again)).toEqual(new Map([...got, ['after', 1]]));
        }
      }
    },
  );
});
