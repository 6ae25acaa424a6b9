/*
 * Checks that decoding keeps integers and doubles apart whichever way the text is read, and that
 * encoding writes the difference back. The same cases run against the fast decoder and the two
 * exact ones, and generated documents then compare the three with each other. The last group
 * covers decodeRecords, which may read some doubles as plain numbers but must still offer the
 * exact value and fail with the exact decode's error. The switch for the reviver's source text is
 * module state, so tests that set it must put it back to undefined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _setReviverSourceSupport,
  decodeRecords,
  exactDecode,
  JsonDouble,
  JsonFormatError,
  jsonDecode,
  jsonEncode,
  KindedMembers,
} from './json.ts';

/**
 * Many texts put a double beside the mistake, because marking doubles as strings could repair it.
 * In the second text, `1.0` marked as a string would be a valid key, so the decoder has to notice
 * the colon after it.
 */
const NOT_JSON: [string, string][] = [
  ['a double as key', '{1.5:2}'],
  ['a double as key after a member', '{"success":true,"data":{"role":"admin"},1.0:1}'],
  ['a double as key before spaces', '{"a":1, -2.5e3 :1}'],
  ['-0 as key', '{-0:1}'],
  ['an integer as key', '{1:2}'],
  ['an unquoted key', '{success:true}'],
  ['a trailing comma in an object', '{"a":1.5,}'],
  ['a trailing comma in a list', '[1.5,2.5,]'],
  ['a line comment', '{"a":1.5 // x\n}'],
  ['a block comment', '[1.5 /* x */]'],
  ['NaN', '[NaN]'],
  ['Infinity', '{"a":-Infinity}'],
  ['single quotes', "{'a':1.5}"],
  ['a single-quoted value', "[1.5,'x']"],
  ['a leading zero', '[01.5]'],
  ['a leading zero of an integer', '{"a":1.5,"b":007}'],
  ['a lone minus sign', '[1.5,-]'],
  ['a minus sign before a point', '[-.5]'],
  ['a point without digits after it', '[1.]'],
  ['a point without digits before it', '[.5]'],
  ['a plus sign', '[+1.5]'],
  ['an exponent without digits', '[1e]'],
  ['a hexadecimal number', '[0x1F, 1.5]'],
  ['text after the value', '{"a":1.5} 2'],
  ['a second value', '[1.5][2.5]'],
  ['a double after a double', '[1.5 2.5]'],
  ['a double then a string', '[1.5"x"]'],
  ['a raw line break in a string', '["a\nb", 1.5]'],
];

