// supplier_dashboard.php: the signed-in supplier's account, found by the phone number header.
import { type DataAnswer, type DataContext, DINAR, DOLLAR, ok, refusal, signedInPhone } from './common.ts';
import { movementJson, movementTotals, SUPPLIERS, supplierMovements } from './suppliers.ts';

export function supplierDashboardAnswer(ctx: DataContext): DataAnswer {
  const phone = signedInPhone(ctx);
  if (phone === null) return refusal(401, 'يجب تسجيل الدخول أولاً');
  // Phones are compared as exact text. A signed-in number that belongs to no supplier, such as a
  // delegate's, ends in the 404 below, while no number at all gave 401.
  const s = SUPPLIERS.find((row) => row.phone === phone);
  if (s === undefined) return refusal(404, 'لم يتم العثور على بيانات المجهز');
  // Filtering keeps the newest-first order of supplierMovements, so the transactions need no sort
  // of their own.
  const own = supplierMovements(ctx.today).filter((m) => m.supplierId === s.id);
  // Both currencies are sent even without movements; an empty list gives zero sums and a count of
  // 0.
  const totals = (currency: string) => movementTotals(own.filter((m) => m.currency === currency));
  return ok({
    success: true,
    data: {
      supplier_info: { id: s.id, name: s.name, address: s.address, company_name: s.companyName },
      summary: { dinar: totals(DINAR), dollar: totals(DOLLAR) },
      transactions: own.map(movementJson),
    },
    message: 'تم جلب بيانات المجهز بنجاح',
  });
}
