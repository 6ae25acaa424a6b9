// customers.php: the customers (shops) as a bare list.
import type { JsonObject } from '../../src/core/json.ts';
import {
  type DataAnswer,
  type DataContext,
  mobileNumber,
  ok,
  PLACES,
  personName,
  pick,
  seeded,
} from './common.ts';

/**
 * In-memory form of a customer. The answer carries other key names, set in customerJson, so a
 * field renamed here changes nothing for the client as long as that mapping follows.
 */
export interface CustomerRow {
  id: number;
  name: string;
  /** null: the customer has no number on file. */
  mobile: string | null;
  address: string;
}

/**
 * Ids run from 1 without gaps, so a row's id is its index plus one. customerRows continues that
 * numbering, and a gap or an extra id here would make generated ids collide or jump.
 */
export const CUSTOMERS: readonly CustomerRow[] = [
  { id: 1, name: 'أسواق الأمانة', mobile: '07701112233', address: 'بغداد - الكرادة' },
  { id: 2, name: 'محلات أبو علي للمواد الغذائية', mobile: '07812223344', address: 'بغداد - الدورة' },
  { id: 3, name: 'سوبرماركت النخيل', mobile: '07503334455', address: 'البصرة - العشار' },
  { id: 4, name: 'أسواق الهدى المركزية', mobile: '07724445566', address: 'النجف - حي الأمير' },
  { id: 5, name: 'بقالة الزهراء', mobile: '07905556677', address: 'كربلاء - حي الحسين' },
  { id: 6, name: 'مخازن الخيرات', mobile: '07716667788', address: 'الحلة - شارع أربعين' },
  { id: 7, name: 'أسواق السلام', mobile: null, address: 'بغداد - المنصور' },
  { id: 8, name: 'محلات حيدر جاسم', mobile: '07807778899', address: 'بغداد - الأعظمية' },
  { id: 9, name: 'ماركت الربيع', mobile: '07508889900', address: 'الموصل - الزهور' },
  { id: 10, name: 'أسواق البركة', mobile: '07709990011', address: 'الناصرية - الشموخ' },
  { id: 11, name: 'مركز التوفير التجاري', mobile: '07711002233', address: 'الديوانية - العصري' },
  { id: 12, name: 'بقالة أم حسين', mobile: '07902113344', address: 'الكوت - حي الحسين' },
  { id: 13, name: 'Family Market', mobile: '07513224455', address: 'أربيل - عين كاوة' },
  { id: 14, name: 'أسواق الفردوس', mobile: '07704335566', address: 'البصرة - الجزائر' },
  { id: 15, name: 'محلات الوفاء', mobile: '07825446677', address: 'بغداد - الكرادة' },
  { id: 16, name: 'سوبرماركت الياسمين', mobile: '07716557788', address: 'بغداد - المنصور' },
  { id: 17, name: 'أسواق الكوثر', mobile: null, address: 'النجف - حي الأمير' },
  { id: 18, name: 'بقالة النور', mobile: '07907668899', address: 'كربلاء - حي الحسين' },
  { id: 19, name: 'مخازن الرحمة', mobile: '07508779900', address: 'الحلة - شارع أربعين' },
  { id: 20, name: 'أسواق المدينة', mobile: '07709880011', address: 'بغداد - الدورة' },
  { id: 21, name: 'Al-Noor Supermarket', mobile: '+9647701234567', address: 'أربيل - شارع 100' },
  {
    id: 22,
    name: 'محلات الأمين للمواد الغذائية والمنزلية بالجملة والمفرد',
    mobile: '07800001122',
    address: 'بغداد - الشورجة',
  },
  { id: 23, name: 'بقالة الحاج كريم', mobile: '0770 555 1234', address: 'الحلة - حي بابل' },
  { id: 24, name: 'city mart', mobile: '07511223344', address: 'السليمانية - سالم' },
];

const SHOP_WORDS = ['أسواق', 'محلات', 'بقالة', 'سوبرماركت', 'مخازن', 'ماركت'];

/**
 * For a null mobile the parity of the id decides the form: an odd id, such as 7, sends "mobl" as
 * null, while an even id sends no such key at all. A reader of the answer has to accept both.
 */
function customerJson(c: CustomerRow): JsonObject {
  const out: JsonObject = { id: c.id, nm: c.name };
  // A customer without a number comes without "mobl" once, with null otherwise.
  if (c.mobile !== null) out.mobl = c.mobile;
  else if (c.id % 2 === 1) out.mobl = null;
  out.adrs = c.address;
  return out;
}

/** Mostly local numbers; a few international ones and a few customers without a number. */
function mobileOf(rand: () => number): string | null {
  // One draw picks the band: below 0.05 no number, from 0.05 up to 0.07 an international one,
  // otherwise a local one. A draw of 0.06 therefore gives the +964 form.
  const r = rand();
  if (r < 0.05) return null;
  // The country code replaces the leading 0, so 07701234567 would become +9647701234567.
  if (r < 0.07) return `+964${mobileNumber(rand).slice(1)}`;
  return mobileNumber(rand);
}

/** `count` customers: the sample ones first, then generated ones (the same for the same count). */
export function customerRows(count: number): CustomerRow[] {
  // slice makes a new array, so the pushes below leave the shared CUSTOMERS list as it is. A count
  // below 24 just cuts the list, and 0 gives an empty one.
  const rows = CUSTOMERS.slice(0, count);
  // A new generator with a fixed seed on each call is what makes the rows repeat. Adding, removing
  // or reordering draws in the loop changes the generated rows that follow.
  const rand = seeded(7002);
  for (let i = rows.length; i < count; i++) {
    const shop = rand() < 0.5;
    rows.push({
      id: i + 1,
      name: shop ? `${pick(rand, SHOP_WORDS)} ${personName(rand)}` : personName(rand),
      mobile: mobileOf(rand),
      address: pick(rand, PLACES),
    });
  }
  return rows;
}

export function customersAnswer(ctx: DataContext): DataAnswer {
  // Only null selects the plain sample list; a row count of 0 is a real request and gives an empty
  // array.
  const rows = ctx.rows === null ? CUSTOMERS : customerRows(ctx.rows);
  return ok(rows.map(customerJson));
}
