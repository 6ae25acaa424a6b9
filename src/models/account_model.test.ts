/*
 * Pins down how Account and AccountsSummary read loosely typed JSON. Each test decodes a small
 * JSON text, passes it to fromJson and compares the parsed fields or their formatted forms.
 * Numbers that cannot be read become 0 and unreadable dates become the present moment, while an
 * optional text of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { Account, AccountsSummary } from './account_model.ts';

/**
 * The cast is not checked at run time, so pass only texts that hold a JSON object.
 */
const obj = (text: string) => jsonDecode(text) as JsonObject;
const account = (text: string) => Account.fromJson(obj(text));
const summary = (text: string) => AccountsSummary.fromJson(obj(text));

describe('Account numbers', () => {
  // Ids must be written as integers: 17 and "17" give 17, but 17.0 gives 0. JSON.parse would
  // return the same number for 17 and 17.0, so this relies on jsonDecode keeping the two apart.
  it.each([
    ['17', 17],
    ['"17"', 17],
    ['" -17 "', -17],
    ['17.0', 0],
    ['12.5', 0],
    ['"17.0"', 0],
    ['"x"', 0],
    ['true', 0],
    ['null', 0],
    ['[1]', 0],
  ])('id and saleId %s -> %d', (value, expected) => {
    const a = account(`{"id":${value},"saleId":${value}}`);
    expect([a.id, a.saleId]).toEqual([expected, expected]);
  });

  it('a missing id is 0', () => {
    expect(account('{}').id).toBe(0);
  });

  // Amounts also accept fractions and exponents, as in "-3e2" for -300, but a grouping comma makes
  // the whole text unreadable and gives 0 instead of a partial number.
  it.each([
    ['1500', 1500],
    ['1500.25', 1500.25],
    ['"1500.25"', 1500.25],
    ['"-3e2"', -300],
    ['"1,500.25"', 0],
    ['true', 0],
    ['null', 0],
    ['"abc"', 0],
    ['{}', 0],
  ])('debit, credit and balance %s -> %d', (value, expected) => {
    const a = account(`{"debit":${value},"credit":${value},"balance":${value}}`);
    expect([a.debit, a.credit, a.balance]).toEqual([expected, expected, expected]);
  });
});

