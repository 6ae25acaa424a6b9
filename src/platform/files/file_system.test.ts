/*
 * Runs the shared file layer cases against the memory and Node layers, then checks the Node lock
 * across layers and processes. The Node lock file holds the process id of its holder, and a lock
 * whose process has ended can be taken over. Temporary directories are collected in one list and
 * removed after all tests.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileLockedError } from './file_system.ts';
import { describeFileSystem } from './file_system_contract.ts';
import { MemoryFileSystem } from './memory_file_system.ts';
import { NodeFileSystem } from './node_file_system.ts';

const roots: string[] = [];
async function tempRoot(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'files-'));
  roots.push(root);
  return root;
}
afterAll(async () => {
  for (const r of roots) await rm(r, { recursive: true, force: true });
});

describeFileSystem('memory', async () => new MemoryFileSystem());
// The factory runs once per case, so each case gets its own empty directory.
describeFileSystem('Node', async () => new NodeFileSystem(await tempRoot()));

/** Starts a Node process that waits for `ms`; resolves with its id and a promise of its end. */
function startProcess(ms: number): { pid: number; ended: Promise<void> } {
  const child = spawn(process.execPath, ['-e', `setTimeout(() => {}, ${ms})`], { stdio: 'ignore' });
  // The listener is attached at once, so the end of the process cannot be missed even if it comes
  // before anyone awaits the promise.
  return { pid: child.pid!, ended: new Promise((r) => child.on('close', () => r())) };
}

describe('Node file layer lock', () => {
  it('is held against another layer of the same process', async () => {
    const root = await tempRoot();
    const a = new NodeFileSystem(root);
    await a.lock('box.lock');
    await expect(new NodeFileSystem(root).lock('box.lock')).rejects.toBeInstanceOf(FileLockedError);
    await a.unlock('box.lock');
    await new NodeFileSystem(root).lock('box.lock');
  });

  it('is held while the process named in the lock file runs, and taken over once it ended', async () => {
    const root = await tempRoot();
    // A minute is far longer than the test needs, so the process is still running when the first
    // lock attempt is made.
    const other = startProcess(60_000);
    await writeFile(join(root, 'box.lock'), String(other.pid));
    const fs = new NodeFileSystem(root);
    await expect(fs.lock('box.lock')).rejects.toBeInstanceOf(FileLockedError);
    process.kill(other.pid, 'SIGKILL');
    // The kill call only sends the signal; without this wait the process could still count as
    // running and the lock would be refused.
    await other.ended;
    await fs.lock('box.lock');
    expect(await readFile(join(root, 'box.lock'), 'utf8')).toBe(String(process.pid));
    await fs.unlock('box.lock');
  });

  // Content that names no process cannot point to a living holder, so it must not block the box
  // for good.
  it.each([
    ['empty', ''],
    ['not a process id', 'garbage'],
  ])('takes over a lock file that is %s', async (_label, content) => {
    const root = await tempRoot();
    await writeFile(join(root, 'box.lock'), content);
    await new NodeFileSystem(root).lock('box.lock');
  });
});
