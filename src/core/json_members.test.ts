/*
 * Checks that the extents objectMembers reports agree with JSON.parse on the same text. Each
 * sample is scanned, then expectExtents walks the resulting map beside the parsed value, slicing
 * the text at each extent and decoding the slice. Further cases cover texts whose top value is no
 * object, and the pauses taken inside a long list.
 */
import { describe, expect, it } from 'vitest';
import { type MemberExtent, objectMembers, SCAN_RUN } from './json_members.ts';

const none = async () => {};

/** Each member's text decodes to what JSON.parse gives for it; an object's members are listed, two levels down. */
function expectExtents(
  text: string,
  members: ReadonlyMap<string, MemberExtent>,
  value: object,
  level = 1,
): void {
  // Sorted, because only the set of names matters here, not their order.
  expect([...members.keys()].sort()).toEqual(Object.keys(value).sort());
  for (const [name, m] of members) {
    const member = (value as Record<string, unknown>)[name];
    expect(JSON.parse(text.slice(m.start, m.end))).toEqual(member);
    const isObject = typeof member === 'object' && member !== null && !Array.isArray(member);
    // objectMembers scans with one further level, so an object directly under the root carries its
    // own map, while one inside that is only an extent.
    expect(m.members !== undefined).toBe(isObject && level === 1);
    if (m.members !== undefined) expectExtents(text, m.members, member as object, level + 1);
  }
}

describe('objectMembers', () => {
  it.each([
    ['flat members of every kind', '{"a":1,"b":-2.50e+3,"c":"x","d":true,"e":false,"f":null,"g":[],"h":{}}'],
    ['white space everywhere', ' \r\n{ "a" :\t[ 1 , 2 ] ,\n "b" : { "c" : 12.0 } } \n'],
    ['brackets, quotes and escapes inside texts', '{"a":["]}{[\\"","\\\\",{"x":"}"}],"b":"\\"{"}'],
    ['a repeated name: the last one counts', '{"items":[1],"data":2,"items":{"list":[3]},"items":[4,5]}'],
    ['an escaped name', '{"\\u0069tems":[1],"d\\"q":{"\\n":2}}'],
    ['nested lists and objects', '{"data":{"items":[[{"a":[{}]}],{"b":[[]]}],"n":{"deep":{"x":[1]}}}}'],
    ['non-ASCII text', '{"اسم":"شركة [الفرات]","list":[{"itmNm":"رز"}]}'],
    ['an empty object', '{}'],
  ])('%s: each value lies where JSON.parse took it', async (_label, text) => {
    const members = await objectMembers(text, none);
    expect(members).toBeDefined();
    expectExtents(text, members!, JSON.parse(text));
  });

  // Only the first character after white space decides, so an object inside a list or braces
  // inside a string do not count.
  it.each(['[1,{"a":2}]', '"{}"', '12', 'null', ' true'])('gives nothing for %s', async (text) => {
    expect(await objectMembers(text, none)).toBeUndefined();
  });

  it('pauses between runs of a long list, and finds its end', async () => {
    const items = Array.from({ length: 3 * SCAN_RUN }, (_, i) => ({ n: i, t: `[${i}]` }));
    const text = `{"data":{"items":${JSON.stringify(items)}},"after":[true]}`;
    let pauses = 0;
    const members = await objectMembers(text, async () => {
      pauses++;
    });
    // Each item adds two brackets, those in its string being passed over: 2 * 3 * 4096 and the
    // list's closing one make 24577, hence six full runs.
    expect(pauses).toBeGreaterThanOrEqual(5);
    expectExtents(text, members!, JSON.parse(text));
  });
});
