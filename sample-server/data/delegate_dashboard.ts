// delegate_dashboard.php: the signed-in delegate's own profile, found by the phone number header.
import { type DataAnswer, type DataContext, money, ok, refusal, signedInPhone } from './common.ts';
import { companyName } from './companies.ts';
import { delegateByMobile } from './delegates_report.ts';

/**
 * The checks run in order: no phone gives 401, and a phone that matches no delegate gives 404.
 * Unlike the delegates list, this answer includes the balance.
 */
export function delegateDashboardAnswer(ctx: DataContext): DataAnswer {
  const phone = signedInPhone(ctx);
  if (phone === null) return refusal(401, 'يجب تسجيل الدخول أولاً');
  const d = delegateByMobile(phone);
  if (d === undefined) return refusal(404, 'لم يتم العثور على بيانات المندوب');
  return ok({
    success: true,
    data: {
      ID: d.id,
      nm: d.name,
      adrs: d.address,
      mobl: d.mobile,
      conm: companyName(d.companyId),
      company_id: d.companyId,
      blnce: money(d.balance),
    },
    message: 'تم جلب بيانات المندوب بنجاح',
  });
}
