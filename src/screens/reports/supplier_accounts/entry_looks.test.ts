/*
 * Checks what a supplier movement's card shows: the initial of a name, and the side, unit and type
 * colour derived from an entry built from JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json.ts';
import { SupplierAccountEntry } from '../../../models/supplier_account_entry_model.ts';
import { initialOf } from '../frame/directory_card.tsx';
import { isCreditSide, sideColor, typeArgb, unitOf } from './entry_looks.ts';

const entry = (json: JsonObject) => SupplierAccountEntry.fromJson(json);

describe('entry looks', () => {
  // The initial is a whole code point, so an emoji made of two UTF-16 units isn't split; a leading
  // space is kept, and only empty text gives the fallback.
  it.each([
    ['', '?'],
    ['acme', 'A'],
    ['شركة النور', 'ش'],
    ['😀 market', '😀'],
    ['𝒶bc', '𝒶'],
    [' lead', ' '],
  ])('the card initial of %j is %j', (name, initial) => {
    expect(initialOf(name, '?')).toBe(initial);
  });

  // Zero, negative and non-numeric daen all land on debit. The dollar word must match exactly:
  // with a trailing space it gives the dinar unit.
  it.each<[JsonObject, boolean, number, string]>([
    [{ daen: 0, mdeen: 0 }, false, 0xffef4444, 'د.ع'],
    [{ daen: 150, mdeen: 40, currency: 'دولار' }, true, 0xff10b981, '$'],
    [{ daen: -5, mdeen: 0, currency: 'N/A' }, false, 0xffef4444, 'د.ع'],
    [{ daen: 'x', mdeen: 9, currency: 'دولار ' }, false, 0xffef4444, 'د.ع'],
  ])('%j: credit side %s', (json, credit, color, unit) => {
    const e = entry(json);
    expect([isCreditSide(e), sideColor(e), unitOf(e)]).toEqual([credit, color, unit]);
  });

  it.each([
    ['شراء', 0xff10b981],
    ['خصم', 0xff8b5cf6],
    ['أخرى', 0xff6366f1],
  ])('the type colour of %s as a number', (type, argb) => {
    expect(typeArgb(entry({ type }))).toBe(argb);
  });
});
