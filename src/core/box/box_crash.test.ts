// A child process appending frames is killed at random moments; every reopen must succeed and
// keep every put the child saw complete.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node_file_system.ts';
import { BoxStore } from './box.ts';
import { CRASH_KEYS, crashKey, crashValue } from './test_support.ts';

const CHILD = fileURLToPath(new URL('./crash_child.ts', import.meta.url));
const ROUNDS = 14;

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'box-crash-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Runs the child from put `first`. With `afterPuts`, kills it `delayMs` after it reported that many
 * completed puts (so every round makes progress, however slow the machine); without, `delayMs` after
 * its start, while it may still be opening and repairing. Resolves with the puts it completed.
 */
function runAndKill(
  first: number,
  delayMs: number,
  afterPuts: number | undefined,
): Promise<{ acked: number[]; opened: boolean; stderr: string }> {
  const afterOpen = afterPuts !== undefined;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CHILD, root, String(first)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const acked: number[] = [];
    let opened = false;
    let stderr = '';
    let rest = '';
    let timer = afterOpen ? undefined : setTimeout(() => child.kill('SIGKILL'), delayMs);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'open') {
          opened = true;
        } else if (/^\d+$/.test(line)) {
          acked.push(Number(line));
          if (afterOpen && timer === undefined && acked.length >= afterPuts) {
            timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
          }
        }
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.on('error', reject);
    // 'close' comes after the process was reaped and its output read to the end.
    child.on('close', () => {
      clearTimeout(timer);
      resolve({ acked, opened, stderr });
    });
  });
}

describe('a process killed while it writes', () => {
  it('leaves a box that reopens with every completed put', { timeout: 90_000 }, async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const latestAcked = new Map<string, number>();
    let next = 0;
    let killedAfterOpen = 0;
    let seed = 7;
    const nextDelay = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % 300;
    };
    for (let round = 0; round < ROUNDS; round++) {
      // Every fourth child is killed at a random moment of its start or open.
      const afterOpen = round % 4 !== 3;
      const delay = afterOpen ? nextDelay() % 20 : 100 + nextDelay();
      const afterPuts = afterOpen ? 5 + (nextDelay() % 20) : undefined;
      const { acked, opened, stderr } = await runAndKill(next, delay, afterPuts);
      expect(stderr, `round ${round}`).toBe('');
      if (opened) killedAfterOpen++;
      for (const i of acked) latestAcked.set(crashKey(i), i);

      const box = await new BoxStore(new NodeFileSystem(root), 'boxes').openBox('crash');
      let highest = next - 1;
      for (const key of box.keys()) {
        const v = box.get(key) as { i: number };
        expect(key).toBe(crashKey(v.i));
        expect(v).toStrictEqual(crashValue(v.i));
        highest = Math.max(highest, v.i);
      }
      for (const [key, i] of latestAcked) {
        const v = box.get(key) as { i: number } | undefined;
        expect(v?.i, `round ${round}: put ${i} of ${key} was completed`).toBeGreaterThanOrEqual(i);
      }
      expect(box.length).toBe(Math.min(CRASH_KEYS, Math.max(0, highest + 1)));
      await box.close();
      next = Math.max(highest, ...acked) + 1;
    }
    expect(killedAfterOpen).toBeGreaterThanOrEqual(Math.ceil((ROUNDS * 3) / 4));
    expect(next).toBeGreaterThan(100);
    // Some kills tore a write, which the next open repaired.
    expect(log.mock.calls.filter((c) => c[0] === 'Recovering corrupted box.').length).toBeGreaterThan(0);
  });
});
