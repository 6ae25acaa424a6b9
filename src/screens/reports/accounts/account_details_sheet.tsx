// The details of one movement: the band in the operation type's colour, every field the statement
// shows as a row, and the close button.
import type { Account } from '../../../models/account_model.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { type Argb, cssColor, fadingGradient, Material } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { CLOSE_LABEL, useDetailSheet } from '../frame/detail_sheet.tsx';
import { AccountIcons } from './account_icons.ts';
import { GREEN, operationLook, RED, signColor } from './operation_palette.ts';
import './account_details_sheet.css';

export const SHEET_TITLE = 'تفاصيل الحساب';

/**
 * One label and value pair with an icon badge. Without a valueColor the value is drawn in grey
 * 800, so only rows that carry a meaning in their colour need to pass one.
 */
function DetailRow({
  label,
  value,
  icon,
  valueColor,
  isWide,
}: {
  label: string;
  value: string;
  icon: string;
  valueColor?: Argb;
  isWide: boolean;
}) {
  return (
    <div className="acc-row" data-testid="account-detail-row">
      <span className="acc-row__badge">
        <Icon src={icon} size={isWide ? 22 : 20} />
      </span>
      <div className="acc-row__texts">
        <div className="acc-row__label">{label}</div>
        <div className="acc-row__value" style={{ color: cssColor(valueColor ?? Material.grey[800]) }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out the rows in a fixed order. The customer, delegate and company rows are left out only
 * for null: an empty delegateName still gives a row with a blank value. The notes row is stricter
 * and is left out for an empty string too.
 */
export function AccountDetailsBottomSheet({ account, isWide }: { account: Account; isWide: boolean }) {
  const sheet = useDetailSheet();
  // The look is taken once from the raw type and used for both the band and the operation type
  // row, so the two share one colour.
  const look = operationLook(account.type);
  // The colour follows the sign of the number, not the formatted text: -1197.5 is red, while zero
  // counts as green.
  const balanceColor = signColor(account.balance);
  // A plain function that binds isWide, called inline rather than mounted as a component. A
  // condition in front of it with && yields false when the row is not wanted, and React draws
  // nothing for false.
  const row = (label: string, value: string, icon: string, valueColor?: Argb) => (
    <DetailRow label={label} value={value} icon={icon} valueColor={valueColor} isWide={isWide} />
  );
  // React writes a false data attribute out as the text "false", which a bare [data-wide] selector
  // would still match. Turning false into undefined drops the attribute.
  return (
    <div className="acc-sheet" data-wide={isWide || undefined} data-testid="account-sheet">
      <div
        className="acc-sheet__band"
        data-testid="account-sheet-band"
        style={{ background: fadingGradient(look.color, 'to bottom right') }}
      >
        <span className="acc-sheet__dot" />
        <div className="acc-sheet__title-row">
          <span className="acc-sheet__title-icon">
            <Icon src={AccountIcons.receiptLong} size={isWide ? 26 : 22} />
          </span>
          <h2 className="acc-sheet__title">{SHEET_TITLE}</h2>
        </div>
      </div>
      <div className="acc-sheet__rows">
        {row(
          'اسم الحساب',
          shownText(account.accountName),
          account.isCustomer ? AccountIcons.person : AccountIcons.badge,
        )}
        {row('نوع الحساب', account.accountTypeLabel, AccountIcons.category)}
        {account.customerName !== null &&
          row('اسم الزبون', shownText(account.customerName), AccountIcons.personOutline)}
        {account.delegateName !== null &&
          row('اسم المندوب', shownText(account.delegateName), AccountIcons.badgeOutlined)}
        {account.companyName !== null &&
          row('اسم الشركة', shownText(account.companyName), AccountIcons.business)}
        {row('نوع العملية', shownText(account.type), look.icon, look.color)}
        {row('المبلغ المدين', account.formattedDebit, AccountIcons.trendingUp, GREEN)}
        {row('المبلغ الدائن', account.formattedCredit, AccountIcons.trendingDown, RED)}
        {row('صافي الرصيد', account.formattedBalance, AccountIcons.wallet, balanceColor)}
        {row('العملة', shownText(account.currency), AccountIcons.paid)}
        {row('اسم الفاتورة', shownText(account.billName), AccountIcons.receipt)}
        {account.notes !== null &&
          account.notes !== '' &&
          row('ملاحظات', shownText(account.notes), AccountIcons.note)}
        {row('التاريخ', account.formattedDateTime, AccountIcons.calendar)}
        {row('رقم العملية', `#${account.id}`, AccountIcons.receiptLong)}
      </div>
      <button type="button" className="acc-sheet__close" onClick={sheet.close}>
        <Icon src={AccountIcons.close} size={18} />
        <span>{CLOSE_LABEL}</span>
      </button>
      <div className="acc-sheet__keyboard" />
    </div>
  );
}
