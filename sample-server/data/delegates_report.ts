// delegates_report.php: the sales representatives as a bare list.
import type { JsonObject } from '../../src/core/json.ts';
import { OTHER_PHONES, SAMPLE_PHONES } from '../users.ts';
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
import { COMPANIES, companyName } from './companies.ts';

/**
 * Texts are held just as they are sent, so a missing number can be null, an empty text or only
 * blanks. A balance may be negative or have a fraction.
 */
export interface DelegateRow {
  id: number;
  name: string;
  address: string | null;
  mobile: string | null;
  /** 0: the delegate works for no company. */
  companyId: number;
  /** Current balance in dinar (what the delegate owes the business). */
  balance: number;
}

/**
 * Ids are consecutive from 101, and delegateRows relies on this when it numbers generated rows as
 * 101 plus the index.
 */
export const DELEGATES: readonly DelegateRow[] = [
  {
    id: 101,
    name: 'علي حسن الكعبي',
    address: 'بغداد - الكرادة، شارع 62',
    mobile: SAMPLE_PHONES.delegate,
    companyId: 1,
    balance: 2450000.5,
  },
  {
    id: 102,
    name: 'مصطفى كريم الجبوري',
    address: 'البصرة - العشار، قرب ساحة أم البروم',
    mobile: OTHER_PHONES.delegate,
    companyId: 2,
    balance: 875250,
  },
  {
    id: 103,
    name: 'حيدر عباس التميمي',
    address: 'النجف - حي الأمير',
    mobile: '07801234001',
    companyId: 3,
    balance: 1320000,
  },
  {
    id: 104,
    name: 'كرار ناصر الساعدي',
    address: 'كربلاء - حي الحسين',
    mobile: '07501234002',
    companyId: 1,
    balance: -150000,
  },
  { id: 105, name: 'سجاد فاضل الموسوي', address: null, mobile: '07901234003', companyId: 4, balance: 0 },
  {
    id: 106,
    name: 'مرتضى جواد الربيعي',
    address: 'الحلة - شارع أربعين',
    mobile: null,
    companyId: 5,
    balance: 560750.25,
  },
  {
    id: 107,
    name: 'منتظر هادي الخفاجي',
    address: 'الناصرية - الشموخ',
    mobile: '07721234004',
    companyId: 6,
    balance: 98000,
  },
  {
    id: 108,
    name: 'ضياء سلمان الزبيدي',
    address: 'الموصل - الزهور',
    mobile: '07711234005',
    companyId: 8,
    balance: 3100400,
  },
  // Rows as the server sends them at times: blanks around texts, a blank number, no company.
  {
    id: 109,
    name: '  زيد كاظم الشمري  ',
    address: '  بغداد - الشعلة، قرب جامع الخلاني وسوق الشعلة الكبير  ',
    mobile: '   ',
    companyId: 2,
    balance: 0,
  },
  { id: 110, name: 'Ahmed Saleh', address: null, mobile: '+9647509876543', companyId: 0, balance: 0 },
  { id: 111, name: 'عمر يوسف البياتي', address: 'كركوك - حي الواسطي', mobile: '', companyId: 10, balance: 0 },
];

/**
 * Compares the texts exactly, without trimming or converting between local and international
 * forms: delegate 110 is found by +9647509876543 but not by 07509876543. If two rows shared a
 * number, the first would win.
 */
export function delegateByMobile(mobile: string): DelegateRow | undefined {
  return DELEGATES.find((d) => d.mobile === mobile);
}

/**
 * Leaves the balance out; delegateDashboardAnswer is where it is sent. A null address or mobile
 * stays in the object as null, so these keys are present in every row.
 */
function delegateJson(d: DelegateRow): JsonObject {
  return {
    ID: d.id,
    nm: d.name,
    adrs: d.address,
    mobl: d.mobile,
    conm: companyName(d.companyId),
    company_id: d.companyId,
  };
}

/** `count` delegates: the sample ones first, then generated ones (the same for the same count). */
export function delegateRows(count: number): DelegateRow[] {
  // Copies the array, so pushing does not alter DELEGATES. A count of 11 or less returns sample
  // rows only.
  const rows = DELEGATES.slice(0, count);
  const rand = seeded(7003);
  // Starting at the sample length keeps the ids unbroken: the first generated row has i = 11 and
  // so id 112, right after 111.
  for (let i = rows.length; i < count; i++) {
    // The properties are evaluated from top to bottom and share one generator, so their order is
    // part of the result. The mobile uses separate draws: 5% are null, then 3% of the rest, about
    // 2.9% of all, are empty texts. The balance is a whole number from 0 to 5,000,000.
    rows.push({
      id: 101 + i,
      name: personName(rand),
      address: rand() < 0.1 ? null : pick(rand, PLACES),
      mobile: rand() < 0.05 ? null : rand() < 0.03 ? '' : mobileNumber(rand),
      companyId: rand() < 0.05 ? 0 : pick(rand, COMPANIES).id,
      balance: Math.round(rand() * 5_000_000),
    });
  }
  return rows;
}

export function delegatesAnswer(ctx: DataContext): DataAnswer {
  const rows = ctx.rows === null ? DELEGATES : delegateRows(ctx.rows);
  return ok(rows.map(delegateJson));
}
