// Child process of the crash test: opens a box under the given root and puts frames until it
// is killed, printing the number of every put that has completed. Writes go to the disk in
// pieces of 4 KB, as a slow disk would take them, so that a kill often tears a write.
import { NodeFileSystem } from '../../platform/files/node_file_system.ts';
import { BoxStore } from './box.ts';
import { crashKey, crashValue } from './test_support.ts';

class SlowDisk extends NodeFileSystem {
  override async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length; at += 4096) {
      await super.writeAt(path, offset + at, bytes.subarray(at, at + 4096));
    }
  }
}

const [root, first] = [process.argv[2]!, Number(process.argv[3])];
const box = await new BoxStore(new SlowDisk(root), 'boxes').openBox('crash');
process.stdout.write('open\n');
for (let i = first; ; i++) {
  await box.put(crashKey(i), crashValue(i));
  process.stdout.write(`${i}\n`);
}
