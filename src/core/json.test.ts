import { afterEach, describe, expect, it } from 'vitest';
import { _setReviverSourceSupport, JsonDouble, jsonDecode, jsonEncode } from './json.ts';

describe.each([
  ['native reviver', undefined],
  ['fallback parser', false],
] as const)('jsonDecode with %s', (_name, support) => {
  afterEach(() => _setReviverSourceSupport(undefined));

  it('keeps the kind of each number', () => {
    _setReviverSourceSupport(support);
    const v = jsonDecode('{"a":12,"b":12.0,"c":1e2,"d":-3,"e":0.5,"f":[1,2.5],"g":-0}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe(12);
    expect(v.b).toEqual(new JsonDouble(12));
    expect(v.c).toEqual(new JsonDouble(100));
    expect(v.d).toBe(-3);
    expect(v.e).toEqual(new JsonDouble(0.5));
    expect(v.f).toEqual([1, new JsonDouble(2.5)]);
    expect(v.g).toBeInstanceOf(JsonDouble);
  });

  it.each(['', '{', '<html></html>', '{"a":}', '[1,]', 'NaN', '01'])('rejects %j', (text) => {
    _setReviverSourceSupport(support);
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
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });
});
