/*
 * Decodes small JSON texts into a DashboardDelegate and checks its fields. Name and mobile take
 * other kinds by their text form and an unreadable balance falls back to 0, while address and
 * company must be a text or null.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { DashboardDelegate } from './delegate_dashboard_model.ts';

const parse = (text: string) => DashboardDelegate.fromJson(jsonDecode(text) as JsonObject);

describe('DashboardDelegate.fromJson', () => {
  it('fills in the placeholders of an empty object', () => {
    const d = parse('{}');
    expect([d.name, d.address, d.mobile, d.companyName, d.balance]).toEqual(['غير معروف', null, '', null, 0]);
  });

  it.each([
    ['{"nm":"علي"}', 'علي'],
    ['{"nm":42}', '42'],
    ['{"nm":null}', 'غير معروف'],
    ['{"nm":""}', ''],
  ])('name of %s', (text, name) => {
    expect(parse(text).name).toBe(name);
  });

  it.each([
    ['{"mobl":"0771"}', '0771'],
    ['{"mobl":7711234567}', '7711234567'],
    ['{"mobl":null}', ''],
  ])('mobile of %s', (text, mobile) => {
    expect(parse(text).mobile).toBe(mobile);
  });

  // Blanks around a number are dropped, but a grouping comma makes the text unreadable: "1,250"
  // gives 0, not 1250.
  it.each([
    ['"1250.5"', 1250.5],
    ['" 300 "', 300],
    ['1250', 1250],
    ['-300.0', -300],
    ['"1,250"', 0],
    ['"abc"', 0],
    ['true', 0],
  ])('balance %s reads %d', (value, balance) => {
    expect(parse(`{"blnce":${value}}`).balance).toBe(balance);
  });

  it('keeps address and company texts, ignores the numbers', () => {
    const d = parse('{"adrs":"بغداد","conm":"شركة","ID":3,"company_id":"x"}');
    expect([d.address, d.companyName]).toEqual(['بغداد', 'شركة']);
  });

  // Passes only while the error thrown for a wrong kind is an instance of TypeError.
  it.each(['{"adrs":5}', '{"conm":true}', '{"adrs":["x"]}', '{"conm":{}}'])('fails on %s', (text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });
});
