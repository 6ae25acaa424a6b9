// Before / after comparison over the report benchmarks: builds A (an older commit) and B (this
// tree), each for a sample server of its own on its own port, then runs each report benchmark with
// both, interleaved (A B, then B A, ...), and prints per measure min / median / max, the ratio of
// the medians (after / before) and the machine's load average.
// Run: npm run bench:compare [-- directory accounts supplier_accounts inventory sales]
//   BENCH_BEFORE=<git rev> (default e99daec) or BENCH_BEFORE_TREE=<a checkout of it>;
//   BENCH_PORT (B's server, default 8820), BENCH_BEFORE_PORT (A's, default BENCH_PORT + 1);
//   BENCH_ROUNDS (default 5, at least 5 for figures that hold), BENCH_ROWS (default 10000).
// A's build goes to <A's checkout>/dist-compare-<port>, B's to dist-compare-<port> here.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { buildApp, checkoutOf, ROOT } from './support/report_bench.ts';

const BENCHES = ['directory', 'accounts', 'supplier_accounts', 'inventory', 'sales'];

const port = Number(process.env.BENCH_PORT ?? 8820);
const beforePort = Number(process.env.BENCH_BEFORE_PORT ?? port + 1);
const rev = process.env.BENCH_BEFORE ?? 'e99daec';
const tree = process.env.BENCH_BEFORE_TREE ?? checkoutOf(rev);

const chosen = process.argv.slice(2);
const unknown = chosen.filter((b) => !BENCHES.includes(b));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; choose from ${BENCHES.join(', ')}`);
  process.exit(2);
}
const names = chosen.length > 0 ? chosen : BENCHES;

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ');

console.log(`A: ${tree} for port ${beforePort}; B: ${ROOT} for port ${port}`);
const beforeDist = buildApp(tree, beforePort, path.join(tree, `dist-compare-${beforePort}`));
const afterDist = buildApp(ROOT, port, path.join(ROOT, `dist-compare-${port}`));

let failed = false;
for (const name of names) {
  console.log(`\n== ${name} (load average 1 / 5 / 15 min: ${load()})`);
  const r = spawnSync(process.execPath, [path.join(ROOT, 'bench', `${name}_bench.ts`)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_PORT: String(port),
      BENCH_DIST: afterDist,
      BENCH_BEFORE_PORT: String(beforePort),
      BENCH_BEFORE_DIST: beforeDist,
    },
  });
  if (r.status !== 0) {
    console.error(`${name} benchmark failed (status ${r.status})`);
    failed = true;
  }
}
if (failed) process.exit(1);
