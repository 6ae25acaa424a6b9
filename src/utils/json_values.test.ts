/*
 * Checks how decoded JSON values become text, numbers or errors under the lenient and strict
 * readers. Except for the trimming cases, the tables hold JSON source rather than ready values,
 * because 12 and 12.0 are the same number in JavaScript and only decoding keeps them apart. Table
 * results are compared with toBe, which also separates 0 from -0.
 */
import { describe, expect, it } from 'vitest';
import { type JsonValue, jsonDecode } from '../core/json.ts';
import {
  isJsonNumber,
  JsonTypeError,
  lenientDouble,
  lenientInt,
  parseIntText,
  strictInt,
  strictNum,
  strictText,
  textForm,
  trimWhiteSpace,
} from './json_values.ts';

/** Decodes one JSON value, so numbers keep the kind the server wrote; "missing" gives undefined. */
function json(source: string): JsonValue | undefined {
  // The bare word is not valid JSON, so it cannot clash with a real source.
  return source === 'missing' ? undefined : jsonDecode(source);
}

describe('textForm', () => {
  // The -0 row depends on the decoder keeping the sign: a plain number -0 would take the integer
  // branch, where String(-0) gives "0".
  it.each([
    ['12', '12'],
    ['-7', '-7'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['1e2', '100.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['-0', '-0.0'],
    ['"x y"', 'x y'],
    ['""', ''],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['missing', 'null'],
    ['[1, 2.5, "a", null]', '[1, 2.5, a, null]'],
    ['{"a": 1, "b": [true, 2.0]}', '{a: 1, b: [true, 2.0]}'],
  ])('%s -> %j', (source, expected) => {
    expect(textForm(json(source))).toBe(expected);
  });
});

describe('lenientDouble', () => {
  // Backslashes are doubled so that the JSON decoder, not TypeScript, turns the escapes into white
  // space.
  it.each([
    ['1250', 1250],
    ['1250.5', 1250.5],
    ['-3', -3],
    ['1e3', 1000],
    ['"1250.5"', 1250.5],
    ['"  1250.5 \\n"', 1250.5],
    ['"\\u00a01250.5\\u3000"', 1250.5],
    ['"-1.5E3"', -1500],
    ['"+.5"', 0.5],
    ['"5."', 5],
    ['"007"', 7],
    ['"1,500"', 0],
    ['"1,5"', 0],
    ['""', 0],
    ['"   "', 0],
    ['"abc"', 0],
    ['"12abc"', 0],
    ['"1 2"', 0],
    ['"Infinity"', 0],
    ['"-Infinity"', 0],
    ['"NaN"', 0],
    ['"1e400"', 0],
    ['"0x10"', 0],
    ['"1e"', 0],
    ['"."', 0],
    ['"+"', 0],
    ['"١٢"', 0],
    ['true', 0],
    ['null', 0],
    ['missing', 0],
    ['[1]', 0],
    ['{"a": 1}', 0],
  ])('%s -> %s', (source, expected) => {
    expect(lenientDouble(json(source))).toBe(expected);
  });
});

describe('lenientInt', () => {
  // "0x7fffffffffffffff" is 2^63 - 1, which passes the 64-bit check and then rounds to the double
  // 2^63; "0x8000000000000000" is 2^63 itself, one too many, so it gives 0.
  it.each([
    ['17', 17, 17],
    ['-17', -17, -17],
    ['"17"', 17, 17],
    ['" -17 "', -17, -17],
    ['"+17"', 17, 17],
    ['"-0"', 0, 0],
    ['17.0', 0, 0],
    ['5.5', 0, 0],
    ['"17.0"', 0, 0],
    ['"1e3"', 0, 0],
    ['"x"', 0, 0],
    ['"1,500"', 0, 0],
    ['""', 0, 0],
    ['"0x1A"', 0, 26],
    ['"0X1a"', 0, 26],
    ['" -0x10 "', 0, -16],
    ['"0x"', 0, 0],
    ['"0x1G"', 0, 0],
    ['"9223372036854775807"', 2 ** 63, 2 ** 63],
    ['"-9223372036854775808"', -(2 ** 63), -(2 ** 63)],
    ['"9223372036854775808"', 0, 0],
    ['"0x7fffffffffffffff"', 0, 2 ** 63],
    ['"0x8000000000000000"', 0, 0],
    ['true', 0, 0],
    ['null', 0, 0],
    ['missing', 0, 0],
    ['[17]', 0, 0],
  ])('%s -> decimal %s, with hex %s', (source, decimal, hex) => {
    const v = json(source);
    expect(lenientInt(v)).toBe(decimal);
    expect(lenientInt(v, { hex: true })).toBe(hex);
  });

  it('gives no negative zero', () => {
    expect(Object.is(parseIntText('-0'), 0)).toBe(true);
    expect(Object.is(lenientInt('-0'), 0)).toBe(true);
  });
});

describe('strict kinds', () => {
  it.each([
    ['7', 7, 7, 'fail'],
    ['7.0', 'fail', 7, 'fail'],
    ['7e0', 'fail', 7, 'fail'],
    ['1500.5', 'fail', 1500.5, 'fail'],
    ['"7"', 'fail', 'fail', '7'],
    ['""', 'fail', 'fail', ''],
    ['true', 'fail', 'fail', 'fail'],
    ['[]', 'fail', 'fail', 'fail'],
    ['{}', 'fail', 'fail', 'fail'],
    ['null', null, null, null],
    ['missing', null, null, null],
  ])('%s -> int %s, num %s, text %s', (source, int, num, text) => {
    const v = json(source);
    // Turns a throw into the word 'fail' so that one table covers both outcomes. The expectations
    // inside the catch throw out of run, so a wrong error type or a message without the key fails
    // the test.
    const run = (f: () => unknown) => {
      try {
        return f();
      } catch (e) {
        expect(e).toBeInstanceOf(JsonTypeError);
        expect(e).toBeInstanceOf(TypeError);
        expect(String(e)).toContain("'k'");
        return 'fail';
      }
    };
    expect(run(() => strictInt(v, 'k'))).toBe(int);
    expect(run(() => strictNum(v, 'k'))).toBe(num);
    expect(run(() => strictText(v, 'k'))).toBe(text);
  });

  it('tests for any JSON number', () => {
    const [a, b, c, d] = jsonDecode('[1, 1.0, "1", null]') as JsonValue[];
    expect([a, b, c, d].map(isJsonNumber)).toEqual([true, true, false, false]);
  });
});

describe('trimWhiteSpace', () => {
  // U+0085 has the White_Space property although String.prototype.trim leaves it in place; U+200B
  // lacks the property and must stay.
  it.each([
    ['abc', 'abc'],
    ['  a b  ', 'a b'],
    ['\t\n\r\u000b\u000c x', 'x'],
    ['\u00a0\u0085\u2028\u3000x\u202f', 'x'],
    ['\u200bx', '\u200bx'],
    ['   ', ''],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });
});
