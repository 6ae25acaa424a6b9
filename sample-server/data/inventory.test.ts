/*
 * Checks the stock list sample data at three levels: the built-in rows, the large generated list,
 * and the answer over HTTP. The first two call the answer function directly and pass its objects
 * through the app's own InventoryItem model, so they show that the data can be read and still
 * covers the edge cases. The last one uses a running sample server to check tags and the
 * configured row count.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../e2e/support/sample_server.ts';
import { useSampleServer } from '../../e2e/support/sample_server_suite.ts';
import { isJsonObject, type JsonObject, type JsonValue, jsonDecode } from '../../src/core/json.ts';
import { InventoryItem, stockStatusOf } from '../../src/models/inventory_item_model.ts';
import { inventoryAnswer, inventoryRows } from './inventory.ts';

/**
 * A fixed reference day keeps the expiry texts the same on every run, since they are counted from
 * it.
 */
const TODAY = '2025-06-15';

/**
 * Builds the smallest context the answer needs and unwraps data.items without a server. A null row
 * count asks for the sample rows, a number for that many.
 */
function answerItems(rows: number | null): JsonObject[] {
  const ctx = { today: TODAY, query: new URLSearchParams(), headers: {}, rows, body: '' };
  const body = inventoryAnswer(ctx).body as JsonObject;
  const items = (body.data as JsonObject).items as JsonValue[];
  return items.map((v) => {
    if (!isJsonObject(v)) throw new Error('not an object');
    return v;
  });
}

describe('inventory sample data', () => {
  // Built once while the suite is collected and shared by the cases below, which must only read
  // it. Both arrays keep the order of the sample rows.
  const json = answerItems(null);
  const items = json.map((j) => InventoryItem.fromJson(j));

  it('every item parses, with several companies and every stock status', () => {
    expect(new Set(items.map((i) => i.companyName)).size).toBeGreaterThanOrEqual(6);
    const statuses = items.map((i) => stockStatusOf(i.quantity));
    for (const s of ['in_stock', 'low_stock', 'out_of_stock']) expect(statuses).toContain(s);
    const quantities = items.map((i) => i.quantity);
    // These edge quantities come from particular rows: 0 from id 3, 10 from id 11, 10.5 from id 25
    // and 0.4 from id 26. Changing those rows can break this check.
    for (const q of [0, 10, 10.5, 0.4]) expect(quantities).toContain(q);
    expect(quantities.some((q) => q < 0)).toBe(true);
    expect(items.every((i) => /^\d+ د\.ع$/.test(i.costPrice))).toBe(true);
  });

  it('writes the expiry in every form the app reads, and leaves some out', () => {
    // Drops both null and absent expiries, leaving only the written ones.
    const texts = json.map((j) => j.expiry).filter((e): e is string => typeof e === 'string');
    for (const form of [
      /^\d{4}-\d\d-\d\d$/,
      /^\d{8}$/,
      /^\d{4}-\d\d-\d\dT00:00:00$/,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      /^\d{4}-\d\d-\d\dT12:00:00\+03:00$/,
    ]) {
      // The patterns are anchored, so a text counts for one form only. Id 4, 25 days after the
      // reference day in compact form, gives 20250710.
      expect(texts.some((t) => form.test(t))).toBe(true);
    }
    expect(json.some((j) => j.expiry === null)).toBe(true);
    // Reading an absent key gives undefined, not null, so the two cases need separate checks: id
    // 10 sends null, id 11 has no key.
    expect(json.some((j) => !Object.hasOwn(j, 'expiry'))).toBe(true);
    // Equal counts mean that no written form was lost in parsing: 22 of the 27 rows carry a text.
    expect(items.filter((i) => i.expiryDate !== undefined)).toHaveLength(texts.length);
  });

  it('gives a zoned expiry the same calendar day as its plain form', () => {
    // The first match is id 15, 90 days ahead: 2025-09-13T12:00:00+03:00 must be shown as
    // 2025/09/13.
    const zoned = json.find((j) => typeof j.expiry === 'string' && j.expiry.endsWith('+03:00')) as JsonObject;
    const item = InventoryItem.fromJson(zoned);
    expect(item.formattedExpiry).toBe((zoned.expiry as string).slice(0, 10).replaceAll('-', '/'));
  });

  it('has items without a company and a company name with blanks around it', () => {
    expect(items.some((i) => i.companyName === 'غير معروف')).toBe(true);
    const padded = items.find((i) => i.companyName !== i.companyName.trim());
    expect(padded).toBeDefined();
    // Id 8 carries the padded name, and ids 7 and 9 have the same company without blanks, so the
    // data holds both spellings of one company.
    expect(items.some((i) => i !== padded && i.companyName === padded?.companyName.trim())).toBe(true);
  });
});

describe('inventory large mode', () => {
  it('gives the asked number of items, the sample ones first, the same on every call', () => {
    const json = answerItems(10_000);
    expect(json).toHaveLength(10_000);
    expect(json.slice(0, 3).map((j) => j.itmNm)).toEqual(
      answerItems(null)
        .slice(0, 3)
        .map((j) => j.itmNm),
    );
    expect(answerItems(10_000)).toEqual(json);
    const items = json.map((j) => InventoryItem.fromJson(j));
    // Only names with an added detail pass 40 characters. About a quarter of the rows get one, so
    // some 2,500 are expected and the bounds leave wide room.
    const long = items.filter((i) => i.itemName.length > 40).length;
    expect(long).toBeGreaterThan(1_000);
    expect(long).toBeLessThan(5_000);
    expect(items.filter((i) => i.expiryDate === undefined).length).toBeGreaterThan(1_000);
    const statuses = new Set(items.map((i) => stockStatusOf(i.quantity)));
    expect(statuses.size).toBe(3);
  });

  it('keeps a short count to the sample rows', () => {
    expect(inventoryRows(3).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(inventoryRows(0)).toEqual([]);
  });
});

describe('inventory.php over HTTP', () => {
  const server = useSampleServer(TODAY);

  // A function, so that the server address is read when a case runs and not while the suite is
  // collected.
  const url = () => `${server.url}/api/varnolo/inventory.php`;

  it('tags its answer and answers 304 to the same tag', async () => {
    const first = await fetch(url());
    const tag = first.headers.get('etag');
    expect(first.status).toBe(200);
    expect(tag).toMatch(/^".+"$/);
    // Sending the tag back must give 304 with an empty body, while a tag that does not match must
    // give the full answer again.
    const again = await fetch(url(), { headers: { 'If-None-Match': tag as string } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const other = await fetch(url(), { headers: { 'If-None-Match': '"other"' } });
    expect(other.status).toBe(200);
  });

  it('serves 10,000 items when the row count is set', async () => {
    // The row count has to be set before the fetch, because the answer is built from the setting
    // in force at that time.
    await config(server.url, { rows: 10_000 });
    const body = jsonDecode(await (await fetch(url())).text()) as JsonObject;
    expect(((body.data as JsonObject).items as JsonValue[]).length).toBe(10_000);
  });
});
