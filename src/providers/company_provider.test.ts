/*
 * Tests the companies holder against faked HTTP answers: how the envelope becomes rows or an error
 * text, and how the name filter narrows the shown list. A fetch takes an answer queued beforehand,
 * so the order of queued answers must match the order of fetches. Results are read through the
 * public getters, and listeners record the state at each notification.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Fakes, installFakes } from '../test_support/fakes.ts';
import { CompanyProvider } from './company_provider.ts';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

const json = (v: unknown) => JSON.stringify(v);
/**
 * Spelled out here instead of imported, so a change of the provider's text fails these tests.
 */
const FAILURE = 'حدث خطأ غير متوقع. يرجى التحقق من اتصالك بالشبكة.';
/**
 * The names differ in letter case so that the filter cases 'ALP' and 'beta' must ignore it.
 */
const A = { id: 1, conm: 'alpha', notes: '' };
const B = { id: 2, conm: 'Beta', notes: 'n' };

/**
 * Reads the shown list, not the full one, so the fetch cases also check that a good answer reaches
 * what is displayed.
 */
function rowsOf(p: CompanyProvider) {
  return p.filteredCompanies.map((c) => [c.id, c.name]);
}

describe('fetchCompanies', () => {
  // Errors come from three places: the status, the envelope's message, or FAILURE for whatever is
  // thrown while reading the answer. Success must be the boolean true, so 1 and 'true' both lead
  // to the message branch. For ids, the text ' 42 ' is read as 42, while the number written 12.0
  // is refused. One bad element fails the whole answer: [A, 3] yields no rows, not just A.
  it.each([
    {
      name: 'rows',
      status: 200,
      body: json({ success: true, data: [A, B] }),
      rows: [
        [1, 'alpha'],
        [2, 'Beta'],
      ],
      error: null,
    },
    { name: 'no data', status: 200, body: json({ success: true }), rows: [], error: null },
    { name: 'data null', status: 200, body: json({ success: true, data: null }), rows: [], error: null },
    {
      name: 'success as text',
      status: 200,
      body: json({ success: 'true', message: 'لا' }),
      rows: [],
      error: 'لا',
    },
    {
      name: 'success 1 without message',
      status: 200,
      body: json({ success: 1 }),
      rows: [],
      error: 'فشل في جلب بيانات الشركات',
    },
    {
      name: 'message null',
      status: 200,
      body: json({ success: false, message: null }),
      rows: [],
      error: 'فشل في جلب بيانات الشركات',
    },
    {
      name: 'message a number',
      status: 200,
      body: json({ success: false, message: 3 }),
      rows: [],
      error: FAILURE,
    },
    {
      name: 'status 500',
      status: 500,
      body: json({ success: true, data: [A] }),
      rows: [],
      error: 'فشل في الاتصال بالخادم (Code: 500)',
    },
    { name: 'status 304', status: 304, body: '', rows: [], error: 'فشل في الاتصال بالخادم (Code: 304)' },
    {
      name: 'status 201',
      status: 201,
      body: json({ success: true, data: [A] }),
      rows: [],
      error: 'فشل في الاتصال بالخادم (Code: 201)',
    },
    { name: 'not JSON', status: 200, body: '<html>', rows: [], error: FAILURE },
    { name: 'a bare list', status: 200, body: json([A]), rows: [], error: FAILURE },
    {
      name: 'data an object',
      status: 200,
      body: json({ success: true, data: { a: A } }),
      rows: [],
      error: FAILURE,
    },
    {
      name: 'an element not an object',
      status: 200,
      body: json({ success: true, data: [A, 3] }),
      rows: [],
      error: FAILURE,
    },
    {
      name: 'id 3.5',
      status: 200,
      body: json({ success: true, data: [A, { id: 3.5 }] }),
      rows: [],
      error: FAILURE,
    },
    { name: 'id 12.0', status: 200, body: '{"success":true,"data":[{"id":12.0}]}', rows: [], error: FAILURE },
    {
      name: 'id letters',
      status: 200,
      body: json({ success: true, data: [{ id: 'ab' }] }),
      rows: [],
      error: FAILURE,
    },
    {
      name: 'id with blanks',
      status: 200,
      body: json({ success: true, data: [{ id: ' 42 ', conm: 'x' }] }),
      rows: [[42, 'x']],
      error: null,
    },
    {
      name: 'conm a number',
      status: 200,
      body: json({ success: true, data: [{ id: 1, conm: 15 }] }),
      rows: [],
      error: FAILURE,
    },
  ])('$name', async ({ status, body, rows, error }) => {
    fakes.http.answer({ status, body });
    const p = new CompanyProvider();
    const seen: [boolean, string | null][] = [];
    p.addListener(() => seen.push([p.isLoading, p.errorMessage]));
    await p.fetchCompanies();
    expect(rowsOf(p)).toEqual(rows);
    expect(p.errorMessage).toBe(error);
    // Exactly two notifications: loading starts with the error cleared, then the flag and the
    // outcome change together.
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
    // The anchored end also checks that the request carries no query.
    expect(fakes.http.requests[0]?.url).toMatch(/\/api\/varnolo\/get_companies\.php$/);
  });

  it('a connection failure keeps the rows of the last good answer', async () => {
    // The first fetch takes the good answer and the second the failure, so there are rows to keep
    // when the connection drops.
    fakes.http.answer({ body: json({ success: true, data: [A, B] }) }, { fail: new Error('down') });
    const p = new CompanyProvider();
    await p.fetchCompanies();
    await p.fetchCompanies();
    expect(p.errorMessage).toBe(FAILURE);
    expect(p.companies).toHaveLength(2);
  });

  it('keeps a shown list of its own', async () => {
    fakes.http.answer({ body: json({ success: true, data: [A, B] }) });
    const p = new CompanyProvider();
    await p.fetchCompanies();
    // toBe compares identity: the two lists hold equal rows but must be separate arrays, as
    // `shownIsCopy` asks.
    expect(p.filteredCompanies).not.toBe(p.companies);
    expect(p.filteredCompanies).toEqual(p.companies);
  });
});

describe('filterCompanies', () => {
  async function loaded() {
    // The third name mixes Arabic with capital Latin letters and holds the only blank among the
    // three, which is why ' ' keeps just id 3.
    fakes.http.answer({ body: json({ success: true, data: [A, B, { id: 3, conm: 'بيت ALPHA' }] }) });
    const p = new CompanyProvider();
    await p.fetchCompanies();
    return p;
  }

  // The query is not trimmed, and the empty one brings back all rows.
  it.each([
    ['ALP', [1, 3]],
    ['beta', [2]],
    ['بيت', [3]],
    [' ', [3]],
    ['zz', []],
    ['', [1, 2, 3]],
  ])('%j keeps %j', async (q, ids) => {
    const p = await loaded();
    p.filterCompanies(q);
    expect(p.filteredCompanies.map((c) => c.id)).toEqual(ids);
  });

  // No answer is queued, so the filter works on the initial empty list; the listener must still be
  // called once.
  it('before any fetch yields nothing and still notifies', () => {
    const p = new CompanyProvider();
    let n = 0;
    p.addListener(() => n++);
    p.filterCompanies('a');
    expect(p.filteredCompanies).toEqual([]);
    expect(n).toBe(1);
  });
});
