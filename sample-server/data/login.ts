// login.php and logout.php.
import { isJsonObject, type JsonValue, jsonDecode } from '../../src/core/json.ts';
import { findUser } from '../users.ts';
import { type DataAnswer, type DataContext, ok, refusal } from './common.ts';

const ROLES: readonly string[] = ['admin', 'delegate', 'supplier'];

function text(v: JsonValue | undefined): string | null {
  // Anything but a string (a number, null, a missing field) and a blank string both become null,
  // so callers need one check; " admin " gives "admin".
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** Body: phone_number, device_id, role. The account's own role is answered, whatever role was chosen. */
export function loginAnswer(ctx: DataContext): DataAnswer {
  let body: JsonValue;
  try {
    body = jsonDecode(ctx.body);
  } catch {
    return refusal(400, 'بيانات الطلب غير صالحة');
  }
  // Valid JSON need not be an object: a body of 12 decodes without throwing, so it needs this
  // second check to get the same 400.
  if (!isJsonObject(body)) return refusal(400, 'بيانات الطلب غير صالحة');
  const phone = text(body.phone_number);
  if (phone === null) return refusal(400, 'رقم الهاتف مطلوب');
  const deviceId = text(body.device_id);
  if (deviceId === null) return refusal(400, 'معرّف الجهاز مطلوب');
  const role = text(body.role);
  // The match is exact after trimming, so "Admin" gets a 400, and that comes before the phone is
  // looked up.
  if (role === null || !ROLES.includes(role)) return refusal(400, 'الصلاحية المختارة غير صالحة');
  const user = findUser(phone);
  if (user === undefined) return refusal(401, 'رقم الهاتف غير مسجل في النظام');
  // device_id comes after the spread, so the value just sent wins over a device_id that userInfo
  // might hold.
  return ok({
    success: true,
    message: 'تم تسجيل الدخول بنجاح',
    data: { role: user.role, user_info: { ...user.userInfo, device_id: deviceId } },
  });
}

export function logoutAnswer(_ctx: DataContext): DataAnswer {
  return ok({ success: true, message: 'تم تسجيل الخروج بنجاح' });
}
