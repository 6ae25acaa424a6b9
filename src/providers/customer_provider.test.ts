/*
 * Tests the customer list provider against a fake HTTP transport: loading, searching, overlapping
 * requests and the change of user. Answers are queued before the fetches that consume them, and
 * delays or hangs set the order in which they arrive. The cases then compare the full list with
 * the shown list, which are the same array when no search applies. They also pin the Arabic error
 * texts and which rows survive a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException } from '../platform/errors.ts';
import { type Fakes, installFakes } from '../test_support/fakes.ts';
import { CustomerProvider } from './customer_provider.ts';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
// Only the time limit test switches to fake timers; the others rely on real delays, so the real
// clock has to come back even when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

const json = (v: unknown) => JSON.stringify(v);
/**
 * The rows cover a search in either letter case, Arabic names, a number with a country prefix and
 * a null number, which is shown as a placeholder text.
 */
const ROWS = [
  { nm: 'Ali Market', mobl: '07701112233' },
  { nm: 'بقالة النور', mobl: '+9647801112233' },
  { nm: 'محلات', mobl: null },
  { nm: 'ali', mobl: '0790' },
];

/**
 * Queues the answer before fetching, so the provider it returns already holds its rows.
 */
async function loaded(rows: unknown[] = ROWS) {
  fakes.http.answer({ body: json(rows) });
  const p = new CustomerProvider();
  await p.fetchCustomers();
  return p;
}

describe('fetchCustomers', () => {
  // An expected string only has to occur in the message, while the patterns also fix how it
  // begins. One malformed element is enough to reject the whole answer, even after valid rows.
  it.each([
    { name: 'status 500', answer: { status: 500, body: json(ROWS) }, error: 'فشل في جلب قائمة الزبائن' },
    { name: 'status 304', answer: { status: 304, body: '' }, error: 'فشل في جلب قائمة الزبائن' },
    {
      name: 'an envelope',
      answer: { body: json({ success: true, data: ROWS }) },
      error: /^حدث خطأ في الاتصال: TypeError: /,
    },
    { name: 'not JSON', answer: { body: 'oops' }, error: /^حدث خطأ في الاتصال: FormatException: / },
    {
      name: 'a numeric mobl',
      answer: { body: json([...ROWS, { nm: 'x', mobl: 770 }]) },
      error: /^حدث خطأ في الاتصال: TypeError: .*mobl/,
    },
    {
      name: 'an element not an object',
      answer: { body: json([ROWS[0], 'x']) },
      error: /^حدث خطأ في الاتصال: TypeError: /,
    },
    {
      name: 'invalid UTF-8',
      answer: { body: new Uint8Array([0x5b, 0xff, 0x5d]) },
      error: /^حدث خطأ في الاتصال: /,
    },
    {
      name: 'connection failure',
      answer: { fail: new ClientException('refused') },
      error: 'حدث خطأ في الاتصال: ClientException: refused',
    },
  ])('$name', async ({ answer, error }) => {
    // The good answer comes first and holds a single row, so rows leaking in from the failing
    // answer, which often carries all of `ROWS`, would show up in the names.
    fakes.http.answer({ body: json(ROWS.slice(0, 1)) }, answer);
    const p = new CustomerProvider();
    await p.fetchCustomers();
    await p.fetchCustomers();
    expect(p.errorMessage).toMatch(error);
    // the rows of the last good answer stay
    expect(p.customers.map((c) => c.name)).toEqual(['Ali Market']);
  });

  it('makes the full list itself the shown list, in the answer order, with placeholders', async () => {
    const p = await loaded();
    // Compares identity, not content: with no search text the provider shows the full list itself,
    // not a copy.
    expect(p.filteredCustomers).toBe(p.customers);
    expect(p.customers.map((c) => [c.name, c.mobile])).toEqual([
      ['Ali Market', '07701112233'],
      ['بقالة النور', '+9647801112233'],
      ['محلات', 'لا يوجد رقم'],
      ['ali', '0790'],
    ]);
    expect(p.errorMessage).toBeNull();
    expect(p.isLoading).toBe(false);
  });

  it('ends a hang after 25 seconds with the time limit text', async () => {
    // Has to come before the fetch, so that the timer behind the time limit is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    fakes.http.answer({ hang: true });
    const p = new CustomerProvider();
    const done = p.fetchCustomers();
    // One millisecond short of the limit the request is still pending; the next step reaches
    // exactly 25,000 ms and ends it.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(p.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(p.errorMessage).toBe(
      'حدث خطأ في الاتصال: TimeoutException: The request did not complete within 25 seconds',
    );
  });

  it('a good answer after a failed one clears the error text', async () => {
    // Taken in order by the three fetches below: a failure, an answer that never comes, and a good
    // one.
    fakes.http.answer({ status: 500 }, { hang: true }, { body: json(ROWS) });
    const p = new CustomerProvider();
    await p.fetchCustomers();
    expect(p.errorMessage).not.toBeNull();
    // two overlapping fetches: the first never answers, the second's good answer must not hide behind an error
    void p.fetchCustomers();
    await p.fetchCustomers();
    expect(p.errorMessage).toBeNull();
    expect(p.filteredCustomers).toHaveLength(4);
  });

  it('overlapping fetches: a good answer after the failure of the other clears its error text', async () => {
    // The failure arrives at 5 ms and the good answer at 30 ms, so the error text can be seen in
    // between.
    fakes.http.answer({ status: 500, delayMs: 5 }, { body: json(ROWS), delayMs: 30 });
    const p = new CustomerProvider();
    const failing = p.fetchCustomers();
    const good = p.fetchCustomers();
    await failing;
    expect(p.errorMessage).toBe('فشل في جلب قائمة الزبائن');
    await good;
    expect(p.errorMessage).toBeNull();
    expect(p.filteredCustomers).toHaveLength(4);
  });

  it('overlapping fetches: the answer that arrives last leaves its rows, the flag falls with the first', async () => {
    // The first request gets one row after 30 ms, the second gets two rows after 5 ms, so the
    // answers arrive in the reverse of the order they were asked for.
    fakes.http.answer(
      { body: json(ROWS.slice(0, 1)), delayMs: 30 },
      { body: json(ROWS.slice(0, 2)), delayMs: 5 },
    );
    const p = new CustomerProvider();
    const first = p.fetchCustomers();
    const second = p.fetchCustomers();
    await second;
    // The loading flag falls with the first answer to arrive, although the other request is still
    // out.
    expect(p.isLoading).toBe(false);
    expect(p.customers).toHaveLength(2);
    await first;
    // Arrival order decides, not request order: the earlier request's single row replaces the two
    // already held.
    expect(p.customers).toHaveLength(1);
  });
});

