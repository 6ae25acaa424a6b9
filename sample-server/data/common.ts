// Shared pieces of the sample data: the reference day, amounts, a seeded generator and name tables.
import { JsonDouble, type JsonValue } from '../../src/core/json.ts';

export const DINAR = 'دينار';
export const DOLLAR = 'دولار';

/** What a data script gets to build its answer. */
export interface DataContext {
  /** The reference day ("yyyy-MM-dd"): sample dates are counted back from it. */
  today: string;
  /** Query pairs of the request, in order. */
  query: URLSearchParams;
  /** Request headers, lower-case names. */
  headers: Readonly<Record<string, string>>;
  /** Rows asked for the large directory lists, or null for the normal set. */
  rows: number | null;
  /** The request body as text ("" for none). */
  body: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of a date as "yyyy-MM-dd". */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function isDayText(s: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(s);
}

/** The day `days` before `today` ("yyyy-MM-dd"); negative values count forward. */
export function daysBefore(today: string, days: number): string {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d - days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** A date-time text "yyyy-MM-dd HH:mm:ss" (or with "T" between) of a day and a time of day in minutes. */
export function dayTime(day: string, minutes: number, sep: ' ' | 'T' = ' '): string {
  return `${day}${sep}${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`;
}

/** A floating-point amount, rounded to cents; it is written with its point (1500.0). */
export function money(v: number): JsonDouble {
  return new JsonDouble(Math.round(v * 100) / 100);
}

/** A deterministic generator of numbers in [0, 1). */
export { seededRandom as seeded } from '../../src/test_support/seeded_random.ts';

export function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T;
}

/** An Iraqi mobile number "07XXXXXXXXX" drawn from the generator. */
export function mobileNumber(rand: () => number): string {
  const prefix = pick(rand, ['0770', '0771', '0772', '0750', '0751', '0780', '0781', '0790']);
  let rest = '';
  for (let i = 0; i < 7; i++) rest += String(Math.floor(rand() * 10));
  return prefix + rest;
}

/** A script's answer: its status and its JSON body. */
export interface DataAnswer {
  status: number;
  body: JsonValue;
}

export function ok(body: JsonValue): DataAnswer {
  return { status: 200, body };
}

/** A refusal in the result envelope. */
export function refusal(status: number, message: string): DataAnswer {
  return { status, body: { success: false, message } };
}

/** The signed-in user's phone number from the identity headers, or null. */
export function signedInPhone(ctx: DataContext): string | null {
  const v = ctx.headers['x-phone-number']?.trim() ?? '';
  return v === '' ? null : v;
}

/** Keeps the rows whose day text lies within the optional bounds (inclusive). */
export function withinDays(day: string, from: string | null, to: string | null): boolean {
  return (from === null || day >= from) && (to === null || day <= to);
}

/** A query value that is set and not blank, else null. */
export function queryText(query: URLSearchParams, name: string): string | null {
  const v = query.get(name);
  return v === null || v.trim() === '' ? null : v;
}

/** A day bound of the query, or null when it is absent or not "yyyy-MM-dd". */
export function queryDay(query: URLSearchParams, name: string): string | null {
  const v = queryText(query, name)?.trim() ?? null;
  return v !== null && isDayText(v) ? v : null;
}

export const FIRST_NAMES = [
  'محمد',
  'علي',
  'حسين',
  'أحمد',
  'مصطفى',
  'عباس',
  'حيدر',
  'كرار',
  'مرتضى',
  'سجاد',
  'زينب',
  'فاطمة',
  'مريم',
  'نور',
  'حسن',
  'عمر',
  'يوسف',
  'إبراهيم',
  'خالد',
  'سيف',
  'رسل',
  'هدى',
  'ضياء',
  'منتظر',
] as const;

export const FATHER_NAMES = [
  'جاسم',
  'كاظم',
  'عبد الله',
  'محمود',
  'صالح',
  'عبد الكريم',
  'فاضل',
  'رحيم',
  'ناصر',
  'هادي',
  'سلمان',
  'جواد',
] as const;

export const FAMILY_NAMES = [
  'الكعبي',
  'الجبوري',
  'التميمي',
  'الساعدي',
  'الربيعي',
  'الزبيدي',
  'العبيدي',
  'الموسوي',
  'الحسيني',
  'الخفاجي',
  'الشمري',
  'الدليمي',
  'البياتي',
  'العزاوي',
] as const;

export const PLACES = [
  'بغداد - الكرادة',
  'بغداد - المنصور',
  'بغداد - الأعظمية',
  'بغداد - الدورة',
  'البصرة - العشار',
  'البصرة - الجزائر',
  'النجف - حي الأمير',
  'كربلاء - حي الحسين',
  'الحلة - شارع أربعين',
  'الموصل - الزهور',
  'أربيل - عين كاوة',
  'الناصرية - الشموخ',
  'الديوانية - العصري',
  'الكوت - حي الحسين',
] as const;

export function personName(rand: () => number): string {
  return `${pick(rand, FIRST_NAMES)} ${pick(rand, FATHER_NAMES)} ${pick(rand, FAMILY_NAMES)}`;
}
