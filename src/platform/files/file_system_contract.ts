// What every file layer must do, as tests shared by the Node, memory and OPFS layers.
import { describe, expect, it } from 'vitest';
import { FileLockedError, FileNotFoundError, type FileSystem } from './file_system.ts';

const bytes = (...b: number[]) => Uint8Array.from(b);

/** Runs the shared cases against layers made by `make` (a fresh, empty root each time). */
export function describeFileSystem(name: string, make: () => Promise<FileSystem>): void {
  describe(`${name} file layer`, () => {
    it('writes at offsets, reads whole files and ranges, and reports sizes', async () => {
      const fs = await make();
      await fs.mkdir('d');
      // The second write overlaps the first and grows the file to 1, 2, 9, 9, 9. The third starts
      // at offset 8, past the end at 5, so bytes 5 to 7 must be filled with zeros and the size
      // becomes 9.
      await fs.writeAt('d/f', 0, bytes(1, 2, 3, 4));
      await fs.writeAt('d/f', 2, bytes(9, 9, 9));
      await fs.writeAt('d/f', 8, bytes(7));
      expect(await fs.readFile('d/f')).toEqual(bytes(1, 2, 9, 9, 9, 0, 0, 0, 7));
      expect(await fs.size('d/f')).toBe(9);
      expect(await fs.readAt('d/f', 1, 3)).toEqual(bytes(2, 9, 9));
      // Only two bytes remain from offset 7 of 9, so a longer request is cut short. A start past
      // the end gives an empty array and not an error.
      expect(await fs.readAt('d/f', 7, 100)).toEqual(bytes(0, 7));
      expect(await fs.readAt('d/f', 50, 4)).toEqual(bytes());
      await fs.flush('d/f');
    });

    it('truncates, creating a missing file', async () => {
      const fs = await make();
      await fs.writeAt('f', 0, bytes(1, 2, 3));
      await fs.truncate('f', 1);
      expect(await fs.readFile('f')).toEqual(bytes(1));
      await fs.truncate('new', 0);
      expect(await fs.exists('new')).toBe(true);
      expect(await fs.size('new')).toBe(0);
      // The write lands right at the new end. A layer that still used the old length of 3 would
      // leave a third byte behind.
      await fs.writeAt('f', 1, bytes(5));
      expect(await fs.readFile('f')).toEqual(bytes(1, 5));
    });

    // Reads and renames need an existing file. A write creates a missing file but not its parent
    // directories, so callers must call mkdir first.
    it.each([
      ['readFile', (fs: FileSystem) => fs.readFile('missing')],
      ['readAt', (fs: FileSystem) => fs.readAt('missing', 0, 1)],
      ['size', (fs: FileSystem) => fs.size('missing')],
      ['rename', (fs: FileSystem) => fs.rename('missing', 'other')],
      ['a write into a missing directory', (fs: FileSystem) => fs.writeAt('no/such/f', 0, bytes(1))],
    ])('%s of a missing file fails with FileNotFoundError', async (_label, op) => {
      const fs = await make();
      await expect(op(fs)).rejects.toBeInstanceOf(FileNotFoundError);
    });

    // The replaced file is longer than the new one, so a leftover third byte would show that the
    // content was overwritten instead of replaced. The later write checks that a layer keeping
    // handles open does not go on using the one of the replaced file.
    it('renames over an existing file and keeps writing under the new name', async () => {
      const fs = await make();
      await fs.writeAt('a', 0, bytes(1, 1));
      await fs.writeAt('b', 0, bytes(2, 2, 2));
      await fs.rename('a', 'b');
      expect(await fs.exists('a')).toBe(false);
      expect(await fs.readFile('b')).toEqual(bytes(1, 1));
      await fs.writeAt('b', 2, bytes(3));
      expect(await fs.readFile('b')).toEqual(bytes(1, 1, 3));
    });

    it('deletes, tells whether a file exists and makes nested directories', async () => {
      const fs = await make();
      await fs.mkdir('x/y/z');
      // Repeating mkdir must succeed, so callers need not check for the directory first.
      await fs.mkdir('x/y/z');
      expect(await fs.exists('x/y/z/f')).toBe(false);
      // A missing parent directory counts as a missing file here, whereas reading such a path
      // would fail.
      expect(await fs.exists('nowhere/f')).toBe(false);
      await fs.writeAt('x/y/z/f', 0, bytes(1));
      expect(await fs.exists('x/y/z/f')).toBe(true);
      // The close lets go of any open handle before the file is deleted. The second delete must
      // pass quietly, because deleting a missing file is no error.
      await fs.close('x/y/z/f');
      await fs.delete('x/y/z/f');
      await fs.delete('x/y/z/f');
      expect(await fs.exists('x/y/z/f')).toBe(false);
    });

    // The second attempt is refused even though it comes from the same layer object, so a lock is
    // not re-entrant. Locks are kept per path: other.lock can be taken while box.lock is held, and
    // releasing box.lock makes it free to take again.
    it('holds a lock against a second taker until it is released', async () => {
      const fs = await make();
      await fs.lock('box.lock');
      expect(await fs.exists('box.lock')).toBe(true);
      await expect(fs.lock('box.lock')).rejects.toBeInstanceOf(FileLockedError);
      await fs.lock('other.lock');
      await fs.unlock('box.lock');
      await fs.lock('box.lock');
      await fs.unlock('box.lock');
      await fs.unlock('other.lock');
    });
  });
}
