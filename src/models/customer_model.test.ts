/*
 * Checks which name and mobile Customer.fromJson keeps, when a placeholder takes their place, and
 * which values it refuses.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { Customer } from './customer_model.ts';

const obj = (text: string) => jsonDecode(text) as JsonObject;

describe('Customer.fromJson', () => {
  // Only null or a missing key takes a placeholder: an empty name stays empty, and " 1 " keeps its
  // blanks.
  it.each([
    ['{"nm":"متجر","mobl":"0770"}', ['متجر', '0770']],
    ['{"nm":"","mobl":" 1 "}', ['', ' 1 ']],
    ['{}', ['اسم غير معروف', 'لا يوجد رقم']],
    ['{"nm":null,"mobl":null}', ['اسم غير معروف', 'لا يوجد رقم']],
  ])('%s', (text, [name, mobile]) => {
    const c = Customer.fromJson(obj(text));
    expect([c.name, c.mobile]).toEqual([name, mobile]);
  });

  it.each(['{"nm":"a","mobl":7701112233}', '{"nm":5}', '{"mobl":["0770"]}'])('%s fails', (text) => {
    expect(() => Customer.fromJson(obj(text))).toThrow();
  });
});
