// The suppliers and their account movements, shared by supplier_accounts.php and supplier_dashboard.php.
import type { JsonObject } from '../../src/core/json.ts';
import { OTHER_PHONES, SAMPLE_PHONES } from '../users.ts';
import { DINAR, DOLLAR, daysBefore, dayTime, money, seeded } from './common.ts';

export interface SupplierRow {
  /**
   * Also seeds the supplier's random amounts, shifts its days and forms its movement ids, so
   * changing it changes all of that supplier's data.
   */
  id: number;
  name: string;
  address: string;
  companyName: string;
  /**
   * The key by which supplierDashboardAnswer finds the supplier; it must be unique, as find stops
   * at the first match.
   */
  phone: string;
}

export const SUPPLIERS: readonly SupplierRow[] = [
  {
    id: 201,
    name: 'شركة النور للتجارة العامة',
    address: 'بغداد - جميلة، الشارع الصناعي',
    companyName: 'شركة الرافدين للأغذية',
    phone: SAMPLE_PHONES.supplier,
  },
  {
    id: 202,
    name: 'مؤسسة دجلة للمواد الغذائية',
    address: 'بغداد - الشورجة',
    companyName: 'شركة الفرات للمشروبات',
    phone: OTHER_PHONES.supplier,
  },
  {
    id: 203,
    name: 'مخازن الجنوب للتجهيز',
    address: 'البصرة - أبو الخصيب',
    companyName: 'مجموعة البصرة التجارية',
    phone: '07801234101',
  },
  {
    id: 204,
    name: 'شركة الشمال للاستيراد',
    address: 'أربيل - شارع 100',
    companyName: 'شركة أربيل للألبان',
    phone: '07501234102',
  },
  {
    id: 205,
    name: 'مكتب الأمين للتوريدات',
    address: 'النجف - الحي الصناعي',
    companyName: 'شركة الكوفة للحلويات',
    phone: '07701234103',
  },
];

/**
 * One entry in a supplier's account. The code that builds these puts the value on one side only: a
 * purchase (شراء) goes to credit with debit 0, and every other type goes to debit with credit 0.
 */
export interface SupplierMovement {
  id: number;
  supplierId: number;
  supplierName: string;
  credit: number;
  debit: number;
  currency: string;
  type: string;
  /**
   * Compared as text when sorting and filtering, so it must keep the year-first form with leading
   * zeros.
   */
  day: string;
  /**
   * Minutes since midnight: 540 is 09:00.
   */
  minutes: number;
  notes: string | null;
}

// One supplier's movements, newest first: days back, type, currency, and a note.
const PATTERN: readonly (readonly [number, string, string, string | null])[] = [
  [1, 'شراء', DINAR, 'فاتورة شراء بضاعة'],
  [3, 'تسديد', DINAR, 'دفعة نقدية'],
  [6, 'شراء', DOLLAR, 'استيراد شحنة'],
  [9, 'راجع', DINAR, 'إرجاع مواد قريبة الانتهاء'],
  [14, 'خصم', DINAR, ''],
  [20, 'تالف', DINAR, 'تلف أثناء النقل'],
  [27, 'تسديد', DOLLAR, null],
  [35, 'شراء', DINAR, null],
  [48, 'راجع', DOLLAR, 'كرتونة ناقصة'],
  [63, 'شراء', DINAR, 'فاتورة رقم 5521'],
  [90, 'تسديد', DINAR, 'تحويل مصرفي'],
  [140, 'شراء', DOLLAR, ''],
];

/**
 * Purchases and payments get the full amount, other types 15 percent of it. Dollars are rounded to
 * quarters and dinars to steps of 250. With a draw of 0.5, a dollar purchase is 200 + 2400 = 2600
 * and a dollar return 390; a dinar purchase is 2,625,000 and a dinar return 393,750.
 */
function amount(rand: () => number, currency: string, type: string): number {
  const scale = type === 'شراء' || type === 'تسديد' ? 1 : 0.15;
  if (currency === DOLLAR) return Math.round((200 + rand() * 4800) * scale * 4) / 4;
  return Math.round(((250_000 + rand() * 4_750_000) * scale) / 250) * 250;
}

/** Every movement of every supplier, newest first. */
export function supplierMovements(today: string): SupplierMovement[] {
  const out: SupplierMovement[] = [];
  for (const s of SUPPLIERS) {
    // A new generator for each supplier keeps its figures independent of the others, so adding a
    // supplier leaves existing data as it was.
    const rand = seeded(s.id);
    PATTERN.forEach(([back, type, currency, notes], i) => {
      // This draw comes before the one for minutes below. Swapping the two, or adding another
      // draw, would change the supplier's later figures.
      const value = amount(rand, currency, type);
      // Ids run from 20101 for supplier 201, which leaves room for 99 pattern rows before they run
      // into the next supplier's. The id's remainder by 3 moves the days: 0 for 201, 1 for 202 and
      // 2 for 203, so suppliers don't all share the same dates.
      out.push({
        id: s.id * 100 + i + 1,
        supplierId: s.id,
        supplierName: s.name,
        credit: type === 'شراء' ? value : 0,
        debit: type === 'شراء' ? 0 : value,
        currency,
        type,
        day: daysBefore(today, back + (s.id % 3)),
        minutes: 8 * 60 + Math.floor(rand() * 600),
        notes,
      });
    });
  }
  const at = (m: SupplierMovement) => dayTime(m.day, m.minutes);
  // Day and time are joined into one text and compared in descending order. For equal moments the
  // lower id comes first, which keeps the order fixed.
  return out.sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : a.id - b.id));
}

/**
 * Credit goes out as daen and debit as mdeen. The supplier's id is left out, so a receiver can
 * tell suppliers apart only by name.
 */
export function movementJson(m: SupplierMovement): JsonObject {
  return {
    id: m.id,
    daen: money(m.credit),
    mdeen: money(m.debit),
    currency: m.currency,
    type: m.type,
    date: dayTime(m.day, m.minutes, 'T'),
    supplierName: m.supplierName,
    notes: m.notes,
  };
}

/** Credit, debit, balance (credit minus debit) and count of the movements of one currency. */
export function movementTotals(list: readonly SupplierMovement[]): JsonObject {
  // The raw numbers are added first and money is applied only to the results. An empty list gives
  // zeros.
  let credit = 0;
  let debit = 0;
  for (const m of list) {
    credit += m.credit;
    debit += m.debit;
  }
  return {
    total_credit: money(credit),
    total_debit: money(debit),
    balance: money(credit - debit),
    transaction_count: list.length,
  };
}

/** Totals per currency word, for the currencies that occur in the list (dinar first). */
export function totalsByCurrency(list: readonly SupplierMovement[]): JsonObject {
  const out: JsonObject = {};
  // The order of this list sets the order of the keys. A currency without movements gets no key,
  // so readers must expect either to be absent.
  for (const currency of [DINAR, DOLLAR]) {
    const part = list.filter((m) => m.currency === currency);
    if (part.length > 0) out[currency] = movementTotals(part);
  }
  return out;
}
