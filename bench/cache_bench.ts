// Benchmark of the cache box: open, one put and a compaction for boxes of 100, 1,000 and
// 10,000 report answers (2 KB to 200 KB, most of them small), each beside JSON.parse of the
// same entries held as one JSON text, measured in the same run.
// Run: node bench/cache_bench.ts [sizes...]   (files go to .cache-bench/ and are deleted)
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BoxStore } from '../src/core/box/box.ts';
import { JsonDouble, type JsonObject, type JsonValue, jsonDecode, jsonEncode } from '../src/core/json.ts';
import { NodeFileSystem } from '../src/platform/files/node_file_system.ts';
import { seededRandom as random } from '../src/test_support/seeded_random.ts';

const ROOT = join(import.meta.dirname, '..', '.cache-bench');
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const COUNTS = SIZES.length > 0 ? SIZES : [100, 1_000, 10_000];

const NAMES = ['أحمد علي', 'محمد حسن', 'شركة النور', 'مخزن بغداد', 'علي كريم', 'Zain Trading', 'فاطمة جاسم'];
const TYPES = ['بيع', 'راجع', 'تالف', 'تسديد', 'خصم', 'شراء'];
const CURRENCIES = ['دينار', 'دولار'];

function row(next: () => number, id: number): JsonObject {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)]!;
  const qty = 1 + Math.floor(next() * 500);
  const price = Math.round(next() * 250_000) / 100;
  return {
    id,
    custNM: pick(NAMES),
    tp: pick(TYPES),
    crncy: pick(CURRENCIES),
    qty,
    price: new JsonDouble(price),
    totlPrce: new JsonDouble(Math.round(qty * price * 100) / 100),
    prft: new JsonDouble(Math.round(next() * 10_000) / 100),
    date: `2024-${String(1 + Math.floor(next() * 12)).padStart(2, '0')}-${String(1 + Math.floor(next() * 28)).padStart(2, '0')}`,
    paid: next() < 0.7,
    notes: next() < 0.3 ? null : `ملاحظة رقم ${id} على الفاتورة`,
  };
}

/** One cache entry of about `bytes` bytes of JSON. */
function answer(next: () => number, bytes: number): JsonObject {
  const rows: JsonValue[] = [];
  for (let i = 0, size = 0; size < bytes - 200; i++) {
    const r = row(next, i);
    size += 240;
    rows.push(r);
  }
  return {
    data: { success: true, data: rows, total_sales_dinar: new JsonDouble(next() * 1e7), count: rows.length },
    etag: `"${Math.floor(next() * 1e12).toString(16)}"`,
    savedAt: '2025-03-01T14:22:05.123',
  };
}

/** 2 KB to 200 KB, median about 3.6 KB, mean about 18 KB. */
function answerBytes(next: () => number): number {
  return Math.round(2000 * 100 ** (next() ** 3));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function time(runs: number, fn: () => Promise<void> | void): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(0));
const ratio = (v: number, base: number) => `${(v / base).toFixed(v / base < 0.01 ? 4 : 2)}x`;
const HEADER = [
  'entries',
  'box MB',
  'parse ms',
  'jsonDecode',
  'open ms',
  '/parse',
  '+read all',
  '/parse',
  'put ms',
  '/parse',
  'compact ms',
  '/parse',
];
const line = (cells: string[]) => cells.map((c) => c.padStart(11)).join('');

async function bench(count: number): Promise<string> {
  const dir = join(ROOT, `n${count}`);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const fs = new NodeFileSystem(dir);
  const next = random(count);
  try {
    // Build the box and the same entries as one JSON text.
    const parts: string[] = [];
    let box = await new BoxStore(fs, 'boxes').openBox('app_cache');
    const batch: [string, JsonObject][] = [];
    for (let i = 0; i < count; i++) {
      const key = `sales:type=-|crncy=-|start=2024-01-${i}|end=-`;
      const entry = answer(next, answerBytes(next));
      parts.push(`${JSON.stringify(key)}:${jsonEncode(entry)}`);
      batch.push([key, entry]);
      if (batch.length === 100 || i === count - 1) {
        await box.putAll(batch);
        batch.length = 0;
      }
    }
    await box.close();
    const text = `{${parts.join(',')}}`;
    parts.length = 0;
    const fileBytes = (await stat(join(dir, 'boxes', 'app_cache.box'))).size;
    const runs = count >= 10_000 ? 3 : count >= 1_000 ? 5 : 15;

    JSON.parse(text);
    const parse = await time(runs, () => {
      JSON.parse(text);
    });
    const decode = await time(count >= 10_000 ? 1 : runs, () => {
      jsonDecode(text);
    });

    // The open alone (the close that follows each one is not timed), then the open and a read
    // of every entry, since values are decoded at their first read.
    const opens: number[] = [];
    const opensAndReads: number[] = [];
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      const b = await new BoxStore(fs, 'boxes').openBox('app_cache');
      opens.push(performance.now() - t);
      await b.close();
      t = performance.now();
      const c = await new BoxStore(fs, 'boxes').openBox('app_cache');
      for (const k of c.keys()) c.get(k);
      opensAndReads.push(performance.now() - t);
      await c.close();
    }
    const open = median(opens);
    const openAndReadAll = median(opensAndReads);

    // One put of a typical answer (about 4 KB), overwriting an existing key, flushed to disk.
    box = await new BoxStore(fs, 'boxes').openBox('app_cache');
    const puts: number[] = [];
    for (let i = 0; i < 40; i++) {
      const entry = answer(next, 4000);
      const key = `sales:type=-|crncy=-|start=2024-01-${(i * 7) % count}|end=-`;
      const t = performance.now();
      await box.put(key, entry);
      puts.push(performance.now() - t);
    }
    const put = median(puts);

    // A compaction of the whole box after a tenth of its entries were overwritten.
    const keys = box.keys();
    for (let i = 0; i < keys.length; i += 10) await box.put(keys[i]!, box.get(keys[i]!)!);
    const compaction = await time(1, () => box.compact());
    await box.close();

    return line([
      String(count),
      (fileBytes / 1e6).toFixed(1),
      ms(parse),
      ms(decode),
      ms(open),
      ratio(open, parse),
      ms(openAndReadAll),
      ratio(openAndReadAll, parse),
      ms(put),
      ratio(put, parse),
      ms(compaction),
      ratio(compaction, parse),
    ]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

console.log(line(HEADER));
for (const n of COUNTS) console.log(await bench(n));
await rm(ROOT, { recursive: true, force: true });
