// Sample accounts of the sample server: one phone number per role, plus a second delegate and a
// second supplier so that a change of user can be tried on one device.
import type { JsonObject } from '../src/core/json.ts';

export type SampleRole = 'admin' | 'delegate' | 'supplier';

export interface SampleUser {
  phone: string;
  role: SampleRole;
  userInfo: JsonObject;
}

/** The numbers the README documents, one per role. */
export const SAMPLE_PHONES = {
  admin: '07701234567',
  delegate: '07711234567',
  supplier: '07721234567',
} as const;

/** A second delegate and a second supplier. */
export const OTHER_PHONES = {
  delegate: '07711234568',
  supplier: '07721234568',
} as const;

/** A well-formed number that no account has: the sign-in refuses it. */
export const UNKNOWN_PHONE = '07799999999';

export const SAMPLE_USERS: readonly SampleUser[] = [
  {
    phone: SAMPLE_PHONES.admin,
    role: 'admin',
    userInfo: { id: 1, name: 'أحمد عبد الله', phone: SAMPLE_PHONES.admin, role: 'admin' },
  },
  {
    phone: SAMPLE_PHONES.delegate,
    role: 'delegate',
    userInfo: { id: 101, name: 'علي حسن الكعبي', phone: SAMPLE_PHONES.delegate, role: 'delegate' },
  },
  {
    phone: OTHER_PHONES.delegate,
    role: 'delegate',
    userInfo: { id: 102, name: 'مصطفى كريم الجبوري', phone: OTHER_PHONES.delegate, role: 'delegate' },
  },
  {
    phone: SAMPLE_PHONES.supplier,
    role: 'supplier',
    userInfo: { id: 201, name: 'شركة النور للتجارة العامة', phone: SAMPLE_PHONES.supplier, role: 'supplier' },
  },
  {
    phone: OTHER_PHONES.supplier,
    role: 'supplier',
    userInfo: { id: 202, name: 'مؤسسة دجلة للمواد الغذائية', phone: OTHER_PHONES.supplier, role: 'supplier' },
  },
];

export function findUser(phone: string): SampleUser | undefined {
  return SAMPLE_USERS.find((u) => u.phone === phone);
}
