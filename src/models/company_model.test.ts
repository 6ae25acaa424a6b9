/*
 * Feeds decoded JSON text to Company.fromJson and checks the kept id, name and notes, or that the
 * record is refused.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { Company } from './company_model.ts';

const obj = (text: string) => jsonDecode(text) as JsonObject;

describe('Company.fromJson', () => {
  it.each([
    ['{"id":7,"conm":"A","notes":"n"}', [7, 'A', 'n']],
    ['{"id":" 42 ","conm":"A"}', [42, 'A', '']],
    ['{"id":"-3","conm":null,"notes":null}', [-3, '', '']],
    ['{"id":"+5","company_id":"zz"}', [5, '', '']],
  ])('%s', (text, [id, name, notes]) => {
    const c = Company.fromJson(obj(text));
    expect([c.id, c.name, c.notes]).toEqual([id, name, notes]);
  });

  // An id is judged by its text form, so 12.0 stays "12.0" and is refused even though it equals
  // 12; a missing id fails too.
  it.each([
    '{"conm":"A"}',
    '{"id":null}',
    '{"id":12.5}',
    '{"id":12.0}',
    '{"id":"ab"}',
    '{"id":"12.0"}',
    '{"id":true}',
    '{"id":1,"conm":15}',
    '{"id":1,"notes":false}',
  ])('%s fails', (text) => {
    expect(() => Company.fromJson(obj(text))).toThrow();
  });
});