describe('filterCustomers', () => {
  // The search covers name and number, ignores letter case and does not trim: '0770 ' with its
  // trailing space finds nothing. The placeholder is searched too, which is why 'يوجد' finds the
  // row without a number and a single space keeps it as well.
  it.each([
    ['ALI', ['Ali Market', 'ali']],
    ['0790', ['ali']],
    ['+964', ['بقالة النور']],
    ['يوجد', ['محلات']],
    ['0770 ', []],
    [' ', ['Ali Market', 'بقالة النور', 'محلات']],
    ['', ['Ali Market', 'بقالة النور', 'محلات', 'ali']],
  ])('%j keeps %j', async (q, names) => {
    const p = await loaded();
    p.filterCustomers(q);
    expect(p.filteredCustomers.map((c) => c.name)).toEqual(names);
  });

  it('keeps the order the full list has at that moment', async () => {
    const p = await loaded();
    // Reverses the provider's own array in place, so the filter has to walk the list as it stands
    // now and not an order saved at load time.
    p.customers.reverse();
    p.filterCustomers('ali');
    expect(p.filteredCustomers.map((c) => c.name)).toEqual(['ali', 'Ali Market']);
  });

  it('the empty query shows the full list itself again', async () => {
    const p = await loaded();
    p.filterCustomers('ali');
    p.filterCustomers('');
    expect(p.filteredCustomers).toBe(p.customers);
  });
});

describe('the search text after a good answer', () => {
  it('applies the last filtered text again', async () => {
    const p = await loaded();
    p.filterCustomers('ali');
    // The added row also matches 'ali', so it can appear in the result only if the search is run
    // again over the new rows.
    fakes.http.answer({ body: json([...ROWS, { nm: 'Alia', mobl: '1' }]) });
    await p.fetchCustomers();
    expect(p.filteredCustomers.map((c) => c.name)).toEqual(['Ali Market', 'ali', 'Alia']);
  });

  it("applies the attached field's current text, and its last text once detached", async () => {
    const p = await loaded();
    let field = 'النور';
    // The provider is given a function, not a text, so each good answer can be filtered by what
    // the field holds at that moment.
    const detach = p.attachSearchText(() => field);
    fakes.http.answer({ body: json(ROWS) }, { body: json(ROWS) });
    await p.fetchCustomers();
    expect(p.filteredCustomers.map((c) => c.name)).toEqual(['بقالة النور']);
    // Emptied just before detaching, so the last fetch shows whether the final text is taken over
    // or the older 'النور' lingers.
    field = '';
    detach();
    await p.fetchCustomers();
    expect(p.filteredCustomers).toBe(p.customers);
  });
});

describe('resetForNewUser', () => {
  it('drops rows, error and search, and the answer of a request sent before', async () => {
    const p = await loaded();
    p.filterCustomers('ali');
    // The delay keeps the request open while the reset runs, so its answer arrives for a user who
    // is no longer current.
    fakes.http.answer({ body: json(ROWS), delayMs: 10 });
    const pending = p.fetchCustomers();
    p.resetForNewUser();
    await pending;
    expect([p.customers, p.filteredCustomers, p.isLoading, p.errorMessage]).toEqual([[], [], false, null]);
  });

  it('a search field of the previous user detached after the change hands no text over', async () => {
    const p = await loaded();
    const detach = p.attachSearchText(() => 'ali');
    p.resetForNewUser();
    // Detaching normally hands over the field's last text. Had 'ali' been passed on here, the next
    // answer would show two rows instead of all four.
    detach();
    fakes.http.answer({ body: json(ROWS) });
    await p.fetchCustomers();
    expect(p.filteredCustomers).toHaveLength(ROWS.length);
  });
});