// The parameter `jsonDecode` hides the import: inside this block it is the decoder of the row.
// Support `false` forces the fallback parser, while `undefined` lets the engine be probed again.
describe.each([
  ['the fast road', undefined, jsonDecode],
  ['the native reviver', undefined, exactDecode],
  ['the fallback parser', false, exactDecode],
] as const)('decoding by %s', (_name, support, jsonDecode) => {
  afterEach(() => _setReviverSourceSupport(undefined));

  it('keeps the kind of each number', () => {
    _setReviverSourceSupport(support);
    const v = jsonDecode('{"a":12,"b":12.0,"c":1e2,"d":-3,"e":0.5,"f":[1,2.5],"g":-0}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe(12);
    // JSON.parse alone would give 12 here, the same as for `a`.
    expect(v.b).toEqual(new JsonDouble(12));
    expect(v.c).toEqual(new JsonDouble(100));
    expect(v.d).toBe(-3);
    expect(v.e).toEqual(new JsonDouble(0.5));
    expect(v.f).toEqual([1, new JsonDouble(2.5)]);
    // -0 has neither point nor exponent but counts as a double, since a JSON integer has no
    // negative zero to keep.
    expect(v.g).toBeInstanceOf(JsonDouble);
  });

  it.each(['', '{', '<html></html>', '{"a":}', '[1,]', 'NaN', '01'])('rejects %j', (text) => {
    _setReviverSourceSupport(support);
    expect(() => jsonDecode(text)).toThrow();
  });

  // Each text is refused by JSON.parse too; a double in it must not make it pass.
  it.each(NOT_JSON)('rejects %s as JSON.parse does', (_label, text) => {
    _setReviverSourceSupport(support);
    // Proves the table entry itself: a text that is JSON after all fails here, before the decoder
    // is blamed.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => jsonDecode(text)).toThrow();
  });

  it('reads strings, escapes and nesting', () => {
    _setReviverSourceSupport(support);
    expect(jsonDecode(' {"نص":"\\u0041\\n","x":{"y":[true,false,null]}} ')).toEqual({
      نص: 'A\n',
      x: { y: [true, false, null] },
    });
  });

  it('keeps a "__proto__" key as data', () => {
    _setReviverSourceSupport(support);
    const v = jsonDecode('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // A parser that stored the member by plain assignment would set the object's prototype and
    // leave no key to list.
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('jsonEncode', () => {
  it.each([
    [{ a: 12, b: new JsonDouble(12), c: new JsonDouble(0.1) }, '{"a":12,"b":12.0,"c":0.1}'],
    [[null, true, 'x"y'], '[null,true,"x\\"y"]'],
    [{}, '{}'],
  ])('encodes %j', (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  it('round-trips kinds', () => {
    const text = '{"i":3,"d":3.0,"n":[1.5,-2]}';
    // Holds because the text has no white space and its doubles are already in the encoder's form;
    // 1e2 would come back as 100.0.
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });
});

describe('jsonDecode fast road', () => {
  // JSON text of a decoded value with each double spelled out (JsonDouble's toJSON would hide it).
  const tag = (x: unknown): unknown => {
    // A template string writes -0 as "0", so the sign needs its own test.
    if (x instanceof JsonDouble) return `double:${Object.is(x.value, -0) ? '-0' : x.value}`;
    if (Array.isArray(x)) return x.map(tag);
    if (x !== null && typeof x === 'object') {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(x)) {
        // Defined rather than assigned, so that a "__proto__" key becomes an own property that
        // JSON.stringify writes out.
        Object.defineProperty(out, k, { value: tag((x as Record<string, unknown>)[k]), enumerable: true });
      }
      return out;
    }
    return x;
  };
  const kinds = (v: unknown): string => JSON.stringify(tag(v));

  it.each([
    ['[01.5]'],
    ['[1.5.3]'],
    ['{"a":1.5e}'],
    ['[1.]'],
    ['[.5]'],
    ['{"a":"x" 1.5}'],
    ['"unterminated 1.5'],
  ])('still rejects %j', (text) => {
    // In `[1.5.3]` neither 1.5 nor 5.3 stands free of a neighbouring point, so nothing is marked
    // and the native parser sees the bad number as it is.
    expect(() => jsonDecode(text)).toThrow();
  });

  // Several strings contain number-like text that must stay text. In the one ending in two
  // backslashes, the quote after a single backslash belongs to the string and the quote after two
  // closes it.
  it.each([
    ['{"a":-0}', '{"a":"double:-0"}'],
    ['"12.5"', '"12.5"'],
    ['2.0', '"double:2"'],
    [
      '{"s":"a \\" 1.5 \\\\","n":2.5,"m":-3e2,"i":-4}',
      '{"s":"a \\" 1.5 \\\\","n":"double:2.5","m":"double:-300","i":-4}',
    ],
    ['{"x":"\\u0000z","d":1.0}', '{"x":"\\u0000z","d":"double:1"}'],
    ['[true,false,null,1E2,0.000001]', '[true,false,null,"double:100","double:0.000001"]'],
    ['[\n\t 1.5 ,\r\n-0 ]', '["double:1.5","double:-0"]'],
    [' \n 3.5 ', '"double:3.5"'],
    ['{"a" :\r\n-2.5e1}', '{"a":"double:-25"}'],
    [
      '{"n":"زيت 1.8 لتر","d":"2025-03-01","t":"x, 1.5","k":2}',
      '{"n":"زيت 1.8 لتر","d":"2025-03-01","t":"x, 1.5","k":2}',
    ],
    ['{"n":"زيت 1.8 لتر","k":[2,0.5]}', '{"n":"زيت 1.8 لتر","k":[2,"double:0.5"]}'],
  ])('reads %j', (text, expected) => {
    // The text with an escaped NUL must take the exact road: a decoded string starting with NUL
    // would look like a marked double.
    expect(kinds(jsonDecode(text))).toBe(expected);
  });

  it('keeps a "__proto__" key holding a double as data', () => {
    const v = jsonDecode('{"__proto__":1.5,"b":[{"__proto__":2.5}]}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__', 'b']);
    // Had the value become the prototype, there would be no own property and this would be
    // undefined.
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual(new JsonDouble(1.5));
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  it('agrees with the exact roads on generated documents', () => {
    let seed = 42;
    const rnd = () => {
      // A fixed seed gives the same documents in each run, so a failure can be repeated. The
      // remainder stays below 2 ** 31, which keeps rnd() below 1; the first draw is about 0.58.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const atom = (): string => {
      const r = rnd();
      if (r < 0.2) return String(Math.floor(rnd() * 2000) - 1000);
      // With zero decimals this gives integer text, and a small negative such as -0.3 becomes
      // "-0", which must decode as a double.
      if (r < 0.4) return (rnd() * 1000 - 500).toFixed(Math.floor(rnd() * 4));
      if (r < 0.45) return `${Math.floor(rnd() * 9) + 1}e${Math.floor(rnd() * 5)}`;
      if (r < 0.5) return '-0';
      // Quotes, a backslash and digits with a point inside a string test that the scan for doubles
      // finds the string's real end.
      if (r < 0.8) return JSON.stringify(`نص 1.5 "q" \\ e ${rnd().toFixed(3)}`);
      return ['true', 'false', 'null'][Math.floor(rnd() * 3)] as string;
    };
    const doc = (depth: number): string => {
      // Depth 0 gives an atom without a further draw, which ends the recursion.
      if (depth === 0 || rnd() < 0.3) return atom();
      const n = Math.floor(rnd() * 5);
      if (rnd() < 0.5) return `[${Array.from({ length: n }, () => doc(depth - 1)).join(', ')}]`;
      // The index keeps keys distinct, and `.5e` with a space before the colon makes them resemble
      // numbers.
      return `{${Array.from({ length: n }, (_, i) => `"k${i}.5e" : ${doc(depth - 1)}`).join(',')}}`;
    };
    for (let i = 0; i < 300; i++) {
      const text = doc(4);
      const fast = kinds(jsonDecode(text));
      expect(fast, text).toBe(kinds(exactDecode(text)));
      // From here to the reset the fallback parser does the exact decode; without the reset, the
      // next round's comparison above would use it too.
      _setReviverSourceSupport(false);
      const parsed = kinds(exactDecode(text));
      _setReviverSourceSupport(undefined);
      expect(fast, text).toBe(parsed);
    }
  });
});

describe('decodeRecords', () => {
  const kinded = new KindedMembers(['id', 'dt']);
  const asIs = (v: unknown) => v;
  // Returns the error so that two can be compared. The text given when nothing was thrown is no
  // JsonFormatError, so a missing failure is noticed.
  const thrown = (work: () => unknown): unknown => {
    try {
      work();
    } catch (e) {
      return e;
    }
    return 'no error';
  };

  it.each([
    ['an integer', '{"id":12,"n":"x"}', false],
    ['a double in another member', '{"id":12,"amount":12.0,"rate":-0,"big":1e3}', false],
    ['a member whose name ends in a kinded one', '{"xid":12.0,"id_":1.5}', false],
    ['a text holding the digits', '{"id":"12.0","dt":"2025-03-01"}', false],
    ['a whole double', '{"id":12.0}', true],
    ['a fraction', '{"n":1,"dt":20250301.5}', true],
    ['an exponent', '[{"id":1e2}]', true],
    ['-0', '{"id":-0}', true],
    ['a negative double', '{"id":-12.25}', true],
    ['white space around the colon', '{"id" \n:\t 12.0}', true],
    ['a list', '{"id":[12]}', true],
    ['an object', '{"id":{"a":1}}', true],
    ['deep inside', '{"data":{"rows":[{"x":1},{"id":7.0}]}}', true],
    ['a name spelled with escapes', '{"\\u0069d":12.0}', true],
    ['a text quoting such a member', '{"note":"\\"id\\":1.5"}', false],
  ])('a kinded member holding %s: %s', (_label, text, holds) => {
    // True may be a false alarm, which costs only the slower decode: `{"id":[12]}` holds no
    // double, yet a list under a kinded name counts. False must be right, since doubles then
    // arrive as plain numbers.
    expect(kinded.mayHoldDouble(text)).toBe(holds);
  });

  it('reads other members with the native parser and kinded ones exactly; the exact decode keeps all', () => {
    // `id` holds the integer 3, so the native parser's value is read and 12.0 arrives as 12;
    // exact() decodes the text again and keeps it a JsonDouble.
    const other = decodeRecords('{"id":3,"amount":12.0,"rows":[2.5,1e2]}', kinded, asIs);
    expect(other.records).toStrictEqual({ id: 3, amount: 12, rows: [2.5, 100] });
    expect(other.exact()).toStrictEqual({
      id: 3,
      amount: new JsonDouble(12),
      rows: [new JsonDouble(2.5), new JsonDouble(100)],
    });
    // One double under a kinded name moves the whole answer to the exact decode, so `amount` is a
    // JsonDouble as well.
    const own = decodeRecords('{"id":3.0,"amount":12.0}', kinded, asIs);
    expect(own.records).toStrictEqual({ id: new JsonDouble(3), amount: new JsonDouble(12) });
    expect(new KindedMembers([]).mayHoldDouble('{"id":3.0}')).toBe(false);
  });

  it('decodes exactly once, and only when asked', () => {
    const text = '{"id":1,"amount":12.0}';
    const d = decodeRecords(text, kinded, asIs);
    expect(d.exact()).toBe(d.exact());
    const plain = decodeRecords('{"id":1,"amount":12}', kinded, asIs);
    // A text without doubles is decoded once, and that same object serves as both results.
    expect(plain.exact()).toBe(plain.records);
  });

  it("reads a value the records refuse again from the exact decode: the failure is the exact decode's", () => {
    // A strict text names the kind it got: a double must be named so.
    const read = (v: unknown) => {
      const x = (v as { x: unknown }).x;
      if (typeof x !== 'string') throw new TypeError(x instanceof JsonDouble ? 'double' : typeof x);
      return x;
    };
    // `x` is not kinded, so the reader first gets the plain 12 and throws "number". That error is
    // dropped, and the second reading, from the exact decode, throws "double".
    expect(thrown(() => decodeRecords('{"x":12.0}', kinded, read))).toStrictEqual(new TypeError('double'));
    expect(decodeRecords('{"x":"ok","y":1.5}', kinded, read).records).toBe('ok');
  });

  // Each bad text meets names it mostly lacks, names that many of its objects use, and no names,
  // so both the native attempt and the direct exact decode have to end in the same error.
  it.each(
    NOT_JSON.flatMap(([label, text]) => [
      [label, text, kinded],
      [label, text, new KindedMembers(['a', 'b', 'success'])],
      [label, text, new KindedMembers([])],
    ]),
  )('rejects %s with the exact decode’s error', (_label, text, members) => {
    const expected = thrown(() => jsonDecode(text));
    expect(expected).toBeInstanceOf(JsonFormatError);
    expect(thrown(() => decodeRecords(text, members as KindedMembers, asIs))).toStrictEqual(expected);
  });

  it('takes only plain member names', () => {
    // The names are joined into one pattern, where `a|b` would count as two names.
    expect(() => new KindedMembers(['a|b'])).toThrow();
  });
});
