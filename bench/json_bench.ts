// The JSON reader that keeps number kinds beside JSON.parse, on sample answers of 10,000 rows with
// and without doubles, and the decode for the records of the four large reports (the members whose
// kind they read scanned, then the native parser) on theirs. Rounds interleave the readers (the
// order swaps every round); each figure is the reader's time over JSON.parse's time in that round.
// Run: npm run bench:json  (JSON_BENCH_OTHER=<path of another json.ts> adds it as a third reader)
import { companiesAnswer } from '../sample-server/data/companies.ts';
import { customerDelegateAccountsAnswer } from '../sample-server/data/customer_delegate_accounts.ts';
import { customersAnswer } from '../sample-server/data/customers.ts';
import { inventoryAnswer } from '../sample-server/data/inventory.ts';
import { salesAnswer } from '../sample-server/data/sales.ts';
import { supplierAccountsAnswer } from '../sample-server/data/supplier_accounts.ts';
import {
  decodeRecords,
  type JsonValue,
  jsonDecode,
  jsonEncode,
  type KindedMembers,
} from '../src/core/json.ts';
import {
  INVENTORY_ITEM_KINDED,
  SALE_KINDED,
  STATEMENT_KINDED,
  SUPPLIER_ENTRY_KINDED,
} from '../src/models/kinded_members.ts';

const ROWS = 10_000;
const ROUNDS = 9;
const REPEAT = 20;

const ctx = (rows: number) => ({
  today: '2025-03-01',
  query: new URLSearchParams(),
  headers: {},
  rows,
  body: '',
});

/** Every double of a value written as an integer. */
function withoutDoubles(v: unknown): unknown {
  if (typeof v === 'number') return Math.round(v);
  if (Array.isArray(v)) return v.map(withoutDoubles);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withoutDoubles(x)]));
  }
  return v;
}

const inventory = jsonEncode(inventoryAnswer(ctx(ROWS)).body as JsonValue);
const answer = (f: (c: ReturnType<typeof ctx>) => { body: unknown }) =>
  jsonEncode(f(ctx(ROWS)).body as JsonValue);
/** A report's answer and the members its records read the kind of. */
const reports: [string, string, KindedMembers][] = [
  ['accounts', answer(customerDelegateAccountsAnswer), STATEMENT_KINDED],
  ['supplier accounts', answer(supplierAccountsAnswer), SUPPLIER_ENTRY_KINDED],
  ['inventory', inventory, INVENTORY_ITEM_KINDED],
  ['sales', answer(salesAnswer), SALE_KINDED],
];
const texts: [string, string][] = [
  ['companies (no doubles)', jsonEncode(companiesAnswer(ctx(ROWS)).body as JsonValue)],
  ['customers (no doubles)', jsonEncode(customersAnswer(ctx(ROWS)).body as JsonValue)],
  [
    'inventory, amounts as integers (no doubles; "1.8" in names)',
    JSON.stringify(withoutDoubles(JSON.parse(inventory))),
  ],
  ['inventory (doubles)', inventory],
];

type Reader = [string, (t: string) => unknown];
const readers: Reader[] = [['jsonDecode', jsonDecode]];
const other = process.env.JSON_BENCH_OTHER;
if (other !== undefined) {
  const mod = (await import(other)) as { jsonDecode: (t: string) => unknown };
  readers.push(['other jsonDecode', mod.jsonDecode]);
}
function time(read: (t: string) => unknown, text: string): number {
  const t0 = performance.now();
  for (let i = 0; i < REPEAT; i++) read(text);
  return (performance.now() - t0) / REPEAT;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s.at(-1)! };
};
const f = (n: number) => n.toFixed(2);

/** Each reader's time over JSON.parse's on `text`, round by round. */
function compare(label: string, text: string, readers: Reader[]): void {
  const all: Reader[] = [['JSON.parse', (t) => JSON.parse(t)], ...readers];
  for (const [, read] of all) time(read, text); // warm-up
  const ratios = new Map<string, number[]>(readers.map(([n]) => [n, []]));
  const parseMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? all : [...all].reverse();
    const ms = new Map<string, number>();
    for (const [name, read] of order) ms.set(name, time(read, text));
    parseMs.push(ms.get('JSON.parse')!);
    for (const [name] of readers) ratios.get(name)!.push(ms.get(name)! / ms.get('JSON.parse')!);
  }
  const p = stats(parseMs);
  console.log(`${label} (${(text.length / 1e6).toFixed(2)} MB), JSON.parse ${f(p.median)} ms`);
  for (const [name, xs] of ratios) {
    const s = stats(xs);
    console.log(`  ${name.padEnd(18)} ${f(s.min)} / ${f(s.median)} / ${f(s.max)}`);
  }
}

console.log(`ratio to JSON.parse, ${ROUNDS} rounds of ${REPEAT} reads (min / median / max)`);
for (const [label, text] of texts) compare(label, text, readers);
for (const [label, text, kinded] of reports) {
  compare(`${label} answer`, text, [
    ...readers,
    ['decodeRecords', (t) => decodeRecords(t, kinded, (v) => v).records],
  ]);
}
