// Formats 100,000 amounts and reads 100,000 dates, beside Intl.NumberFormat and Date.parse
// on the same data. Run: node bench/values_bench.ts
import { formatDate } from '../src/utils/date_format.ts';
import { parseIsoDateTime } from '../src/utils/iso_date.ts';
import { formatAmount, formatMoneyString } from '../src/utils/sales_format.ts';

const N = 100_000;
const ROUNDS = 5;

/**
 * The seed is fixed and each draw depends only on the one before, so every run formats the same
 * amounts and timings stay comparable.
 */
function amounts(): number[] {
  let seed = 12345;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: number[] = [];
  for (let i = 0; i < N; i++) {
    // Two draws make one value: the first picks a power of ten from 1 to 100,000,000, the second a
    // position within it. Draws of 0.5 and 0.7 give a scale of 10,000 and the amount 5,000; a
    // second draw under 0.2 gives a negative one.
    const scale = 10 ** Math.floor(rnd() * 9);
    out.push(Math.round((rnd() - 0.2) * scale * 1000) / 1000);
  }
  return out;
}

function dates(): string[] {
  const forms = [
    (y: number, m: string, d: string) => `${y}-${m}-${d}`,
    (y: number, m: string, d: string) => `${y}-${m}-${d} 14:30:00`,
    (y: number, m: string, d: string) => `${y}-${m}-${d}T08:15:30.250Z`,
    (y: number, m: string, d: string) => `${y}-${m}-${d}T23:00:00+03:00`,
  ];
  const out: string[] = [];
  for (let i = 0; i < N; i++) {
    const y = 2000 + (i % 30);
    const m = String((i % 12) + 1).padStart(2, '0');
    // Days stop at 28, so the date exists in every month. For i = 27 the text is
    // 2027-04-28T23:00:00+03:00.
    const d = String((i % 28) + 1).padStart(2, '0');
    out.push((forms[i % forms.length] as (typeof forms)[number])(y, m, d));
  }
  return out;
}

/**
 * Keeps the fastest round, which leaves out warm-up and passing interruptions. The printed check
 * adds up the results of all rounds, so a run returning 100,000 shows 500,000; using the result
 * also keeps the engine from dropping the work as dead code.
 */
function time(label: string, run: () => number): void {
  let best = Number.POSITIVE_INFINITY;
  let check = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    check += run();
    best = Math.min(best, performance.now() - t0);
  }
  console.log(`${label.padEnd(46)} ${best.toFixed(1).padStart(8)} ms   (check ${check})`);
}

const nums = amounts();
const texts = dates();
/**
 * Built before any timing, so joining the strings isn't counted.
 */
const moneyTexts = nums.map((n) => `${n} د.ع`);
const intl = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

console.log(`${N.toLocaleString('en-US')} values each, best of ${ROUNDS} rounds`);
time('formatAmount ("#,##0.00")', () => {
  let len = 0;
  for (const n of nums) len += formatAmount(n).length;
  return len;
});
time('Intl.NumberFormat en-US, 2 decimals', () => {
  let len = 0;
  for (const n of nums) len += intl.format(n).length;
  return len;
});
time('formatMoneyString ("<n> د.ع")', () => {
  let len = 0;
  for (const t of moneyTexts) len += formatMoneyString(t).length;
  return len;
});
time('parseIsoDateTime (local and UTC forms)', () => {
  let ok = 0;
  for (const t of texts) if (parseIsoDateTime(t) !== undefined) ok++;
  return ok;
});
// Parses again, so the gap to the previous row is roughly the cost of reading the fields.
time('parseIsoDateTime + year/month/day fields', () => {
  let sum = 0;
  for (const t of texts) {
    const d = parseIsoDateTime(t);
    if (d !== undefined) sum += d.year + d.month + d.day;
  }
  return sum;
});
/**
 * Parsed ahead so that the next row times formatting alone; texts that gave undefined are left
 * out.
 */
const parsed = texts.map((t) => parseIsoDateTime(t)).filter((d) => d !== undefined);
time('formatDate "yyyy/MM/dd" (parsed values)', () => {
  let len = 0;
  for (const d of parsed) len += formatDate(d, 'yyyy/MM/dd').length;
  return len;
});
time('Date.parse (same texts)', () => {
  let ok = 0;
  for (const t of texts) if (!Number.isNaN(Date.parse(t))) ok++;
  return ok;
});
