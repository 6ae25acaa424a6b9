// A supplier movement card.
import './supplier_entry_card.css';
import plusIcon from '@material-symbols/svg-400/rounded/add_circle.svg';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg';
import minusIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg';
import noteIcon from '@material-symbols/svg-400/rounded/notes.svg';
import type { SupplierAccountEntry } from '../../models/supplier_account_entry_model.ts';
import { formatDecimal } from '../../utils/number_format.ts';
import { shownText } from '../../utils/shown_text.ts';
import { cssColor, tintGradient } from '../../widgets/color.ts';
import { Icon } from '../../widgets/icon.tsx';
import { argbOf } from './colors.ts';

/**
 * `wide` changes only spacing and corner radius, for example 20 px of padding against 16; the
 * content is the same in both layouts.
 */
export function EnhancedSupplierEntryCard({ entry, wide }: { entry: SupplierAccountEntry; wide: boolean }) {
  // This one colour feeds the border, shadow, badge and amount, varied only by opacity from 0.02
  // in the background to full strength in the text. It is asked of the entry separately from the
  // credit test below, which picks the wording and the plus or minus icon.
  const color = argbOf(entry.getTypeColor());
  // The same rule as the kind filter in filterTransactions: only a credit above 0 counts as
  // credit, so 0 or -5 is labelled "مدين". Change both together, or filtering by one kind would
  // list cards labelled as the other.
  const isCredit = entry.credit > 0;
  // Null and the empty string both leave out the notes block, including its top margin. A note
  // made only of spaces still renders the block.
  const notes = entry.notes;
  // The date and the amount sit in `dir="ltr"` spans because the surrounding text is Arabic;
  // without them, bidirectional layout could move separators or a minus sign to the other side of
  // the digits.
  return (
    <div
      className="supplier-entry"
      data-testid="supplier-entry"
      style={{
        borderRadius: wide ? 16 : 12,
        border: `1px solid ${cssColor(color, 0.3)}`,
        boxShadow: `0 3px 8px ${cssColor(color, 0.2)}`,
        padding: wide ? 20 : 16,
        background: `linear-gradient(to bottom right, #ffffff, ${cssColor(color, 0.02)})`,
      }}
    >
      <div className="supplier-entry__top">
        <span
          className="supplier-entry__type"
          style={{
            color: cssColor(color),
            background: tintGradient(color, 0.15, 0.1),
            border: `1px solid ${cssColor(color, 0.3)}`,
          }}
        >
          <Icon src={entry.getTypeIcon()} size={16} />
          {shownText(entry.type)}
        </span>
        <span className="supplier-entry__kind">{isCredit ? 'دائن' : 'مدين'}</span>
        <span className="supplier-entry__date">
          <Icon src={calendarIcon} size={14} />
          <span dir="ltr">{entry.formattedDate}</span>
        </span>
      </div>
      <div
        className="supplier-entry__amount"
        style={{
          marginTop: wide ? 16 : 12,
          background: cssColor(color, 0.05),
          border: `1px solid ${cssColor(color, 0.1)}`,
        }}
      >
        <span className="supplier-entry__amount-label">
          <Icon src={isCredit ? plusIcon : minusIcon} size={20} style={{ color: cssColor(color) }} />
          المبلغ:
        </span>
        <span className="supplier-entry__amount-value" style={{ color: cssColor(color) }}>
          <span dir="ltr" data-testid="supplier-entry-amount">
            {formatDecimal(entry.amount)}
          </span>
          <span className="supplier-entry__currency" style={{ background: cssColor(color, 0.2) }}>
            {shownText(entry.currency)}
          </span>
        </span>
      </div>
      {notes !== null && notes !== '' && (
        <div className="supplier-entry__notes" style={{ marginTop: wide ? 12 : 8 }}>
          <Icon src={noteIcon} size={16} />
          <span>{`ملاحظات: ${shownText(notes)}`}</span>
        </div>
      )}
    </div>
  );
}
