/*
 * Checks how one supplier movement is read from JSON and shown. Each case decodes a small JSON
 * text, builds the entry and compares what its getters return: amounts with their unit,
 * placeholder texts, dates, and the icon and colour of the type. Bad values never throw here; they
 * end as 0, a placeholder, a text form or the current moment.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { SupplierAccountEntry } from './supplier_account_entry_model.ts';

const entry = (text: string) => SupplierAccountEntry.fromJson(jsonDecode(text) as JsonObject);

describe('SupplierAccountEntry amounts', () => {
  // daen is the credit and mdeen the debit. The amount is the credit only when it is above 0, so
  // daen -5 with mdeen 0 gives amount 0 while the balance is still -5.00. The currency must match
  // the dollar word exactly: the one with a trailing space falls to the dinar unit, with 100 -
  // 40.5 = 59.50 as the balance.
  it.each([
    ['{}', 0, '0.00 د.ع', '0.00 د.ع'],
    ['{"daen":250,"mdeen":0,"currency":"دولار"}', 250, '250.00 $', '250.00 $'],
    ['{"daen":0,"mdeen":1500,"currency":"دينار"}', 1500, '1,500.00 د.ع', '-1,500.00 د.ع'],
    ['{"daen":-5,"mdeen":0}', 0, '0.00 د.ع', '-5.00 د.ع'],
    ['{"daen":"250.5"}', 250.5, '250.50 د.ع', '250.50 د.ع'],
    ['{"daen":"1,500","mdeen":"7"}', 7, '7.00 د.ع', '-7.00 د.ع'],
    ['{"daen":"abc","mdeen":true}', 0, '0.00 د.ع', '0.00 د.ع'],
    ['{"daen":100,"mdeen":40.5,"currency":"دولار "}', 100, '100.00 د.ع', '59.50 د.ع'],
    ['{"daen":1234567.891,"currency":"دولار"}', 1234567.891, '1,234,567.89 $', '1,234,567.89 $'],
  ])('%s: amount %d, %s, balance %s', (json, amount, formattedAmount, formattedBalance) => {
    const e = entry(json);
    expect(e.amount).toBe(amount);
    expect(e.formattedAmount).toBe(formattedAmount);
    expect(e.formattedBalance).toBe(formattedBalance);
  });
});

describe('SupplierAccountEntry texts', () => {
  it('fills in the placeholders of missing texts', () => {
    const e = entry('{}');
    expect([e.currency, e.type, e.supplierName, e.notes]).toEqual(['N/A', 'N/A', 'مجهز غير معروف', null]);
  });

  // Only a missing or null value gives null; an empty or blank text is kept as it is, so callers
  // can meet notes with nothing visible in them.
  it.each([
    ['{"notes":""}', ''],
    ['{"notes":" "}', ' '],
    ['{"notes":null}', null],
    ['{"notes":12}', '12'],
  ])('notes of %s', (json, notes) => {
    expect(entry(json).notes).toBe(notes);
  });

  it('reads a number as a basic ISO date', () => {
    expect(entry('{"date":20240115}').formattedDate).toBe('2024/01/15');
  });

  it('keeps texts as they arrive and reads non-texts by their text form', () => {
    const e = entry('{"type":" شراء","currency":5,"supplierName":"مجهز  أ"}');
    expect([e.type, e.currency, e.supplierName]).toEqual([' شراء', '5', 'مجهز  أ']);
  });

  // The id is read and then dropped, so no getter can show it. An amount of 0 proves only that the
  // odd id did not stop the parsing.
  it.each(['{"id":"x"}', '{"id":5.0}', '{"id":"0x1A"}', '{"id":[1]}', '{}'])(
    'ignores the id of %s',
    (json) => {
      expect(entry(json).amount).toBe(0);
    },
  );
});

describe('SupplierAccountEntry dates', () => {
  // The date's own calendar fields are formatted, so 23:30 UTC stays on the 15th in any time zone
  // of the machine running the test. A day past the end of the month rolls over: February 2024 has
  // 29 days, so the 30th becomes 1 March.
  it.each([
    ['"2024-01-15"', '2024/01/15'],
    ['"2024-01-15T23:30:00Z"', '2024/01/15'],
    ['"2024-01-15 10:20:30"', '2024/01/15'],
    ['"2024-02-30"', '2024/03/01'],
  ])('%s formats as %s', (date, formatted) => {
    expect(entry(`{"date":${date}}`).formattedDate).toBe(formatted);
  });

  it('reads a date without zone as local midnight', () => {
    const d = entry('{"date":"2024-01-15"}').date;
    expect([d.isUtc, d.hour, d.minute]).toEqual([false, 0, 0]);
  });

  it.each(['"15/01/2024"', '""', 'null', '15.5', 'true'])('%s gives the moment of parsing', (date) => {
    // The clock is read on both sides of the parsing, and the bounds are inclusive because all
    // readings can fall in the same millisecond.
    const before = Date.now();
    const d = entry(`{"date":${date}}`).date;
    expect(d.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(d.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });
});

describe('SupplierAccountEntry type looks', () => {
  const looks = (type: string | null) => {
    const e = entry(type === null ? '{}' : `{"type":${JSON.stringify(type)}}`);
    return [e.getTypeIcon(), e.getTypeColor()];
  };

  // The type is matched exactly, so a leading space is enough to get the fallback colour. The word
  // constructor would find an inherited member if the looks were kept in a plain object instead of
  // a Map.
  it.each([
    ['شراء', '#10B981'],
    ['راجع', '#F59E0B'],
    ['تالف', '#EF4444'],
    ['تسديد', '#6366F1'],
    ['خصم', '#8B5CF6'],
    ['بيع', '#6366F1'],
    [' شراء', '#6366F1'],
    ['constructor', '#6366F1'],
    [null, '#6366F1'],
  ])('%s has colour %s', (type, color) => {
    expect(looks(type)[1]).toBe(color);
  });

  // Payments and unknown types share the colour #6366F1, so only the icon tells them apart.
  it('gives each known type its own icon and every other type the receipt', () => {
    const icons = ['شراء', 'راجع', 'تالف', 'تسديد', 'خصم'].map((t) => looks(t)[0]);
    expect(new Set(icons).size).toBe(5);
    const other = looks('بيع')[0];
    expect(icons).not.toContain(other);
    expect(looks(null)[0]).toBe(other);
    expect(looks('__proto__')[0]).toBe(other);
  });
});
