// inventory.php: the stock list (no query).
import { JsonDouble, type JsonObject } from '../../src/core/json.ts';
import { type DataAnswer, type DataContext, daysBefore, money, ok } from './common.ts';
import { companyName } from './companies.ts';

export interface InventoryRow {
  id: number;
  name: string;
  companyId: number;
  /** Quantity on hand; a fraction for goods sold by weight, 0 or less when sold out. */
  quantity: number;
  byWeight: boolean;
  price: number;
  cost: number;
  /** Days from the reference day to the expiry (negative: expired); null: no expiry. */
  expiresIn: number | null;
}

export const INVENTORY: readonly InventoryRow[] = [
  {
    id: 1,
    name: 'رز بسمتي 5 كغم',
    companyId: 5,
    quantity: 240,
    byWeight: false,
    price: 14000,
    cost: 12500,
    expiresIn: 420,
  },
  {
    id: 2,
    name: 'زيت زهرة الشمس 1.8 لتر',
    companyId: 5,
    quantity: 8,
    byWeight: false,
    price: 4750,
    cost: 4000,
    expiresIn: 200,
  },
  {
    id: 3,
    name: 'سكر أبيض 10 كغم',
    companyId: 5,
    quantity: 0,
    byWeight: false,
    price: 11000,
    cost: 9750,
    expiresIn: 700,
  },
  {
    id: 4,
    name: 'معجون طماطم 400 غم',
    companyId: 1,
    quantity: 560,
    byWeight: false,
    price: 1000,
    cost: 750,
    expiresIn: 25,
  },
  {
    id: 5,
    name: 'عدس أحمر',
    companyId: 1,
    quantity: 37.5,
    byWeight: true,
    price: 2250,
    cost: 1800,
    expiresIn: 300,
  },
  {
    id: 6,
    name: 'فاصوليا معلبة',
    companyId: 1,
    quantity: 120,
    byWeight: false,
    price: 1250,
    cost: 900,
    expiresIn: -10,
  },
  {
    id: 7,
    name: 'مياه معدنية 24 قنينة',
    companyId: 2,
    quantity: 310,
    byWeight: false,
    price: 4000,
    cost: 3250,
    expiresIn: 330,
  },
  {
    id: 8,
    name: 'عصير برتقال 1 لتر',
    companyId: 2,
    quantity: 6,
    byWeight: false,
    price: 1750,
    cost: 1400,
    expiresIn: 12,
  },
  {
    id: 9,
    name: 'مشروب غازي 330 مل',
    companyId: 2,
    quantity: 900,
    byWeight: false,
    price: 500,
    cost: 375,
    expiresIn: 150,
  },
  {
    id: 10,
    name: 'مسحوق غسيل 3 كغم',
    companyId: 3,
    quantity: 75,
    byWeight: false,
    price: 8500,
    cost: 7000,
    expiresIn: null,
  },
  {
    id: 11,
    name: 'سائل جلي 750 مل',
    companyId: 3,
    quantity: 10,
    byWeight: false,
    price: 2000,
    cost: 1500,
    expiresIn: null,
  },
  {
    id: 12,
    name: 'معطر جو',
    companyId: 3,
    quantity: -2,
    byWeight: false,
    price: 3000,
    cost: 2250,
    expiresIn: null,
  },
  {
    id: 13,
    name: 'لبن رائب 1 كغم',
    companyId: 4,
    quantity: 48,
    byWeight: false,
    price: 1500,
    cost: 1100,
    expiresIn: 5,
  },
  {
    id: 14,
    name: 'جبن أبيض',
    companyId: 4,
    quantity: 0.5,
    byWeight: true,
    price: 9000,
    cost: 7500,
    expiresIn: 20,
  },
  {
    id: 15,
    name: 'حليب طويل الأمد 1 لتر',
    companyId: 4,
    quantity: 130,
    byWeight: false,
    price: 1250,
    cost: 1000,
    expiresIn: 90,
  },
  {
    id: 16,
    name: 'بسكويت بالشوكولاتة',
    companyId: 6,
    quantity: 410,
    byWeight: false,
    price: 250,
    cost: 175,
    expiresIn: 60,
  },
  {
    id: 17,
    name: 'حلاوة طحينية 800 غم',
    companyId: 6,
    quantity: 22,
    byWeight: false,
    price: 5500,
    cost: 4500,
    expiresIn: -45,
  },
  {
    id: 18,
    name: 'شوكولاتة حليب',
    companyId: 6,
    quantity: 9,
    byWeight: false,
    price: 750,
    cost: 500,
    expiresIn: 100,
  },
  {
    id: 19,
    name: 'تونة معلبة 185 غم',
    companyId: 7,
    quantity: 260,
    byWeight: false,
    price: 2000,
    cost: 1650,
    expiresIn: 800,
  },
  {
    id: 20,
    name: 'ذرة حلوة معلبة',
    companyId: 7,
    quantity: 15,
    byWeight: false,
    price: 1250,
    cost: 950,
    expiresIn: 365,
  },
  {
    id: 21,
    name: 'Corn Flakes 500g',
    companyId: 8,
    quantity: 44,
    byWeight: false,
    price: 6000,
    cost: 5000,
    expiresIn: 240,
  },
  {
    id: 22,
    name: 'Olive Oil 1L',
    companyId: 8,
    quantity: 3,
    byWeight: false,
    price: 15000,
    cost: 12750,
    expiresIn: 500,
  },
];

function itemJson(item: InventoryRow, today: string): JsonObject {
  return {
    id: item.id,
    itmNm: item.name,
    compNm: companyName(item.companyId),
    kmya: item.byWeight ? new JsonDouble(item.quantity) : item.quantity,
    prce: money(item.price),
    costPrice: `${item.cost} د.ع`,
    expiry: item.expiresIn === null ? null : daysBefore(today, -item.expiresIn),
  };
}

/** Stock value in dinar: quantity on hand times cost, over the items in stock. */
export function inventoryValue(): number {
  let sum = 0;
  for (const item of INVENTORY) if (item.quantity > 0) sum += item.quantity * item.cost;
  return sum;
}

export function inventoryAnswer(ctx: DataContext): DataAnswer {
  const items = INVENTORY.map((item) => itemJson(item, ctx.today));
  return ok({ success: true, data: { items, count: items.length } });
}
