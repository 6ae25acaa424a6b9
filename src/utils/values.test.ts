// Number and date tables under two fixed time zones, plus the zone-dependent cases:
// a local-versus-UTC mistake shows in at least one of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from './date_format.ts';
import { DateTime } from './date_time.ts';
import { dateOrNone, dateOrNow, parseIsoDateTime } from './iso_date.ts';
import { describeValueTables } from './value_cases.ts';

/**
 * Read while the module loads, before a `beforeAll` below overwrites TZ, so it still holds the
 * zone the process started with.
 */
const originalTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was unset at the start has to be deleted again.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/**
 * One zone lies east of UTC and keeps one offset all year, the other lies west and changes its
 * clocks. As the key of the `Record` columns, this type makes every table row state an expectation
 * for both.
 */
type Zone = 'Asia/Baghdad' | 'America/New_York';

/** Zone offsets in minutes east of UTC, in winter and in summer. */
const OFFSETS: Record<Zone, [number, number]> = {
  'Asia/Baghdad': [180, 180],
  'America/New_York': [-300, -240],
};

/** ISO text read as a value, then the UTC instant expected in each zone. */
const INSTANT_CASES: [string, Record<Zone, string>][] = [
  [
    '2024-03-05T01:00',
    { 'Asia/Baghdad': '2024-03-04T22:00:00.000Z', 'America/New_York': '2024-03-05T06:00:00.000Z' },
  ],
  [
    '2024-03-05',
    { 'Asia/Baghdad': '2024-03-04T21:00:00.000Z', 'America/New_York': '2024-03-05T05:00:00.000Z' },
  ],
  [
    '2024-07-01 23:30',
    { 'Asia/Baghdad': '2024-07-01T20:30:00.000Z', 'America/New_York': '2024-07-02T03:30:00.000Z' },
  ],
  [
    '2024-07-01T23:30Z',
    { 'Asia/Baghdad': '2024-07-01T23:30:00.000Z', 'America/New_York': '2024-07-01T23:30:00.000Z' },
  ],
  [
    '2025-03-07 10:00+03:00',
    { 'Asia/Baghdad': '2025-03-07T07:00:00.000Z', 'America/New_York': '2025-03-07T07:00:00.000Z' },
  ],
];

/** ISO text, conversion, pattern, then the text expected in each zone. */
const CONVERSION_CASES: [string, 'toLocal' | 'toUtc', string, Record<Zone, string>][] = [
  [
    '2024-03-05T22:30:00Z',
    'toLocal',
    'yyyy-MM-dd HH:mm',
    { 'Asia/Baghdad': '2024-03-06 01:30', 'America/New_York': '2024-03-05 17:30' },
  ],
  [
    '2024-03-05T02:00:00Z',
    'toLocal',
    'yyyy/MM/dd',
    { 'Asia/Baghdad': '2024/03/05', 'America/New_York': '2024/03/04' },
  ],
  [
    '2024-03-05 01:00',
    'toUtc',
    'yyyy-MM-dd HH:mm',
    { 'Asia/Baghdad': '2024-03-04 22:00', 'America/New_York': '2024-03-05 06:00' },
  ],
  [
    '2024-07-05 22:00',
    'toUtc',
    'y/MM/dd',
    { 'Asia/Baghdad': '2024/07/05', 'America/New_York': '2024/07/06' },
  ],
];