describe('Account texts', () => {
  // Here "null" is a four-letter string, not the null value: a missing forced text is turned into
  // its text form. The optional texts below keep a real null.
  it('gives "null" for missing forced texts and the empty bill name', () => {
    const a = account('{}');
    expect([a.currency, a.type, a.accountType, a.accountName, a.billName]).toEqual([
      'null',
      'null',
      'null',
      'null',
      '',
    ]);
    expect([a.notes, a.customerName, a.companyName, a.delegateName, a.operation]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // The accountType is "null" here, which is not "customer", so the label falls to the delegate
    // word.
    expect(a.accountTypeLabel).toBe('مندوب');
  });

  it('reads forced texts by their text form and keeps optional texts as they are', () => {
    const a = account(
      '{"currency":5,"type":" بيع","accountName":null,"accountType":true,"notes":"","customerName":" ",' +
        '"companyName":"ش","delegateName":"م","operation":"op","billName":null}',
    );
    // Non-text values are converted (5 to "5", true to "true"), and the leading space of the type
    // survives because nothing is trimmed.
    expect([a.currency, a.type, a.accountName, a.accountType]).toEqual(['5', ' بيع', 'null', 'true']);
    expect([a.notes, a.customerName, a.companyName, a.delegateName, a.operation, a.billName]).toEqual([
      '',
      ' ',
      'ش',
      'م',
      'op',
      '',
    ]);
  });

  // Unlike the forced texts, these fields are not converted: a number, boolean, list or object
  // raises TypeError and the account is not built. Null is still accepted, as the tests above
  // show.
  it.each(['billName', 'notes', 'customerName', 'companyName', 'delegateName', 'operation'])(
    'fails when %s is not a text',
    (key) => {
      for (const value of ['42', 'true', '[]', '{}', '1.5']) {
        expect(() => account(`{"${key}":${value}}`)).toThrow(TypeError);
      }
    },
  );

  // The match is exact. A capital letter or a leading space is enough to make the account count as
  // a delegate.
  it.each([
    ['customer', 'زبون', true],
    ['Customer', 'مندوب', false],
    [' customer', 'مندوب', false],
    ['delegate', 'مندوب', false],
  ])('account type %j is %s', (type, label, customer) => {
    const a = account(`{"accountType":${JSON.stringify(type)}}`);
    expect([a.accountTypeLabel, a.isCustomer]).toEqual([label, customer]);
  });
});

describe('Account dates', () => {
  // The clock time is shown as written: 14:30 with a Z stays 14:30 instead of moving to the local
  // zone, and only isUtc tells the two apart.
  it.each([
    ['"2024-03-05"', '2024-03-05', '2024-03-05 00:00', false],
    ['"20240305"', '2024-03-05', '2024-03-05 00:00', false],
    ['"2024-03-05 14:30:00"', '2024-03-05', '2024-03-05 14:30', false],
    ['"2024-03-05T14:30:00Z"', '2024-03-05', '2024-03-05 14:30', true],
  ])('%s -> %s, %s', (date, day, dayTime, utc) => {
    const a = account(`{"date":${date}}`);
    expect([a.formattedDate, a.formattedDateTime, a.date.isUtc]).toEqual([day, dayTime, utc]);
  });

  it.each(['"05/03/2024"', '"2024/03/05"', 'null', '""', 'true'])(
    '%s gives the moment of parsing',
    (date) => {
      // The expected value is the clock itself, so the result is held between readings taken
      // before and after, with one millisecond of slack below.
      const before = Date.now();
      const ms = account(`{"date":${date}}`).date.millisecondsSinceEpoch;
      expect(ms).toBeGreaterThanOrEqual(before - 1);
      expect(ms).toBeLessThanOrEqual(Date.now());
    },
  );

  it('a missing date gives the moment of parsing', () => {
    const before = Date.now();
    expect(account('{}').date.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1);
  });
});

describe('Account money texts', () => {
  // Two decimals with comma grouping: 1234567.891 loses its last digit, and 999.5 gains a zero.
  it.each([
    [0, '0.00'],
    [-0.01, '-0.01'],
    [1234567.891, '1,234,567.89'],
    [999.5, '999.50'],
  ])('%d -> %s', (value, text) => {
    const a = account(`{"balance":${value},"debit":${value},"credit":${value}}`);
    expect([a.formattedBalance, a.formattedDebit, a.formattedCredit]).toEqual([text, text, text]);
  });
});

describe('AccountsSummary', () => {
  it('keeps the currencies in the answer order with their totals', () => {
    const s = summary(
      '{"by_currency":{"دولار":{"total_debit":"10.5","total_credit":2,"balance":-8.5,"transaction_count":"3"},' +
        '"دينار":{"total_debit":1,"transaction_count":4.0}},"overall":{"transaction_count":7,"balance":1e3}}',
    );
    expect([...s.byCurrency.keys()]).toEqual(['دولار', 'دينار']);
    const dollar = s.byCurrency.get('دولار');
    expect([dollar?.totalDebit, dollar?.totalCredit, dollar?.balance, dollar?.transactionCount]).toEqual([
      10.5, 2, -8.5, 3,
    ]);
    // The answer holds 4.0, and a count follows the same integer rule as the ids, so it reads as
    // 0, whereas the text "3" above counts as 3.
    expect(s.byCurrency.get('دينار')?.transactionCount).toBe(0);
    expect([s.overall.transactionCount, s.overall.formattedBalance]).toEqual([7, '1,000.00']);
    expect([dollar?.formattedTotalDebit, dollar?.formattedTotalCredit, dollar?.formattedBalance]).toEqual([
      '10.50',
      '2.00',
      '-8.50',
    ]);
  });

  // A by_currency of the wrong kind counts as empty instead of throwing, and a missing overall
  // still yields a usable object of zeros.
  it.each(['{}', '{"by_currency":[]}', '{"by_currency":null}', '{"by_currency":5}', '{"by_currency":"x"}'])(
    '%s has no currencies and zero overall totals',
    (text) => {
      const s = summary(text);
      expect(s.byCurrency.size).toBe(0);
      expect([
        s.overall.totalDebit,
        s.overall.totalCredit,
        s.overall.balance,
        s.overall.transactionCount,
      ]).toEqual([0, 0, 0, 0]);
    },
  );

  // The currency word is kept even though its value is unusable, so it still appears in the list
  // with zero totals.
  it('reads a member that is not an object as zero totals', () => {
    const s = summary('{"by_currency":{"دينار":"x","دولار":[1]},"overall":[]}');
    expect([...s.byCurrency.keys()]).toEqual(['دينار', 'دولار']);
    expect(s.byCurrency.get('دينار')?.balance).toBe(0);
    expect(s.overall.transactionCount).toBe(0);
  });

  // Currency words come from the data, so they may equal names that plain objects inherit. An
  // absent word such as toString must give undefined, not an inherited function.
  it('takes member names such as __proto__ as currency words', () => {
    const s = summary('{"by_currency":{"__proto__":{"balance":5},"constructor":{"balance":6}}}');
    expect([...s.byCurrency.keys()]).toEqual(['__proto__', 'constructor']);
    expect(s.byCurrency.get('__proto__')?.balance).toBe(5);
    expect(s.byCurrency.get('toString')).toBeUndefined();
  });
});
