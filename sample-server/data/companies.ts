// get_companies.php: the companies whose goods the business sells (an envelope with a list).
import type { JsonObject } from '../../src/core/json.ts';
import { type DataAnswer, type DataContext, ok, pick, seeded } from './common.ts';

export interface CompanyRow {
  id: number;
  name: string;
  notes: string;
}

export const COMPANIES: readonly CompanyRow[] = [
  { id: 1, name: 'شركة الرافدين للأغذية', notes: 'مواد غذائية معلبة وبقوليات' },
  { id: 2, name: 'شركة الفرات للمشروبات', notes: 'مياه وعصائر ومشروبات غازية' },
  { id: 3, name: 'شركة بغداد للمنظفات', notes: 'منظفات ومعطرات منزلية' },
  { id: 4, name: 'شركة أربيل للألبان', notes: 'ألبان وأجبان، تحفظ مبردة' },
  { id: 5, name: 'مجموعة البصرة التجارية', notes: 'زيوت ورز وسكر' },
  { id: 6, name: 'شركة الكوفة للحلويات', notes: 'حلويات وبسكويت وشوكولاتة' },
  { id: 7, name: 'شركة النهرين للمعلبات', notes: '' },
  { id: 8, name: 'Global Foods Trading', notes: 'وكيل مستورد - منتجات أجنبية' },
  {
    id: 9,
    name: 'مكتب الجنوب للتجارة العامة',
    notes: 'توزيع في البصرة والناصرية وميسان، طلبيات أسبوعية، الدفع نقداً أو بالآجل لمدة ثلاثين يوماً',
  },
  { id: 10, name: 'alwaha cosmetics', notes: 'مستحضرات تجميل وعناية شخصية' },
  { id: 11, name: 'شركة دجلة للمياه المعدنية', notes: 'مياه معدنية - عبوات 330 و 1500 مل' },
  { id: 12, name: 'Zagros Dairy', notes: '' },
  { id: 13, name: 'شركة 7 نجوم للمواد الغذائية', notes: 'رز وطحين وزيوت' },
];

/**
 * Searches the sample list alone, so an id of 14 or more gives '' even when companyRows has
 * generated a company with that id. Account movements pass ids from 1 to 6.
 */
export function companyName(id: number): string {
  return COMPANIES.find((c) => c.id === id)?.name ?? '';
}

const ACTIVITIES = ['للأغذية', 'للتجارة العامة', 'للمشروبات', 'للمنظفات', 'للحلويات', 'للألبان', 'للمعلبات'];
const PREFIXES = ['شركة', 'مؤسسة', 'مجموعة', 'مكتب'];
const NOTES = ['توزيع أسبوعي', 'الدفع بالآجل', 'وكيل حصري', 'طلبيات بالجملة', 'تسليم في المخزن الرئيسي'];
const CITIES = [
  'بغداد',
  'البصرة',
  'النجف',
  'كربلاء',
  'الموصل',
  'أربيل',
  'الحلة',
  'الكوت',
  'ديالى',
  'الأنبار',
];

/**
 * The one id is sent under two keys, id and company_id, and the name goes out as conm.
 */
function companyJson(c: CompanyRow): JsonObject {
  return { id: c.id, company_id: c.id, conm: c.name, notes: c.notes };
}

/** `count` companies: the sample ones first, then generated ones (the same for the same count). */
export function companyRows(count: number): CompanyRow[] {
  // slice makes a copy, so the pushes below leave COMPANIES untouched. A count under 13 just
  // shortens the list: 5 gives the first five and the loop never runs.
  const rows = COMPANIES.slice(0, count);
  // The fixed seed repeats the same draws on each call, so a longer list begins with the rows of a
  // shorter one. Reordering the draws or editing the word lists changes the generated rows.
  const rand = seeded(7001);
  for (let i = rows.length; i < count; i++) {
    // Sample ids run from 1 to 13, so the first generated row, at i = 13, gets id 14; the number
    // ending the name keeps generated names distinct.
    rows.push({
      id: i + 1,
      name: `${pick(rand, PREFIXES)} ${pick(rand, CITIES)} ${pick(rand, ACTIVITIES)} ${i + 1}`,
      notes: rand() < 0.3 ? '' : `${pick(rand, NOTES)} - فرع رقم ${1 + Math.floor(rand() * 40)}`,
    });
  }
  return rows;
}

export function companiesAnswer(ctx: DataContext): DataAnswer {
  // The test is for null, so a row count of 0 gives an empty list and not the sample set.
  const rows = ctx.rows === null ? COMPANIES : companyRows(ctx.rows);
  return ok({ success: true, data: rows.map(companyJson), message: 'تم جلب الشركات بنجاح' });
}
