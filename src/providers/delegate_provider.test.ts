/*
 * Checks DelegateProvider from the raw answer to the rows on show: which failures give which text,
 * how loosely typed fields are read, and what the name filter matches. The fakes are installed
 * anew before each test, and the filter tests load their rows through a real fetch first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Fakes, installFakes } from '../test_support/fakes.ts';
import { DelegateProvider } from './delegate_provider.ts';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

const json = (v: unknown) => JSON.stringify(v);

describe('fetchDelegates', () => {
  // The 404 has a valid empty list as its body, which proves that the status is checked before the
  // body. The other answers have no status of their own and fail on shape or syntax, so their text
  // carries the error type.
  it.each([
    { name: 'status 404', answer: { status: 404, body: '[]' }, error: 'فشل في جلب بيانات المندوبين' },
    { name: 'an envelope', answer: { body: json({ data: [] }) }, error: /^حدث خطأ في الاتصال: TypeError: / },
    { name: 'a list of texts', answer: { body: json(['علي']) }, error: /^حدث خطأ في الاتصال: TypeError: / },
    { name: 'cut short', answer: { body: '[{"nm":"a"' }, error: /^حدث خطأ في الاتصال: FormatException: / },
  ])('$name', async ({ answer, error }) => {
    fakes.http.answer(answer);
    const p = new DelegateProvider();
    await p.fetchDelegates();
    expect(p.errorMessage).toMatch(error);
    expect(p.delegates).toEqual([]);
  });

  // The name keeps its outer spaces while the company name is trimmed; a blank name gets the
  // fallback text. A blank address becomes an empty text, but a missing one is null.
  it('accepts values of any kind and shows the full list itself', async () => {
    fakes.http.answer({
      body: json([{ nm: 7, mobl: 7701, conm: ' A ', adrs: '  ' }, { nm: '  ' }, { ID: 'x', nm: ' ب ' }]),
    });
    const p = new DelegateProvider();
    await p.fetchDelegates();
    expect(p.errorMessage).toBeNull();
    // Identity, not equality: without a filter both getters return the same array.
    expect(p.filteredDelegates).toBe(p.delegates);
    expect(p.delegates.map((d) => [d.name, d.mobile, d.companyName, d.address])).toEqual([
      ['7', '7701', 'A', ''],
      ['مندوب غير معروف', null, '', null],
      [' ب ', null, '', null],
    ]);
  });
});

describe('filterDelegates', () => {
  // "AL" is lower-cased and matches "Ali" and also "khalid", where it stands inside the name. The
  // word found only in the company field matches nothing.
  it.each([
    ['AL', ['Ali', 'khalid']],
    ['شركة', []],
    ['', ['Ali', 'khalid', 'حسن']],
  ])('%j keeps %j (names only)', async (q, names) => {
    fakes.http.answer({
      body: json([
        { nm: 'Ali', conm: 'شركة' },
        { nm: 'khalid', mobl: 'al' },
        { nm: 'حسن', conm: 'شركة' },
      ]),
    });
    const p = new DelegateProvider();
    await p.fetchDelegates();
    p.filterDelegates(q);
    expect(p.filteredDelegates.map((d) => d.name)).toEqual(names);
  });
});
