/*
 * Checks that Delegate.fromJson turns values of other kinds into text instead of failing, and when
 * hasPhone holds.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { Delegate } from './delegate_model.ts';

const obj = (text: string) => jsonDecode(text) as JsonObject;

describe('Delegate.fromJson', () => {
  // The name keeps its outer blanks while the other three fields are trimmed. A blank name gives
  // the placeholder, yet a blank address gives '' and a missing one null.
  it.each([
    ['{"nm":" علي ","adrs":" بغداد ","mobl":" 0770 ","conm":" شركة "}', [' علي ', 'بغداد', '0770', 'شركة']],
    ['{}', ['مندوب غير معروف', null, null, '']],
    ['{"nm":"   ","adrs":"  ","mobl":"","conm":null}', ['مندوب غير معروف', '', '', '']],
    ['{"nm":7,"mobl":7701112233,"conm":12.0,"ID":"x"}', ['7', null, '7701112233', '12.0']],
    ['{"nm":true,"adrs":[1,"a"],"conm":{"a":1}}', ['true', '[1, a]', null, '{a: 1}']],
  ])('%s', (text, fields) => {
    const d = Delegate.fromJson(obj(text));
    expect([d.name, d.address, d.mobile, d.companyName]).toEqual(fields);
  });

  it.each([
    ['{"mobl":"0770"}', true],
    ['{"mobl":"  "}', false],
    ['{"mobl":null}', false],
    ['{}', false],
  ])('%s has a phone: %s', (text, has) => {
    expect(Delegate.fromJson(obj(text)).hasPhone).toBe(has);
  });
});
