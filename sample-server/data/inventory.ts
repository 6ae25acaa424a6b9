// inventory.php: the stock list (no query); with a row count, a large generated list.
import { JsonDouble, type JsonObject } from '../../src/core/json.ts';
import { type DataAnswer, type DataContext, daysBefore, money, ok, pick, seeded } from './common.ts';
import { COMPANIES, companyName } from './companies.ts';

/** How an expiry day is written: every form the app reads. */
export type ExpiryForm = 'day' | 'compact' | 'midnight' | 'time' | 'zoned';

export interface InventoryRow {
  id: number;
  name: string;
  /** 0: an item without a company (the field is an empty text). */
  companyId: number;
  /** Quantity on hand; a fraction for goods sold by weight, 0 or less when sold out. */
  quantity: number;
  byWeight: boolean;
  price: number;
  cost: number;
  /** Days from the reference day to the expiry (negative: expired); null: no expiry. */
  expiresIn: number | null;
  /** The written form of the expiry; "day" when not given. */
  expiryForm?: ExpiryForm;
  /** The expiry key is left out instead of being null. */
  omitExpiry?: boolean;
  /** The company name comes with blanks around it, as some old rows have it. */
  paddedCompany?: boolean;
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

    expiryForm: 'compact',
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

    expiryForm: 'midnight',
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

    paddedCompany: true,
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

    expiryForm: 'time',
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

    omitExpiry: true,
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

    expiryForm: 'zoned',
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

    expiryForm: 'time',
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

    expiryForm: 'compact',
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
  {
    id: 23,
    name: 'مسحوق حليب كامل الدسم للأطفال من عمر سنة فما فوق - علبة معدنية 900 غم',
    companyId: 4,
    quantity: 12,
    byWeight: false,
    price: 18000,
    cost: 15500,
    expiresIn: 400,
    expiryForm: 'zoned',
  },
  {
    id: 24,
    name: 'قهوة عربية بالهيل',
    companyId: 0,
    quantity: 30,
    byWeight: false,
    price: 6000,
    cost: 4800,
    expiresIn: null,
    omitExpiry: true,
  },
  {
    id: 25,
    name: 'Green Tea 100 bags',
    companyId: 8,
    quantity: 10.5,
    byWeight: true,
    price: 3500,
    cost: 2750,
    expiresIn: 180,
    expiryForm: 'midnight',
  },
  {
    id: 26,
    name: 'صابون سائل لليدين برائحة الورد والياسمين، عبوة اقتصادية كبيرة مع مضخة 2 لتر',
    companyId: 3,
    quantity: 0.4,
    byWeight: true,
    price: 4500,
    cost: 3600,
    expiresIn: null,
  },
  {
    id: 27,
    name: 'طحين صفر',
    companyId: 13,
    quantity: -0.5,
    byWeight: true,
    price: 12000,
    cost: 10500,
    expiresIn: 30,
  },
];

/** The expiry text of a day in one of the forms. */
export function expiryText(day: string, form: ExpiryForm): string {
  switch (form) {
    case 'day':
      return day;
    case 'compact':
      return day.replaceAll('-', '');
    case 'midnight':
      return `${day}T00:00:00`;
    case 'time':
      return `${day} 14:30:00`;
    case 'zoned':
      // Noon at +03:00 is still the same day in UTC.
      return `${day}T12:00:00+03:00`;
  }
}

function itemJson(item: InventoryRow, today: string): JsonObject {
  const company = companyName(item.companyId);
  const json: JsonObject = {
    id: item.id,
    itmNm: item.name,
    compNm: item.paddedCompany === true ? ` ${company}  ` : company,
    kmya: item.byWeight ? new JsonDouble(item.quantity) : item.quantity,
    prce: money(item.price),
    costPrice: `${item.cost} د.ع`,
  };
  if (item.expiresIn !== null) {
    json.expiry = expiryText(daysBefore(today, -item.expiresIn), item.expiryForm ?? 'day');
  } else if (item.omitExpiry !== true) {
    json.expiry = null;
  }
  return json;
}

const GOODS = [
  'رز',
  'سكر',
  'طحين',
  'زيت',
  'شاي',
  'قهوة',
  'عدس',
  'حمص',
  'معكرونة',
  'حليب',
  'جبن',
  'عصير',
  'مياه',
  'بسكويت',
  'صابون',
  'شامبو',
  'معجون أسنان',
  'مناديل',
  'تمر',
  'عسل',
] as const;
const KINDS = [
  'بسمتي',
  'أبيض',
  'أسمر',
  'فاخر',
  'عضوي',
  'مستورد',
  'محلي',
  'اقتصادي',
  'خفيف',
  'Premium',
] as const;
const SIZES = ['250 غم', '500 غم', '1 كغم', '5 كغم', '1 لتر', '2 لتر', '12 قطعة', '24 قطعة'] as const;
const DETAILS = [
  'عبوة عائلية كبيرة مع غطاء قابل لإعادة الإغلاق',
  'تعبئة خاصة للمطاعم والفنادق بالجملة',
  'كرتونة تحتوي على عدة عبوات صغيرة للتوزيع',
] as const;
const FORMS: readonly ExpiryForm[] = ['day', 'day', 'compact', 'midnight', 'time', 'zoned'];

/** `count` items: the sample ones first, then generated ones (the same for the same count). */
export function inventoryRows(count: number): InventoryRow[] {
  const rows = INVENTORY.slice(0, count);
  const rand = seeded(7301);
  for (let i = rows.length; i < count; i++) {
    let name = `${pick(rand, GOODS)} ${pick(rand, KINDS)} ${pick(rand, SIZES)}`;
    // About one name in four is long enough to take two lines on a card.
    if (rand() < 0.25) name += ` - ${pick(rand, DETAILS)}`;
    const r = rand();
    const byWeight = rand() < 0.2;
    // Out of stock, low and in stock, with fractions for goods sold by weight.
    let quantity =
      r < 0.1
        ? -Math.floor(rand() * 5)
        : r < 0.3
          ? 1 + Math.floor(rand() * 10)
          : 11 + Math.floor(rand() * 900);
    if (byWeight) quantity += Math.round(rand() * 9) / 10;
    const cost = 250 * (1 + Math.floor(rand() * 80));
    const hasExpiry = rand() < 0.7;
    rows.push({
      id: i + 1,
      name,
      companyId: (pick(rand, COMPANIES) as { id: number }).id,
      quantity,
      byWeight,
      price: Math.round(cost * 1.2),
      cost,
      expiresIn: hasExpiry ? Math.floor(rand() * 900) - 60 : null,
      expiryForm: pick(rand, FORMS),
    });
  }
  return rows;
}

/** Stock value in dinar: quantity on hand times cost, over the items in stock. */
export function inventoryValue(): number {
  let sum = 0;
  for (const item of INVENTORY) if (item.quantity > 0) sum += item.quantity * item.cost;
  return sum;
}

export function inventoryAnswer(ctx: DataContext): DataAnswer {
  const rows = ctx.rows === null ? INVENTORY : inventoryRows(ctx.rows);
  const items = rows.map((item) => itemJson(item, ctx.today));
  return ok({ success: true, data: { items, count: items.length } });
}
