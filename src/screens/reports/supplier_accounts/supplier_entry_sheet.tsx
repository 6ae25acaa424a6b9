// The details of one movement: a band in the type's colour with the currency pill, the supplier,
// operation and money groups (and the notes when there are any), then the close button.
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import attachMoneyIcon from '@material-symbols/svg-400/rounded/attach_money.svg';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import domainIcon from '@material-symbols/svg-400/rounded/domain.svg';
import moneyIcon from '@material-symbols/svg-400/rounded/money.svg';
import noteIcon from '@material-symbols/svg-400/rounded/sticky_note_2.svg';
import type { SupplierAccountEntry } from '../../../models/supplier_account_entry_model.ts';
import { shownText } from '../../../utils/shown_text.ts';
import type { Argb } from '../../../widgets/color.ts';
import {
  DetailSheetCard,
  InfoCard,
  InfoRow,
  InfoText,
  SheetCloseButton,
  SheetPill,
} from '../frame/detail_sheet.tsx';
import { CREDIT_COLOR, DEBIT_COLOR, isCreditSide, isDollar, sideColor, typeArgb } from './entry_looks.ts';
import './supplier_entry_sheet.css';

export const SHEET_TITLE = 'تفاصيل العملية';
/**
 * One pair for all the groups, so that only the band, the operation type and the money figures
 * take a colour from the entry.
 */
const GROUP_ICON: readonly [Argb, Argb] = [0xff6366f1, 0xff8b5cf6];

/**
 * Draws from the entry it is given and looks nothing up, so a reload of the list behind it leaves
 * the open sheet as it was. `isWide` is passed on to the card and to each group, which keeps their
 * sizes in step.
 */
export function SupplierEntrySheet({ entry, isWide }: { entry: SupplierAccountEntry; isWide: boolean }) {
  // Chooses the label of the first money row. Only the side that applies is listed: a debit of
  // 2500.5 gives a debit row and the balance, with no credit row at zero.
  const credit = isCreditSide(entry);
  // Folds null into the empty string, so one test below decides whether the notes group is drawn.
  const notes = entry.notes ?? '';
  // Used only to colour the balance; the figure itself comes from `formattedBalance`, so both must
  // follow the same rule of credit minus debit. 0 - 2500.5 is negative and turns red, while
  // exactly 0 stays green.
  const net = entry.credit - entry.debit;
  return (
    <>
      <DetailSheetCard
        title={SHEET_TITLE}
        testId="supplier-entry-sheet"
        className="sup-sheet"
        band={typeArgb(entry)}
        wide={isWide}
        pill={
          <SheetPill icon={isDollar(entry) ? attachMoneyIcon : moneyIcon}>
            {`العملة: ${shownText(entry.currency)}`}
          </SheetPill>
        }
        actions={<SheetCloseButton withIcon />}
      >
        <InfoCard icon={domainIcon} title="معلومات المجهز" iconColors={GROUP_ICON} wide={isWide}>
          <InfoRow label="اسم المجهز" value={shownText(entry.supplierName)} />
        </InfoCard>
        <InfoCard icon={categoryIcon} title="معلومات العملية" iconColors={GROUP_ICON} wide={isWide}>
          <InfoRow label="نوع العملية" value={shownText(entry.type)} valueColor={typeArgb(entry)} />
          <InfoRow label="التاريخ" value={entry.formattedDate} />
        </InfoCard>
        <InfoCard icon={walletIcon} title="المعلومات المالية" iconColors={GROUP_ICON} wide={isWide}>
          <InfoRow
            label={credit ? 'الدائن' : 'المدين'}
            value={entry.formattedAmount}
            valueColor={sideColor(entry)}
          />
          <InfoRow
            label="الرصيد"
            value={entry.formattedBalance}
            valueColor={net < 0 ? DEBIT_COLOR : CREDIT_COLOR}
          />
        </InfoCard>
        {notes !== '' && (
          <InfoCard icon={noteIcon} title="ملاحظات" iconColors={GROUP_ICON} wide={isWide}>
            <InfoText>{shownText(notes)}</InfoText>
          </InfoCard>
        )}
      </DetailSheetCard>
      <span className="sup-sheet-keyboard" />
    </>
  );
}
