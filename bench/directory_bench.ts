// Benchmark of the directory reports at 10,000 rows, in Chromium with the CPU slowed down 4x.
// For each report and round it measures: the time from the answer's last byte to the first cards
// on screen; from the debounced filter's start to the repainted list (the median of several
// searches); and, over a scroll of 100,000 px driven by animation frames, the long tasks and the
// frame p99. Prints min / median / max over the rounds for each build.
// Run: node bench/directory_bench.ts [customers|delegates|companies ...]
//   BENCH_ROUNDS (default 5), BENCH_PORT (default 8797), BENCH_ROWS (default 10000),
//   BENCH_BEFORE=<git rev> to measure that commit too, interleaved with this tree;
//   BENCH_DIST (a build of this tree made for the port), BENCH_OUT (where builds go).
import {
  answerToFirstCards,
  backToHub,
  benchPage,
  filterToRepaint,
  interleaved,
  type ListReport,
  median,
  scrollByFrames,
  Table,
  variants,
} from './support/report_bench.ts';
import { addScroll, benchSettings, openThrottledHub } from './support/report_rounds.ts';

const { port: PORT, rows: ROWS, rounds: ROUNDS } = benchSettings(8797);

const REPORTS: Record<string, ListReport> = {
  customers: {
    script: 'customers.php',
    tile: 'الزبائن',
    card: 'customer-card',
    queries: ['أسواق', 'محل', 'بقالة'],
    debounceMs: 400,
  },
  delegates: {
    script: 'delegates_report.php',
    tile: 'المندوبون',
    card: 'delegate-card',
    queries: ['علي', 'حسن', 'محمد'],
    debounceMs: 400,
  },
  companies: {
    script: 'get_companies.php',
    tile: 'الشركات',
    card: 'company-card',
    queries: ['بغداد', 'شركة', 'النور'],
    debounceMs: 400,
  },
};

const chosen = process.argv.slice(2).filter((a) => a in REPORTS);
const names = chosen.length > 0 ? chosen : Object.keys(REPORTS);
const table = new Table();

await interleaved(variants('directory', PORT), ROUNDS, ROWS, table, async (context, base, variant) => {
  const page = await benchPage(context, 400);
  await openThrottledHub(context, page);
  for (const name of names) {
    const report = REPORTS[name] as ListReport;
    table.add(`${name}: answer → first cards`, variant.name, await answerToFirstCards(page, base, report));
    await page.waitForTimeout(1500);
    table.add(
      `${name}: debounced filter → repainted list`,
      variant.name,
      median(await filterToRepaint(page, report)),
    );
    addScroll(table, variant.name, await scrollByFrames(page), `${name}: `);
    await backToHub(page);
  }
  await page.close();
  process.stdout.write('.');
});

console.log(`\n${ROWS} rows, CPU 4x slower, ${ROUNDS} interleaved rounds`);
table.print();