// The body runs once per zone while tests are being collected, before any hook has set TZ. Dates
// that depend on the zone are therefore built inside the `it` callbacks; built directly in this
// body, they would use the zone of the process.
describe.each(['Asia/Baghdad', 'America/New_York'] as const)('in %s', (zone) => {
  beforeAll(() => {
    // Node applies an assignment to TZ to later `Date` operations in the same process, so no
    // separate run per zone is needed.
    process.env.TZ = zone;
  });

  it('runs in that zone', () => {
    // `getTimezoneOffset` counts minutes west of UTC, hence the minus: New York in January returns
    // 300 and the table holds -300. `Date` months start at 0, so 0 is January and 6 is July,
    // whereas `DateTime` takes 7 for July.
    expect(-new Date(2024, 0, 15).getTimezoneOffset()).toBe(OFFSETS[zone][0]);
    expect(-new Date(2024, 6, 15).getTimezoneOffset()).toBe(OFFSETS[zone][1]);
    expect(DateTime.local(2024, 7, 15).timeZoneOffsetMinutes).toBe(OFFSETS[zone][1]);
  });

  describeValueTables();

  // The servers' own forms are read digit by digit; every near miss goes to the full pattern.
  it.each<[string, (number | boolean)[] | undefined]>([
    ['2024-03-05 14:30:45', [false, 2024, 3, 5, 14, 30, 45, 0]],
    ['2024-03-05T14:30:45', [false, 2024, 3, 5, 14, 30, 45, 0]],
    ['2024-03-05', [false, 2024, 3, 5, 0, 0, 0, 0]],
    ['2024-02-30 25:61:61', [false, 2024, 3, 2, 2, 2, 1, 0]],
    ['0099-01-01 00:00:00', [false, 99, 1, 1, 0, 0, 0, 0]],
    ['20240305', [false, 2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05 14:30:45.5', [false, 2024, 3, 5, 14, 30, 45, 500]],
    ['2024-03-05 14:30:0Z', undefined],
    ['2024-03-05 14:30:00Z', [true, 2024, 3, 5, 14, 30, 0, 0]],
    ['2024-03-05t14:30:45', undefined],
    ['2024-03-05_14:30:45', undefined],
    ['2024-03-05 14-30-45', undefined],
    ['2024-03-05 14:30:4a', undefined],
    ['2024/03/05', undefined],
    ['2024-03-5 ', undefined],
    ['2O24-03-05', undefined],
    ['\u0662\u0660\u0662\u0664-\u0660\u0663-\u0660\u0665', undefined],
  ])('reads %j as %j', (text, expected) => {
    // The row "2024-02-30 25:61:61" shows the carry: February 30 is March 1, 25 hours make it
    // March 2 01:00, 61 minutes give 02:01, and 61 seconds give 02:02:01.
    const d = parseIsoDateTime(text);
    expect(
      d === undefined
        ? undefined
        : [d.isUtc, d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond],
    ).toEqual(expected);
  });

  it.each(INSTANT_CASES)('%s is the instant %s', (text, expected) => {
    // Text without an offset is local time: 23:30 on July 1 in New York, at -240 minutes, is
    // 03:30Z on July 2. Text with "Z" or "+03:00" names the same instant in both zones.
    expect(parseIsoDateTime(text)?.toUtc().toIso8601String()).toBe(expected[zone]);
  });

  it.each(CONVERSION_CASES)('%s %s as %s', (text, conversion, pattern, expected) => {
    const d = parseIsoDateTime(text);
    expect(d).toBeDefined();
    // `conversion` holds the name of the method to call. The condition only narrows the type,
    // since an undefined `d` has already failed the expectation above.
    if (d !== undefined) expect(formatDate(d[conversion](), pattern)).toBe(expected[zone]);
  });

  it('keeps the fields of a value in its own zone after conversions', () => {
    const utc = DateTime.utc(2024, 3, 5, 23, 30);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(utc.toLocal().isAtSameMomentAs(utc)).toBe(true);
    // `equals` also compares the UTC flag, so the same moment held as local time is not equal,
    // while `isAtSameMomentAs` accepts it.
    expect(utc.toLocal().equals(utc)).toBe(false);
    expect(formatDate(utc, 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 23:30');
    const local = DateTime.local(2024, 3, 5, 23, 30);
    expect(formatDate(local, 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 23:30');
    expect(local.millisecondsSinceEpoch).toBe(new Date(2024, 2, 5, 23, 30).getTime());
  });

  it.each([
    [
      [2024, 2, 30],
      [2024, 3, 1],
    ],
    [
      [2024, 13, 1],
      [2025, 1, 1],
    ],
    [
      [2024, 3, 0],
      [2024, 2, 29],
    ],
    [
      [2024, 0, 1],
      [2023, 12, 1],
    ],
    [
      [2024, -1, 1],
      [2023, 11, 1],
    ],
    [
      [2023, 2, 29],
      [2023, 3, 1],
    ],
    [
      [1, 1, 0],
      [0, 12, 31],
    ],
    [
      [99, 12, 32],
      [100, 1, 1],
    ],
    [
      [9999, 12, 32],
      [10000, 1, 1],
    ],
  ])('local and utc %j roll over to %j', (args, expected) => {
    const [y, m, d] = args as [number, number, number];
    // Both constructors must carry alike, also for years below 100, which the plain `Date`
    // constructor would move into the 1900s. The trailing 0 checks that the carry leaves the hour
    // at midnight.
    for (const v of [DateTime.local(y, m, d), DateTime.utc(y, m, d)]) {
      expect([v.year, v.month, v.day, v.hour]).toEqual([...expected, 0]);
    }
  });

  it('rolls hours, minutes and seconds over into the next units', () => {
    const v = DateTime.local(2024, 12, 31, 23, 59, 60);
    expect([v.year, v.month, v.day, v.hour, v.minute, v.second]).toEqual([2025, 1, 1, 0, 0, 0]);
    const w = DateTime.utc(2024, 1, 1, -1, 0);
    expect([w.year, w.month, w.day, w.hour]).toEqual([2023, 12, 31, 23]);
    const x = DateTime.local(2024, 3, 1, 0, -1);
    expect([x.month, x.day, x.hour, x.minute]).toEqual([2, 29, 23, 59]);
  });

  it('gives weekdays Monday = 1 .. Sunday = 7 in its own zone', () => {
    expect(DateTime.local(2024, 1, 1).weekday).toBe(1);
    expect(DateTime.local(2024, 1, 7).weekday).toBe(7);
    // 2024-01-07T23:30Z is a Sunday in UTC, already Monday in Baghdad, still Sunday in New York.
    const utc = DateTime.utc(2024, 1, 7, 23, 30);
    expect(utc.weekday).toBe(7);
    // 23:30Z is 02:30 on Monday at +180 minutes and 18:30 on Sunday at -300.
    expect(utc.toLocal().weekday).toBe(zone === 'Asia/Baghdad' ? 1 : 7);
  });

  it('refuses values beyond the supported range', () => {
    // A `Date` reaches 8.64e15 ms either side of the epoch. The upper end is midnight UTC on this
    // day, so one millisecond more must throw; the lower end itself is still accepted below.
    expect(() => DateTime.utc(275760, 9, 13, 0, 0, 0, 1)).toThrow(RangeError);
    expect(() => DateTime.local(300000, 1, 1)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(Number.NaN)).toThrow(RangeError);
    expect(DateTime.utc(-271821, 4, 20).millisecondsSinceEpoch).toBe(-8.64e15);
  });

  it('orders and shifts values by instant', () => {
    const a = DateTime.utc(2024, 3, 5, 12);
    // `add` takes milliseconds and keeps the value local, so `b` is one minute after `a` and the
    // comparisons cross the two kinds.
    const b = a.toLocal().add(60_000);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(a.toLocal())).toBe(0);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(b.isUtc).toBe(false);
    expect(a.add(-86_400_000).day).toBe(4);
  });

  it('reads a missing, null or unreadable date as the current local time', () => {
    for (const v of [undefined, null, '', '05/03/2024', 20240305.5, true]) {
      // The clock is read on both sides of the call, so the fallback can be bounded without faking
      // time.
      const before = Date.now();
      const d = dateOrNow(v);
      expect(d.isUtc).toBe(false);
      expect(d.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(d.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    }
    expect(dateOrNow('2024-03-05').equals(DateTime.local(2024, 3, 5))).toBe(true);
    // An eight-digit JSON integer has the text form of a basic-format date.
    expect(dateOrNow(20240305).equals(DateTime.local(2024, 3, 5))).toBe(true);
  });

  it('reads an expiry only from a text', () => {
    expect(dateOrNone('2025-03-07')?.equals(DateTime.local(2025, 3, 7))).toBe(true);
    expect(dateOrNone('2025-03-07T01:00:00+03:00')?.isUtc).toBe(true);
    // Unlike `dateOrNow`, the integer 20250307 is refused here although its digits form a date,
    // and a leading space is enough to make a text unreadable.
    for (const v of [undefined, null, 20250307, true, '07/03/2025', '', ' 2025-03-07']) {
      expect(dateOrNone(v)).toBeUndefined();
    }
  });

  // Decided during collection from `zone`, so the test is registered for New York alone; Baghdad
  // has no such gap.
  if (zone === 'America/New_York') {
    it('moves a local time inside the spring-forward gap forward by the gap', () => {
      const d = parseIsoDateTime('2024-03-10T02:30');
      // 02:30 does not exist on this day. Taken at the winter offset of -300 it is 07:30Z, which
      // the summer offset of -240 shows as 03:30.
      expect(d && [d.day, d.hour, d.minute]).toEqual([10, 3, 30]);
      // Noon is past the change, so -240 applies and gives 16; the winter offset would give 17.
      expect(DateTime.local(2024, 3, 10, 12).toUtc().hour).toBe(16);
    });
  }
});
